/**
 * The gallery service under concurrent load, beside a control in the same run: a bare Fastify route
 * that answers the same page-0 bytes from memory, the framework's ceiling on this machine. One
 * instance on SQLite and on PostgreSQL (BENCH_DATABASE_URL or TEST_DATABASE_URL, else a temporary
 * server), each holding 10,000 approved entries, unthrottled and at an even 2,000 requests a second;
 * then three instances as processes of their own behind nginx on a primary PostgreSQL with a replica
 * and Redis, nginx's list cache off so that the instances are what is measured.
 */
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { exampleCards } from '@varkon/core';
import { buildApp } from '@varkon/server';
import {
  findPostgresBin,
  freshPostgresDatabase,
  hotScore,
  newImageId,
  openContext,
  readSettings,
  reencodeAsJpeg,
  startTemporaryPostgres,
  startCluster,
  storedCardJson,
  hasRedis,
  type GalleryContext,
} from '@varkon/server/testing';
import type { BenchModule } from './index';
import { startBareRoutes } from './bareRoutes';
import { steadyLoad } from './steadyLoad';
import { hasWrk, wrkLoad } from './wrkLoad';

const ENTRIES = 10_000;
const CONNECTIONS = 32;
// The load comes from threads of its own, so that it does not share the service's event loop.
const LOAD_WORKERS = 2;
const SECONDS = 4;
/** Rounds of logging off and sampled, in turn. */
const LOG_ROUNDS = 3;
const BATCH = 500;
const HOUR = 3_600_000;
/** Evenly spaced requests, this many a second. */
const STEADY_RATE = 2_000;
const NO_LIMIT = { max: 1_000_000_000, windowMs: 60_000 };
const PAGE_0 = '/gallery-cards/getGalleryCardNew/0';

const UNTHROTTLED = [
  ['newest, page 0', PAGE_0],
  ['hot, page 0', '/gallery-cards/getGalleryCardHot/0'],
  ['newest, page 200', '/gallery-cards/getGalleryCardNew/200'],
] as const;

interface Figures {
  readonly perSecond: number;
  readonly p50: number;
  readonly p99: number;
}

/** The middle one of some numbers (the upper middle of an even count). */
const middle = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The round with the median rate. */
const median = (rounds: readonly Figures[]): Figures => {
  const rate = middle(rounds.map((round) => round.perSecond));
  return rounds.find((round) => round.perSecond === rate)!;
};

interface Load {
  readonly connections?: number;
  readonly workers?: number;
  readonly headers?: Record<string, string>;
}

async function load(url: string, options: Load = {}): Promise<Figures> {
  const workers = options.workers ?? LOAD_WORKERS;
  const common = {
    url,
    connections: options.connections ?? CONNECTIONS,
    workers,
    headers: options.headers,
  };
  await autocannon({ ...common, duration: 1 }); // warm-up
  const result = await autocannon({ ...common, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0)
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} time-outs`,
    );
  return { perSecond: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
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

interface ServiceFigures {
  readonly unthrottled: Figures[];
  readonly likes: Figures;
  readonly steady: Figures;
  /** Page 0 with a request line for every request: what sampling saves. */
  readonly everyLine: Figures;
  /** Page 0 with no request lines at all: what the sampled lines cost. */
  readonly noLines: Figures;
  /** Page 0 with sampled lines, measured in turn with `noLines`. */
  readonly sampled: Figures;
  /** The share of the rate the sampled lines cost, round by round. */
  readonly logCosts: readonly number[];
  readonly page0: Buffer;
}

/** One instance in this process, logging at "info" as deployed (into /dev/null). */
async function measureService(databaseUrl: string | null): Promise<ServiceFigures> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-bench-'));
  const settings = {
    ...readSettings({}, dataDir),
    dataDir,
    databaseUrl,
    review: false,
    adminToken: 'bench-admin-token-0123456789',
    voteLimit: NO_LIMIT,
  };
  const context = await openContext(settings);
  const logger = () => ({ level: 'info', stream: createWriteStream('/dev/null') });
  const app = await buildApp(context, logger());
  const everyLineApp = await buildApp(
    { ...context, settings: { ...context.settings, logSample: 1 } },
    logger(),
  );
  const noLinesApp = await buildApp(context, { level: 'warn', stream: createWriteStream('/dev/null') });
  try {
    await seed(context);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const unthrottled: Figures[] = [];
    for (const [, url] of UNTHROTTLED) unthrottled.push(await load(base + url));
    const [entry] = (await (await fetch(base + PAGE_0)).json()) as { id: string }[];
    // One address liking one entry: every like after the first is a repeat, answered from the primary.
    const likes = await load(`${base}/gallery-cards/like/${entry.id}`);
    const steady = await steadyLoad(base + PAGE_0, STEADY_RATE, SECONDS);
    const page0 = Buffer.from(await (await fetch(base + PAGE_0)).arrayBuffer());
    await everyLineApp.listen({ port: 0, host: '127.0.0.1' });
    const everyLine = await load(
      `http://127.0.0.1:${(everyLineApp.server.address() as AddressInfo).port}${PAGE_0}`,
    );
    await noLinesApp.listen({ port: 0, host: '127.0.0.1' });
    const noLinesUrl = `http://127.0.0.1:${(noLinesApp.server.address() as AddressInfo).port}${PAGE_0}`;
    // In turn, so that the host's other work weighs on both alike.
    const [noLinesRounds, sampledRounds]: Figures[][] = [[], []];
    for (let round = 0; round < LOG_ROUNDS; round++) {
      noLinesRounds.push(await load(noLinesUrl));
      sampledRounds.push(await load(base + PAGE_0));
    }
    const logCosts = noLinesRounds.map((none, round) => 1 - sampledRounds[round].perSecond / none.perSecond);
    const [noLines, sampled] = [median(noLinesRounds), median(sampledRounds)];
    return { unthrottled, likes, steady, page0, everyLine, noLines, sampled, logCosts };
  } finally {
    await noLinesApp.close();
    await everyLineApp.close();
    await app.close();
    await context.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The framework's ceiling: the same page-0 bytes from memory, nothing else. */
async function measureControl(page0: Buffer): Promise<{ unthrottled: Figures; steady: Figures }> {
  const app = Fastify();
  app.get(PAGE_0, (_request, reply) => reply.type('application/json; charset=utf-8').send(page0));
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}${PAGE_0}`;
    return { unthrottled: await load(url), steady: await steadyLoad(url, STEADY_RATE, SECONDS) };
  } finally {
    await app.close();
  }
}

/** One front against another in alternating rounds. */
interface Scaling {
  readonly one: Figures;
  readonly three: Figures;
  /** Three over one, round by round. */
  readonly ratios: readonly number[];
}

interface ClusterFigures {
  readonly generator: string;
  readonly direct: Figures;
  /** Our instances: one behind an nginx of its own, three behind theirs. */
  readonly instances: Scaling;
  /** Bare routes the same way, behind the same configuration: what the host and nginx leave room for. */
  readonly bare: Scaling;
  /** Bare routes reached directly: one, and three at once (their summed rate). */
  readonly bareOne: Figures;
  readonly bareThree: number;
}

// What the app's web view sends: the instances answer the cached brotli bytes.
const APP_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br' };
const CLUSTER_CONNECTIONS = 96;
const CLUSTER_ROUNDS = 3;

/** Heavy load on one origin, from wrk when the host has it. */
const clusterLoad = (url: string, share = 1): Promise<Figures> =>
  hasWrk()
    ? wrkLoad(url, {
        threads: Math.max(1, Math.floor(4 / share)),
        connections: CLUSTER_CONNECTIONS / share,
        seconds: SECONDS,
        headers: APP_ENCODINGS,
      })
    : load(url, {
        workers: Math.max(1, Math.floor(4 / share)),
        connections: CLUSTER_CONNECTIONS / share,
        headers: APP_ENCODINGS,
      });

/** Several origins loaded at once, a share of the load each; their summed rate. */
async function loadAtOnce(urls: readonly string[]): Promise<number> {
  const figures = await Promise.all(urls.map((url) => clusterLoad(url, urls.length)));
  return figures.reduce((sum, each) => sum + each.perSecond, 0);
}

/** Rounds in turn, so that a spell of other work on the host weighs on both sides of a ratio. */
async function scaling(oneUrl: string, threeUrl: string): Promise<Scaling> {
  const one: Figures[] = [];
  const three: Figures[] = [];
  for (let round = 0; round < CLUSTER_ROUNDS; round++) {
    one.push(await clusterLoad(oneUrl));
    three.push(await clusterLoad(threeUrl));
  }
  const ratios = one.map((figures, round) => three[round].perSecond / figures.perSecond);
  return { one: median(one), three: median(three), ratios };
}

/**
 * Three instances behind nginx against one behind an nginx of its own (the same path for a request),
 * and against one reached directly; beside them, bare routes in processes of their own the same
 * ways: what the host gives three processes over one.
 */
async function measureCluster(page0: Buffer): Promise<ClusterFigures> {
  const cluster = await startCluster({ instances: 3, replica: true, redis: true, listCache: false });
  const bareRoutes = await startBareRoutes(3, brotliCompressSync(page0));
  const dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-bench-'));
  const context = await openContext({
    ...readSettings({}, dataDir),
    dataDir,
    databaseUrl: cluster.primaryUrl,
    adminToken: 'bench-admin-token-0123456789',
  });
  try {
    await seed(context);
    // The replica has caught up, and the instances' empty pages have aged out.
    for (let attempt = 0; attempt < 100; attempt++) {
      const page = (await (await fetch(cluster.url + PAGE_0)).json()) as unknown[];
      if (page.length > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const bareUrls = bareRoutes.ports.map((port) => `http://127.0.0.1:${port}${PAGE_0}`);
    return {
      generator: hasWrk() ? 'wrk' : 'autocannon (install wrk for load that leaves the instances their cores)',
      direct: await clusterLoad(cluster.instances[0].url + PAGE_0),
      instances: await scaling(
        (await cluster.frontOver([cluster.instances[0].port])) + PAGE_0,
        cluster.url + PAGE_0,
      ),
      bare: await scaling(
        (await cluster.frontOver(bareRoutes.ports.slice(0, 1))) + PAGE_0,
        (await cluster.frontOver(bareRoutes.ports)) + PAGE_0,
      ),
      bareOne: await clusterLoad(bareUrls[0]),
      bareThree: await loadAtOnce(bareUrls),
    };
  } finally {
    await context.close();
    await rm(dataDir, { recursive: true, force: true });
    await bareRoutes.stop();
    await cluster.stop();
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
  const schema = await freshPostgresDatabase(base);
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
    ? `${figures.perSecond.toFixed(0).padStart(7)}/s  p50 ${figures.p50.toFixed(1).padStart(5)} ms  p99 ${figures.p99.toFixed(1).padStart(5)} ms`
    : 'not available'.padEnd(40);

const share = (figures: Figures | undefined, control: Figures) =>
  figures ? `${((100 * figures.perSecond) / control.perSecond).toFixed(0)} %` : '';

const bench: BenchModule = {
  title: `Gallery service: list pages, ${ENTRIES.toLocaleString('en')} entries, ${CONNECTIONS} connections`,
  async run() {
    // Other work on the host slows the service and the load threads alike; the figures say how much there was.
    const busy = `${availableParallelism()} cores, load average ${loadavg()[0].toFixed(1)} at the start`;
    const sqlite = await measureService(null);
    const target = await postgresTarget();
    let postgres: ServiceFigures | undefined;
    try {
      if (target) postgres = await measureService(target.url);
    } finally {
      await target?.done();
    }
    const control = await measureControl(sqlite.page0);

    console.log(`${''.padEnd(22)}${'SQLite'.padEnd(42)}${'PostgreSQL'.padEnd(42)}share of control`);
    console.log(
      `${'control, page 0'.padEnd(22)}${column(control.unthrottled)}  (a bare route, the same bytes)`,
    );
    UNTHROTTLED.forEach(([name], index) => {
      const [lite, pg] = [sqlite.unthrottled[index], postgres?.unthrottled[index]];
      const shares =
        index < 2 ? `${share(lite, control.unthrottled)} / ${share(pg, control.unthrottled)}` : '';
      console.log(`${name.padEnd(22)}${column(lite)}  ${column(pg)}  ${shares}`);
    });
    console.log(
      `${'page 0, every line'.padEnd(22)}${column(sqlite.everyLine)}  ${column(postgres?.everyLine)}  (each request logged, not sampled)`,
    );
    const cost = (figures: ServiceFigures | undefined) => {
      if (!figures) return '';
      return `${(100 * middle(figures.logCosts)).toFixed(0)} % (rounds ${figures.logCosts.map((c) => (100 * c).toFixed(0)).join(', ')})`;
    };
    console.log(
      `${'page 0, no lines'.padEnd(22)}${column(sqlite.noLines)}  ${column(postgres?.noLines)}  (logging at "warn")`,
    );
    console.log(
      `${'page 0, sampled lines'.padEnd(22)}${column(sqlite.sampled)}  ${column(postgres?.sampled)}  sampled lines cost ${cost(sqlite)} / ${cost(postgres)}, medians (target at most 10 %)`,
    );
    console.log(`${'like (repeated)'.padEnd(22)}${column(sqlite.likes)}  ${column(postgres?.likes)}`);
    console.log(
      `${`page 0 at ${STEADY_RATE}/s`.padEnd(22)}${column(sqlite.steady)}  ${column(postgres?.steady)}  control p99 ${control.steady.p99.toFixed(1)} ms`,
    );
    console.log(
      `targets: page 0 at least 50 % of the control; at ${STEADY_RATE}/s a p99 of at most 10 ms (${busy})`,
    );
    if (!target)
      console.log(
        "(PostgreSQL: set BENCH_DATABASE_URL, or install Debian's postgresql for a temporary server)",
      );

    if (!target || !hasRedis()) {
      console.log('three instances behind nginx: not available (needs postgresql, redis-server and nginx)');
      return;
    }
    const cluster = await measureCluster(sqlite.page0);
    const times = (figures: Figures, of: Figures) => `${(figures.perSecond / of.perSecond).toFixed(2)}×`;
    console.log(
      `\nPostgreSQL with a replica and Redis, nginx's list cache off, ${CLUSTER_CONNECTIONS} connections asking for brotli or gzip, load from ${cluster.generator}, ${busy}:`,
    );
    const { instances, bare } = cluster;
    const medianRatio = ({ ratios }: Scaling) => middle(ratios).toFixed(2);
    const rounds = ({ ratios }: Scaling) => ratios.map((ratio) => `${ratio.toFixed(2)}×`).join(', ');
    console.log(`${'one instance, direct'.padEnd(30)}${column(cluster.direct)}`);
    console.log(
      `${'one behind nginx'.padEnd(30)}${column(instances.one)}  (each behind nginx: median of ${CLUSTER_ROUNDS} rounds)`,
    );
    console.log(
      `${'three behind nginx'.padEnd(30)}${column(instances.three)}  ${times(instances.three, cluster.direct)} one direct`,
    );
    console.log(
      `${''.padEnd(30)}three over one behind nginx, round by round: ${rounds(instances)}; median ${medianRatio(instances)}× (target 2.5×)`,
    );
    console.log(
      `${'host: bare routes'.padEnd(30)}direct: one ${cluster.bareOne.perSecond.toFixed(0)}/s, three at once ${cluster.bareThree.toFixed(0)}/s (${(cluster.bareThree / cluster.bareOne.perSecond).toFixed(2)}×); behind nginx: one ${bare.one.perSecond.toFixed(0)}/s, three ${bare.three.perSecond.toFixed(0)}/s, round by round ${rounds(bare)}; median ${medianRatio(bare)}×`,
    );
    console.log(
      `${''.padEnd(30)}(what the host and nginx give three processes over one: the room the instances' ratio has here)`,
    );
  },
};

export default bench;
