/**
 * The gallery service under concurrent load: list pages per second and their latency, on SQLite and on
 * PostgreSQL side by side, each holding 10,000 approved entries. PostgreSQL is the server named by
 * BENCH_DATABASE_URL (or TEST_DATABASE_URL), else a temporary one when PostgreSQL is installed.
 */
import autocannon from 'autocannon';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { exampleCards } from '@varkon/core';
import { buildApp } from '@varkon/server';
import {
  findPostgresBin,
  freshPostgresSchema,
  hotScore,
  newImageId,
  openContext,
  readSettings,
  reencodeAsJpeg,
  startTemporaryPostgres,
  storedCardJson,
  type GalleryContext,
} from '@varkon/server/testing';
import type { BenchModule } from './index';

const ENTRIES = 10_000;
const CONNECTIONS = 32;
// The load comes from threads of its own, so that it does not share the service's event loop.
const LOAD_WORKERS = 2;
const SECONDS = 4;
const BATCH = 500;
const HOUR = 3_600_000;

const PATHS = [
  ['newest, page 0', '/gallery-cards/getGalleryCardNew/0'],
  ['hot, page 0', '/gallery-cards/getGalleryCardHot/0'],
  ['newest, page 200', '/gallery-cards/getGalleryCardNew/200'],
] as const;

interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

/** Ten thousand listed entries over the example cards, spread over 30 days, with likes for the hot order. */
async function seed(context: GalleryContext): Promise<void> {
  const imageId = newImageId();
  const sharp = (await import('sharp')).default;
  const art = await sharp({ create: { width: 1920, height: 1080, channels: 3, background: '#406080' } })
    .jpeg()
    .toBuffer();
  await context.images.save(imageId, await reencodeAsJpeg(art));
  const examples = exampleCards().map((card) => storedCardJson(card));
  const now = Date.now();
  for (let start = 0; start < ENTRIES; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, ENTRIES - start) }, (_, offset) => {
      const index = start + offset;
      const createdAt = now - Math.floor((index * 30 * 24 * HOUR) / ENTRIES);
      const likes = (index * 7919) % 500;
      return { index, createdAt, likes, cardId: crypto.randomUUID(), entryId: crypto.randomUUID() };
    });
    await context.gallery.db
      .insertInto('varkon_cards')
      .values(
        rows.map((row) => ({
          id: row.cardId,
          card_json: examples[row.index % examples.length],
          image_id: imageId,
          owner_hash: null,
          created_at: row.createdAt,
        })),
      )
      .execute();
    await context.gallery.db
      .insertInto('gallery_cards')
      .values(
        rows.map((row) => ({
          id: row.entryId,
          varkon_card_id: row.cardId,
          state: 'listed' as const,
          is_verified: 0,
          is_developer_choice: 0,
          card_tags: '[]',
          created_at: row.createdAt,
          like_count: row.likes,
          report_count: 0,
          open_reports: 0,
          hot_score: hotScore(row.likes, row.createdAt),
        })),
      )
      .execute();
  }
}

async function measure(databaseUrl: string | null): Promise<Figures[]> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-bench-'));
  const settings = {
    ...readSettings({}, dataDir),
    dataDir,
    databaseUrl,
    review: false,
    adminToken: 'bench-admin-token-0123456789',
  };
  const context = await openContext(settings);
  const app = await buildApp(context);
  try {
    await seed(context);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const figures: Figures[] = [];
    for (const [, url] of PATHS) {
      await autocannon({ url: base + url, connections: CONNECTIONS, duration: 1, workers: LOAD_WORKERS }); // warm-up
      const result = await autocannon({
        url: base + url,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: LOAD_WORKERS,
      });
      if (result.non2xx > 0 || result.errors > 0)
        throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
      figures.push({ perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 });
    }
    return figures;
  } finally {
    await app.close();
    await context.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A PostgreSQL schema of its own on the given or a temporary server; null when there is none. */
async function postgresTarget(): Promise<{ url: string; done(): Promise<void> } | null> {
  let server: { url: string; stop(): void } | null = null;
  let base = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!base) {
    if (!findPostgresBin()) return null;
    server = await startTemporaryPostgres();
    base = server.url;
  }
  const schema = await freshPostgresSchema(base);
  return {
    url: schema.url,
    async done() {
      await schema.drop();
      server?.stop();
    },
  };
}

const column = (figures: Figures | undefined) =>
  figures
    ? `${figures.perSecond.toFixed(0).padStart(7)}/s  p50 ${String(figures.p50).padStart(3)} ms  p99 ${String(figures.p99).padStart(3)} ms`
    : 'not available'.padEnd(37);

const bench: BenchModule = {
  title: `Gallery service: list pages, ${ENTRIES.toLocaleString('en')} entries, ${CONNECTIONS} connections`,
  async run() {
    const sqlite = await measure(null);
    const target = await postgresTarget();
    let postgres: Figures[] = [];
    try {
      if (target) postgres = await measure(target.url);
    } finally {
      await target?.done();
    }
    console.log(`${'page'.padEnd(18)}${'SQLite'.padEnd(39)}PostgreSQL`);
    PATHS.forEach(([name], index) =>
      console.log(`${name.padEnd(18)}${column(sqlite[index])}  ${column(postgres[index])}`),
    );
    if (!target)
      console.log(
        "(PostgreSQL: set BENCH_DATABASE_URL, or install Debian's postgresql for a temporary server)",
      );
  },
};

export default bench;
