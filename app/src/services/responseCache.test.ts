/*
 * Runs the response cache against a fault server and an in-memory IndexedDB, with a clock the
 * tests move by hand. A typical test sends a request through answerOf, moves the clock, perhaps
 * breaks the network, and sends again. The number in the answer then tells a stored reply from a
 * fetched one, and the server's request list tells how often the network was asked. Clock,
 * counter, server and database are module variables renewed before each test, so no answer carries
 * over into the next.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openResponseStore } from '../platform/cacheStore';
import { sendHttpRequest, type HttpRequest } from '../platform/http';
import {
  LIKE_REPORT_CACHE_POLICY,
  LIST_CACHE_POLICY,
  MEMORY_ENTRIES,
  ResponseCache,
  cacheKey,
  type CachePolicy,
} from './responseCache';
import { FaultServer, type Reply } from '../testing/faultServer';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const T0 = Date.UTC(2025, 0, 1);

let server: FaultServer;
let now: number;
let answers: number;
let networkDown: Reply | undefined;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A new factory is an empty database; without it, tests would share the store named test-cache.
  globalThis.indexedDB = new IDBFactory();
  now = T0;
  answers = 0;
  networkDown = undefined;
  server = await FaultServer.start();
  // Each answer the service gives is numbered, so a test can tell a stored answer from a new one.
  server.otherwise({ kind: 'stall' });
  // The reply is worked out per request, so setting networkDown in mid-test affects the next
  // request. The counter stands still while it is set, so failures use up no answer numbers.
  server.on(
    'GET',
    '/page/0',
    () => networkDown ?? { kind: 'json', status: 201, body: { answer: ++answers } },
  );
});
afterEach(() => server.close());

/**
 * Caches opened in one test share the persistent store but not their memory, so a second call
 * stands for a later run. The clock is read through a closure, so moving now also reaches caches
 * already open.
 */
const openCache = (store: ConstructorParameters<typeof ResponseCache>[0] = openResponseStore('test-cache')) =>
  new ResponseCache(store, { now: () => now });

const request = (path = '/page/0'): HttpRequest => ({
  method: 'GET',
  url: server.baseUrl + path,
  timeoutMs: 2000,
});

/**
 * The status is decoded along with the body so that tests can check it was stored too. A null body
 * parses to null, which spreads to nothing and leaves the status alone.
 */
async function answerOf(cache: ResponseCache, policy: CachePolicy = LIST_CACHE_POLICY, path = '/page/0') {
  return cache.send(request(path), policy, sendHttpRequest, (response) => ({
    status: response.status,
    ...(JSON.parse(response.body ?? 'null') as { answer: number }),
  }));
}

describe('the three rules', () => {
  // Both limits are exclusive: at 15 minutes less 1 ms a list page is fresh, at exactly 15 minutes
  // it is asked for again. From then until 3 days it only covers a failure, and at exactly 3 days
  // the failure comes through. A like has 15 days for both limits, so it has no such span in
  // between.
  it.each([
    ['a list page', 15 * MINUTE - 1, 'up', 'stored', LIST_CACHE_POLICY],
    ['a list page', 15 * MINUTE, 'up', 'new', LIST_CACHE_POLICY],
    ['a list page', 3 * DAY - 1, '500', 'stored', LIST_CACHE_POLICY],
    ['a list page', 2 * DAY, 'reset', 'stored', LIST_CACHE_POLICY],
    ['a list page', 2 * DAY, 'stall', 'stored', LIST_CACHE_POLICY],
    ['a list page', 3 * DAY, '500', 'failure', LIST_CACHE_POLICY],
    ['a like', 15 * DAY - 1, 'up', 'stored', LIKE_REPORT_CACHE_POLICY],
    ['a like', 15 * DAY, 'up', 'new', LIKE_REPORT_CACHE_POLICY],
    ['a like', 15 * DAY, 'reset', 'failure', LIKE_REPORT_CACHE_POLICY],
  ] as const)(
    '%s asked again %i ms later with the network %s gives the %s answer',
    async (_what, later, network, expected, policy) => {
      const cache = openCache();
      expect(await answerOf(cache, policy)).toEqual({ status: 201, answer: 1 });
      now += later;
      if (network === '500') networkDown = { kind: 'empty', status: 500 };
      if (network === 'reset' || network === 'stall') networkDown = { kind: network };
      const again = answerOf(cache, policy);
      if (expected === 'failure') await expect(again).rejects.toThrow();
      // A stored answer keeps the status it came with.
      else expect(await again).toEqual({ status: 201, answer: expected === 'stored' ? 1 : 2 });
      // Only a fresh answer spares the network. In the stale rows the failed attempt reaches the
      // server as well, which makes two requests.
      expect(server.requests).toHaveLength(expected === 'stored' && network === 'up' ? 1 : 2);
    },
  );

  it('fails like the network when nothing is stored', async () => {
    networkDown = { kind: 'empty', status: 500 };
    await expect(answerOf(openCache())).rejects.toMatchObject({ status: 500 });
  });

  it('replaces a stored answer by the newer one', async () => {
    const cache = openCache();
    await answerOf(cache);
    now += 20 * MINUTE;
    expect((await answerOf(cache)).answer).toBe(2);
    networkDown = { kind: 'reset' };
    // The first answer would now be 40 minutes old, the second is 20: past its 15 minutes, so the
    // network is asked, and the reset is covered by 2. Had the second not replaced the first, this
    // would give 1.
    now += 20 * MINUTE;
    expect((await answerOf(cache)).answer).toBe(2);
  });
});

describe('keys', () => {
  // Only cacheKey reads this request and nothing is sent, so the hosts need not exist.
  const base: HttpRequest = {
    method: 'GET',
    url: 'http://gallery.test:8080/gallery-cards/like/abc?x=1',
    body: { kind: 'json', text: '{}' },
    timeoutMs: 1,
  };

  it.each<[string, Partial<HttpRequest>]>([
    ['method', { method: 'POST' }],
    ['host', { url: 'http://other.test:8080/gallery-cards/like/abc?x=1' }],
    ['port', { url: 'http://gallery.test:8081/gallery-cards/like/abc?x=1' }],
    ['path', { url: 'http://gallery.test:8080/gallery-cards/like/abd?x=1' }],
    ['query', { url: 'http://gallery.test:8080/gallery-cards/like/abc?x=2' }],
    ['body', { body: { kind: 'json', text: '{"a":1}' } }],
  ])('a different %s is a different key', (_part, change) => {
    expect(cacheKey({ ...base, ...change })).not.toBe(cacheKey(base));
  });

  it('the same request is the same key, whatever its time-out', () => {
    expect(cacheKey({ ...base, timeoutMs: 99 })).toBe(cacheKey(base));
  });
});

describe('persistence and memory', () => {
  it('answers in a later run from what an earlier run stored', async () => {
    const firstRun = openCache();
    await answerOf(firstRun);
    // send does not wait for the persistent write, so the flush makes sure the answer is there
    // before the next run looks for it.
    await firstRun.flush();
    now += 5 * MINUTE;
    expect(await answerOf(openCache())).toEqual({ status: 201, answer: 1 });
    expect(server.requests).toHaveLength(1);
  });

  it('drops answers that no rule can use any more when the store is opened', async () => {
    const firstRun = openCache();
    await answerOf(firstRun);
    await firstRun.flush();
    now += 3 * DAY;
    const laterRun = openCache();
    // Expired answers are cleared as part of opening the store, and flush waits for that opening.
    await laterRun.flush();
    // The store is read directly because through send an expired answer and a deleted one would
    // look the same.
    const store = await openResponseStore('test-cache');
    expect(await store.get(cacheKey(request()))).toBeUndefined();
  });

  it('keeps working from memory when the persistent store cannot be opened', async () => {
    // The rejected store is turned into undefined inside the cache, so lookups and saves use
    // memory alone.
    const cache = openCache(Promise.reject(new Error('storage blocked')));
    await answerOf(cache);
    expect((await answerOf(cache)).answer).toBe(1);
    expect(server.requests).toHaveLength(1);
  });

  it(`holds at most ${MEMORY_ENTRIES} answers in memory, dropping the least recently used`, async () => {
    // Pages 0 to 100 are 101 answers for 100 places, so storing page 100 pushes out page 0.
    for (let page = 0; page <= MEMORY_ENTRIES; page++)
      server.on('GET', `/page/${page}`, { kind: 'json', body: { answer: page } });
    const cache = openCache(Promise.reject(new Error('memory only')));
    for (let page = 0; page <= MEMORY_ENTRIES; page++)
      await answerOf(cache, LIST_CACHE_POLICY, `/page/${page}`);
    // Page 100 is still in memory, so the count stays at 101.
    await answerOf(cache, LIST_CACHE_POLICY, `/page/${MEMORY_ENTRIES}`);
    expect(server.requests).toHaveLength(MEMORY_ENTRIES + 1);
    // With no persistent store behind the memory, page 0 has to be fetched again, the 102nd
    // request.
    await answerOf(cache, LIST_CACHE_POLICY, '/page/0');
    expect(server.requests).toHaveLength(MEMORY_ENTRIES + 2);
  });
});
