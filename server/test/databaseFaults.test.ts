import BetterSqlite3 from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  findPostgresBin,
  freshPostgresDatabase,
  startTemporaryPostgres,
  type TemporaryPostgres,
} from '../scripts/tempPostgres';
import { publish, startTestService, type TestService } from './helper';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Tally {
  readonly statuses: Map<number, number>;
  /** Answers that were neither a success nor a told outage: a 500, a dropped connection. */
  readonly bad: string[];
  /** Voters whose like was sent, and those whose like was answered 200. */
  readonly likesSent: Set<string>;
  readonly likesAcknowledged: Set<string>;
}

/**
 * Likes and list reads from a few loops against each instance until `until` resolves. Every answer must
 * be a 200 or a 503 with Retry-After and a JSON error; anything else is collected as bad.
 */
async function load(bases: readonly string[], entryId: string, until: Promise<unknown>): Promise<Tally> {
  const tally: Tally = { statuses: new Map(), bad: [], likesSent: new Set(), likesAcknowledged: new Set() };
  let done = false;
  void until.finally(() => (done = true));
  const loop = async (base: string, index: number) => {
    for (let request = 0; !done && request < 20_000; request++) {
      const liking = index % 2 === 1;
      const url = liking
        ? `${base}/gallery-cards/like/${entryId}`
        : `${base}/gallery-cards/getGalleryCardNew/0`;
      // Every like from a voter of its own, so that each acknowledged one must show in the count.
      const voter = `10.${bases.indexOf(base) * 10 + index}.${(request >> 8) & 255}.${request & 255}`;
      if (liking) tally.likesSent.add(voter);
      try {
        const response = await fetch(url, { headers: { 'x-forwarded-for': voter } });
        const body = await response.text();
        if (liking && response.status === 200) tally.likesAcknowledged.add(voter);
        tally.statuses.set(response.status, (tally.statuses.get(response.status) ?? 0) + 1);
        const told =
          response.status === 503 &&
          response.headers.get('retry-after') !== null &&
          typeof (JSON.parse(body) as { error?: unknown }).error === 'string';
        if (response.status !== 200 && !told) tally.bad.push(`${response.status} ${body.slice(0, 120)}`);
      } catch (error) {
        tally.bad.push(`request failed: ${String(error)}`);
      }
      await sleep(5);
    }
  };
  await Promise.all(bases.flatMap((base) => [0, 1, 2, 3].map((index) => loop(base, index))));
  return tally;
}

async function untilServing(base: string, withinMs: number): Promise<number> {
  const start = Date.now();
  while (Date.now() - start < withinMs) {
    const response = await fetch(`${base}/readyz`).catch(() => null);
    if (response?.status === 200) return Date.now() - start;
    await sleep(100);
  }
  throw new Error(`not serving again within ${withinMs} ms`);
}

describe.skipIf(!findPostgresBin())('two instances on a PostgreSQL that goes away', () => {
  let server: TemporaryPostgres;
  let schema: { url: string; drop(): Promise<void> };
  const services: TestService[] = [];
  const bases: string[] = [];
  let entryId: string;

  beforeAll(async () => {
    // A server of this file's own: the one the other tests share must not be stopped.
    server = await startTemporaryPostgres();
    schema = await freshPostgresDatabase(server.url);
    for (let instance = 0; instance < 2; instance++) {
      const service = await startTestService('postgres', {
        databaseUrl: schema.url,
        settings: { trustProxy: 1 },
      });
      services.push(service);
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      bases.push(`http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`);
    }
    entryId = (await publish(services[0].app)).entryId;
  }, 60_000);

  afterAll(async () => {
    for (const service of services) await service.close();
    await schema?.drop().catch(() => undefined);
    server?.stop();
  });

  it('answers 503 with Retry-After while the server is stopped, and serves again once it is back', async () => {
    let release!: () => void;
    const phases = new Promise<void>((resolve) => (release = resolve));
    const traffic = load(bases, entryId, phases);
    await sleep(500);
    server.halt();
    await sleep(700);
    // Alive but not ready: a supervisor should wait, not restart it.
    expect((await fetch(`${bases[0]}/healthz`)).status).toBe(200);
    const notReady = await fetch(`${bases[0]}/readyz`);
    expect(notReady.status).toBe(503);
    expect(notReady.headers.get('retry-after')).not.toBeNull();
    await sleep(800);
    server.resume();
    const backWithin = await Promise.all(bases.map((base) => untilServing(base, 10_000)));
    await sleep(500);
    release();
    const tally = await traffic;

    expect(tally.bad).toEqual([]);
    expect(tally.statuses.get(503)).toBeGreaterThan(0);
    // Nothing acknowledged is lost; a like whose answer was lost with the connection may have landed.
    const { like_count } = (await services[0].context.repository.findEntry(entryId))!;
    expect(like_count).toBeGreaterThanOrEqual(tally.likesAcknowledged.size);
    expect(like_count).toBeLessThanOrEqual(tally.likesSent.size);
    expect(Math.max(...backWithin)).toBeLessThan(10_000);
    for (const base of bases) {
      expect((await fetch(`${base}/gallery-cards/getGalleryCardNew/0`)).status).toBe(200);
    }
  }, 60_000);

  it('takes an ended idle backend in its stride', async () => {
    // Fill the pools, then let their clients go idle.
    await Promise.all(
      bases.flatMap((base) =>
        Array.from({ length: 8 }, () => fetch(`${base}/gallery-cards/getGalleryCardHot/0`)),
      ),
    );
    const admin = new pg.Client({ connectionString: server.url });
    await admin.connect();
    try {
      const ended = await admin.query<{ ended: boolean }>(
        `select pg_terminate_backend(pid) as ended from pg_stat_activity
         where state = 'idle' and pid <> pg_backend_pid() and backend_type = 'client backend'`,
      );
      expect(ended.rows.length).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    await sleep(200);
    for (const base of bases) {
      const responses = await Promise.all(
        Array.from({ length: 12 }, () => fetch(`${base}/gallery-cards/getGalleryCardNew/0`)),
      );
      expect(responses.map((response) => response.status)).toEqual(Array(12).fill(200));
    }
  }, 30_000);
});

describe('SQLite held by another writer', () => {
  it('answers a write that cannot get the lock with 503 and Retry-After, and serves reads meanwhile', async () => {
    const service = await startTestService('sqlite');
    const other = new BetterSqlite3(path.join(service.dataDir, 'gallery.sqlite'));
    try {
      const { entryId } = await publish(service.app);
      other.exec('BEGIN EXCLUSIVE');
      const like = (address: string) =>
        service.app.inject({ method: 'GET', url: `/gallery-cards/like/${entryId}`, remoteAddress: address });
      const busy = await like('10.0.0.1');
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBeDefined();
      expect(
        (await service.app.inject({ method: 'GET', url: '/gallery-cards/getGalleryCardNew/0' })).statusCode,
      ).toBe(200);
      other.exec('COMMIT');
      expect((await like('10.0.0.1')).json()).toMatchObject({ likeCount: 1 });
    } finally {
      other.close();
      await service.close();
    }
  });
});
