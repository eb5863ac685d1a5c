/*
 * Tests the in-memory cache of list pages first by itself, on a clock set by hand, then through
 * HTTP on each available database. A page's read is marked by `begin`, stored under that mark by
 * `put`, and returned by `get` until it is too old; `claim` and `building` track a build under
 * way, and `dropAll` cuts off whatever began before it. The HTTP tests tell cached answers from
 * fresh ones by changing the tables directly or counting repository reads.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runGalleryCommand } from '../src/cli/galleryCommand';
import { chooseEncoding, matchesEtag, PageCache } from '../src/scale/pageCache';
import { DATABASES, publish, startTestService, type TestService } from './helper';

const NEWEST = '/gallery-cards/getGalleryCardNew/0';

describe('the page cache', () => {
  const body = Buffer.from('[]');
  // Pages live 2,000 ms and at most two are kept. Time moves only when a test sets `time.now`, so
  // limits can be checked to the millisecond.
  const clock = () => {
    const time = { now: 0 };
    return { time, cache: new PageCache(2_000, 2, () => time.now) };
  };

  it('ages a page from the start of its read, not from its storing', () => {
    const { time, cache } = clock();
    const read = cache.begin('newest 0');
    time.now = 1_500; // a slow query
    cache.put(read, body, 'application/json');
    // Begun at 0 and stored at 1,500, the page is good up to and including 2,000. Counted from its
    // storing it would last until 3,500, showing data older than the limit.
    time.now = 2_000;
    expect(cache.get('newest 0')).toBeDefined();
    time.now = 2_001;
    expect(cache.get('newest 0')).toBeUndefined();
  });

  it('has one caller renew a page past half its age, while the others are still given it', () => {
    const { time, cache } = clock();
    cache.put(cache.begin('newest 0'), body, 'application/json');
    time.now = 1_000;
    expect(cache.wantsRenewal('newest 0', cache.get('newest 0')!)).toBe(false);
    time.now = 1_001;
    expect(cache.wantsRenewal('newest 0', cache.get('newest 0')!)).toBe(true);
    // The claim turns `wantsRenewal` off for the others while `get` still returns the old page.
    // Settling it without a `put` leaves the page just as old, so the next caller is asked to
    // renew.
    const settle = cache.claim('newest 0');
    expect(cache.wantsRenewal('newest 0', cache.get('newest 0')!)).toBe(false);
    settle();
    expect(cache.wantsRenewal('newest 0', cache.get('newest 0')!)).toBe(true);
  });

  it('has callers after a drop wait for a build begun after it, not for one begun before', () => {
    const { cache } = clock();
    const before = cache.claim('newest 0');
    expect(cache.building('newest 0')).toBeDefined();
    cache.dropAll();
    expect(cache.building('newest 0')).toBeUndefined();
    cache.claim('newest 0');
    // Settling the claim from before the drop must not clear the newer claim on the same key, or
    // callers would no longer find the build they should wait for.
    before();
    expect(cache.building('newest 0')).toBeDefined();
  });

  it('never keeps a page whose read began before a drop', () => {
    const { cache } = clock();
    // This read may hold rows from before the write that caused the drop, so its `put` is ignored;
    // a read begun afterwards is stored as usual.
    const before = cache.begin('newest 0');
    cache.dropAll();
    cache.put(before, body, 'application/json');
    expect(cache.get('newest 0')).toBeUndefined();
    cache.put(cache.begin('newest 0'), body, 'application/json');
    expect(cache.get('newest 0')).toBeDefined();
  });

  it('keeps at most its number of pages, dropping the oldest', () => {
    const { cache } = clock();
    for (const key of ['a', 'b', 'c']) cache.put(cache.begin(key), body, 'application/json');
    expect(['a', 'b', 'c'].map((key) => cache.get(key) !== undefined)).toEqual([false, true, true]);
  });

  // Given both, brotli wins over gzip wherever it stands in the header. `q=0` rules an encoding
  // out, so 'br;q=0, gzip;q=0.5' gives gzip and 'gzip;q=0' gives identity; letter case doesn't
  // matter.
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['gzip;q=0', 'identity'],
  ])('picks an encoding for Accept-Encoding %s: %s', (header, expected) => {
    expect(chooseEncoding(header, 20_000)).toBe(expected);
  });

  it('leaves small bodies uncompressed', () => {
    expect(chooseEncoding('br', 200)).toBe('identity');
  });

  // Weak comparison: a tag matches with or without its `W/` prefix. The "abcd" row must fail,
  // which a plain search for abc would let through.
  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"xyz", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    [undefined, false],
  ])('matches If-None-Match %s against W/"abc": %s', (header, expected) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(expected);
  });
});

describe.each(DATABASES)('list pages served from the cache on %s', (database) => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService(database);
  });
  afterEach(() => service.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers, remoteAddress: '10.0.0.1' });
  const listed = async () =>
    (await get(NEWEST)).json<{ id: string; likeCount: number }[]>().map((e) => [e.id, e.likeCount]);

  /** A listed entry written straight to the tables, which the cache cannot hear of. */
  async function insertBehindTheCache(): Promise<string> {
    // Copies a card already in the table, so a test must publish one before calling this.
    const card = await service.context.repository.findCard(
      (await service.context.gallery.db.selectFrom('varkon_cards').select('id').executeTakeFirstOrThrow()).id,
    );
    const id = crypto.randomUUID();
    const cardId = crypto.randomUUID();
    // Both rows are dated a millisecond ahead, so the entry sorts first on the newest page even if
    // the clock hasn't moved since the publish.
    await service.context.gallery.db
      .insertInto('varkon_cards')
      .values({ ...card!, id: cardId, created_at: Date.now() + 1 })
      .execute();
    await service.context.gallery.db
      .insertInto('gallery_cards')
      .values({
        id,
        varkon_card_id: cardId,
        state: 'listed',
        is_verified: 0,
        is_developer_choice: 0,
        card_tags: '[]',
        created_at: Date.now() + 1,
        like_count: 0,
        report_count: 0,
        open_reports: 0,
        hot_score: 0,
      })
      .execute();
    return id;
  }

  it('answers from memory until a write here drops the page', async () => {
    const { entryId } = await publish(service.app);
    expect(await listed()).toEqual([[entryId, 0]]);
    const hidden = await insertBehindTheCache();
    // The table now holds two listed entries, so an answer with one must have come from the cache.
    expect(await listed()).toEqual([[entryId, 0]]);

    // The like goes through the service and drops the page, so the next read finds both the new
    // count and the hidden entry.
    expect((await get(`/gallery-cards/like/${entryId}`)).json()).toMatchObject({ likeCount: 1 });
    expect(await listed()).toEqual([
      [hidden, 0],
      [entryId, 1],
    ]);
  });

  it('drops the page when a moderator features an entry, so its badge shows at once', async () => {
    const { entryId } = await publish(service.app);
    const featured = async () =>
      (await get(NEWEST)).json<{ isDeveloperChoice: boolean }[]>()[0]!.isDeveloperChoice;
    expect(await featured()).toBe(false);
    // The command is given the running service's own context, which is how it reaches the page
    // that service has cached.
    await runGalleryCommand(['feature', entryId], service.context, () => undefined);
    expect(await featured()).toBe(true);
  });

  it('builds a page once for callers that ask for it at the same moment', async () => {
    await publish(service.app);
    // Nothing has asked for the page yet, so eight overlapping requests find it missing: one has
    // to build it and the other seven share the result.
    const reads = vi.spyOn(service.context.repository, 'listPage');
    const answers = await Promise.all(Array.from({ length: 8 }, () => get(NEWEST)));
    expect(new Set(answers.map((answer) => `${answer.statusCode} ${answer.body}`)).size).toBe(1);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('answers If-None-Match with 304 until the page changes, and compresses where asked', async () => {
    for (let i = 0; i < 3; i++) await publish(service.app, { cardName: `Wyrm ${i}` });
    const plain = await get(NEWEST);
    const etag = plain.headers.etag as string;
    expect(plain.headers['cache-control']).toBe('no-cache');
    expect(plain.headers['content-encoding']).toBeUndefined();

    const brotli = await get(NEWEST, { 'accept-encoding': 'gzip, br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotli.headers.vary).toMatch(/accept-encoding/i);
    // The shells' pages get their CORS answer from the cache too, and caches must tell them apart.
    for (const repeat of [1, 2]) {
      const shell = await get(NEWEST, { origin: 'https://localhost' });
      expect([repeat, shell.headers['access-control-allow-origin']]).toEqual([repeat, 'https://localhost']);
      expect(
        String(shell.headers.vary)
          .split(/,\s*/)
          .map((name) => name.toLowerCase()),
        // Host too: without PUBLIC_URL the image URLs in the page follow it.
      ).toEqual(['origin', 'accept-encoding', 'host']);
    }
    // `rawPayload` keeps the compressed bytes, which reading as text through `body` would spoil.
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(plain.body);
    const gzip = await get(NEWEST, { 'accept-encoding': 'gzip' });
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(plain.body);

    const unchanged = await get(NEWEST, { 'if-none-match': etag });
    expect([unchanged.statusCode, unchanged.body, unchanged.headers.etag]).toEqual([304, '', etag]);

    // A like changes `likeCount` inside the page, so the page gets a new ETag and the old one no
    // longer earns a 304.
    const [entry] = plain.json<{ id: string }[]>();
    await get(`/gallery-cards/like/${entry.id}`);
    const changed = await get(NEWEST, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });

  it('gives callers of different origins their own image URLs', async () => {
    await publish(service.app);
    // Both hosts ask at the same moment, so the test catches a page shared through the cache as
    // well as one caller joining the other's build.
    const origins = await Promise.all(
      ['gallery.example.org', 'other.example.org'].map(
        async (host) =>
          new URL(
            (await get(NEWEST, { host })).json<{ varkonCard: { cardImage: string } }[]>()[0].varkonCard
              .cardImage,
          ).host,
      ),
    );
    expect(origins).toEqual(['gallery.example.org', 'other.example.org']);
  });
});
