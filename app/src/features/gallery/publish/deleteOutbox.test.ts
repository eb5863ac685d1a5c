/*
 * Drives the outbox through failed, stalled and repeated deletes, with the real client talking to
 * a loopback fault server and the real store on an in-memory IndexedDB. No test waits for a retry
 * timer: the `schedule` handed to the outbox only records each wait and its callback in
 * `scheduled`. A test then runs the newest uncancelled entry itself and awaits the round it
 * starts. What is still owed is read from the store, which also carries it from one outbox to the
 * next.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openResponseStore } from '../../../platform/cacheStore';
import { ResponseCache } from '../../../services/responseCache';
import { VarkonApiNew } from '../../../services/VarkonApiNew';
import { HiveManager } from '../../../store/HiveManager';
import { FaultServer, type Reply } from '../../../testing/faultServer';
import { DeleteOutbox, FIRST_RETRY_MS, LONGEST_RETRY_MS } from './deleteOutbox';

const hive = HiveManager.instance;
const GALLERY = '/gallery-cards/g1';
const CARD = '/varkon-cards/v1';

let server: FaultServer;
/** The waits the outbox asked for, and the retry each would run. */
let scheduled: { ms: number; run: () => void; cancelled: boolean }[];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The store is one shared instance, so each test swaps in empty databases before `init` reads
  // them.
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
  server = await FaultServer.start();
  scheduled = [];
});
afterEach(() => server.close());

function outbox(): DeleteOutbox {
  const client = VarkonApiNew.configure({
    baseUrl: () => server.baseUrl,
    getOwnerToken: () => 'owner-secret-for-tests',
    responseCache: new ResponseCache(openResponseStore('outbox-test')),
    requestTimeoutMs: 200,
  });
  return new DeleteOutbox({
    store: hive,
    remove: ({ target, id }) => client.removePublished(target, id),
    schedule: (run, ms) => {
      const entry = { ms, run, cancelled: false };
      scheduled.push(entry);
      return () => (entry.cancelled = true);
    },
  });
}

/** Runs the retry the outbox is waiting for, and waits for its round to end. */
async function runPendingRetry(box: DeleteOutbox): Promise<void> {
  // A new round cancels the wait before it, so the newest uncancelled entry is the one the outbox
  // counts on.
  const next = scheduled.filter((entry) => !entry.cancelled).at(-1);
  if (!next) throw new Error('no retry is waiting');
  next.cancelled = true;
  next.run();
  // `run` has already queued the new round by the time it returns, so this awaits that round and
  // not the previous one.
  await box.whenSettled();
}

/**
 * Sorted, so the checks do not depend on the order in which the store keeps the removals.
 */
const pending = () => hive.pendingRemovals.map(({ target, id }) => `${target} ${id}`).sort();
const BOTH = [
  { target: 'varkonCard', id: 'v1' },
  { target: 'galleryCard', id: 'g1' },
] as const;

describe('the delete outbox', () => {
  it('keeps failed deletes, retries with a doubling wait, and ends when each answered 2xx or 404', async () => {
    server.otherwise({ kind: 'empty', status: 500 });
    const box = outbox();
    expect(await box.send(BOTH)).toBe(false);
    // `send` makes the first failed round and these make nine more, which gives ten recorded
    // waits.
    for (let round = 0; round < 9; round++) await runPendingRetry(box);
    // The eighth wait would be 5,000 × 128 = 640,000 ms and is held at 600,000, which is the first
    // wait times 120.
    expect(scheduled.map((entry) => entry.ms)).toEqual(
      [1, 2, 4, 8, 16, 32, 64, 120, 120, 120].map((factor) =>
        Math.min(FIRST_RETRY_MS * factor, LONGEST_RETRY_MS),
      ),
    );
    expect(pending()).toEqual(['galleryCard g1', 'varkonCard v1']);

    // One delete lands while the other loses its connection: a round drops what landed and keeps
    // only the rest.
    server.on('DELETE', CARD, { kind: 'empty', status: 204 }).on('DELETE', GALLERY, { kind: 'reset' });
    await runPendingRetry(box);
    expect(pending()).toEqual(['galleryCard g1']);
    server.on('DELETE', GALLERY, { kind: 'empty', status: 404 });
    await runPendingRetry(box);
    expect(pending()).toEqual([]);
    expect(scheduled.filter((entry) => !entry.cancelled)).toEqual([]);
    // The owner's secret went with every attempt.
    expect(
      server.requests.every((request) => request.headers['x-owner-token'] === 'owner-secret-for-tests'),
    ).toBe(true);
  });

  it.each<[string, Reply]>([
    ['a stall', { kind: 'stall' }],
    ['a 403', { kind: 'empty', status: 403 }],
  ])(
    'keeps a delete that met %s across a restart, and sends it again at the next start',
    async (_, reply) => {
      server.otherwise(reply);
      expect(await outbox().send(BOTH)).toBe(false);
      // The flush must come before `init`: it puts the pending removals on disk, and `init` then
      // reads them back as a restart would.
      await hive.flush();
      await hive.init();
      expect(pending()).toEqual(['galleryCard g1', 'varkonCard v1']);

      server.otherwise({ kind: 'empty' });
      // This new outbox was handed no removals, so everything it sends comes from the store.
      expect(await outbox().retryNow()).toBe(true);
      expect(server.requestsTo(CARD)).toHaveLength(2);
      expect(pending()).toEqual([]);
    },
  );

  it('sends a removal asked for twice once, and lands at once when the service answers', async () => {
    server.otherwise({ kind: 'empty', status: 200 });
    const box = outbox();
    // `send` filters out no duplicates itself, so four removals becoming two requests rests on how
    // the store keeps them.
    expect(await box.send([...BOTH, ...BOTH])).toBe(true);
    expect(server.requests.map((request) => `${request.method} ${request.url}`).sort()).toEqual([
      `DELETE ${GALLERY}`,
      `DELETE ${CARD}`,
    ]);
    expect(scheduled).toEqual([]);
  });
});
