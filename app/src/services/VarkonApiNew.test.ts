/*
 * Drives the gallery client over HTTP against a local server whose replies each test scripts, and
 * checks both what the client gives back and which requests arrived. `client()` configures a new
 * client with a response cache in an in-memory database, an image compressor built on sharp and a
 * temporary folder. Stored answers age only when a test moves `now`; the time that names an upload
 * is a separate constant. A reply scripted later for the same path replaces the earlier one, which
 * is how a test lets the service change its mind or fail midway.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { varkonCardDefault, type VarkonCard } from '@varkon/core';
import { openResponseStore } from '../platform/cacheStore';
import { HttpTimeoutError } from '../platform/http';
import { ResponseCache } from './responseCache';
import { FaultServer, type RecordedRequest, type Reply } from '../testing/faultServer';
import { nodeTemporaryFiles } from '../testing/nodeTemporaryFiles';
import { sharpImageCompressor } from '../testing/sharpImageCompressor';
import { VarkonApiNew, type VarkonApiOptions } from './VarkonApiNew';

/**
 * Compared with the `x-owner-token` header and searched for in the debug log, so it has to be a
 * text that nothing else logged could contain.
 */
const OWNER_TOKEN = 'owner-secret-7f3a9c';
/**
 * The client's own clock in these tests. It names the artwork file, here `1700000000123.jpg`, and
 * is unrelated to `now`, which ages the cache.
 */
const UPLOAD_TIME = 1_700_000_000_123;
const IMAGE_URL = 'http://images.test/card-art/1.jpg';
const DAY = 24 * 60 * 60_000;

const IMAGE_PATH = '/varkon-cards/uploadImageGetLink';
const CARD_PATH = '/varkon-cards';
/**
 * The `v9` is the identifier that the card upload is answered with, so this path is met only if
 * the client carries that answer into its third request.
 */
const ENTRY_PATH = '/gallery-cards/createByVarkonCardId/v9';

let server: FaultServer;
let files: Awaited<ReturnType<typeof nodeTemporaryFiles>>;
let now: number;
let debugLog: MockInstance<typeof console.debug>;

/** A camera photo: stored 4000 × 2400 on its side (left half red, right half blue), marked to be
 * turned a quarter clockwise, with a copyright line in its metadata. */
let photo: Blob;
/** Where the picture's content does not matter. */
let smallPhoto: Blob;

beforeAll(async () => {
  const redHalf = await sharp({ create: { width: 2000, height: 2400, channels: 3, background: '#ff0000' } })
    .png()
    .toBuffer();
  // Orientation 6 means that viewers turn the picture a quarter clockwise, which brings the left
  // edge to the top. Upright it is therefore 2400 × 4000, red above and blue below.
  const jpeg = await sharp({ create: { width: 4000, height: 2400, channels: 3, background: '#0000ff' } })
    .composite([{ input: redHalf, left: 0, top: 0 }])
    .withExif({ IFD0: { Copyright: 'Test photographer' } })
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();
  photo = new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' });
  const small = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#808080' } })
    .jpeg()
    .toBuffer();
  smallPhoto = new Blob([new Uint8Array(small)], { type: 'image/jpeg' });
});

beforeEach(async () => {
  // The response cache lives in this database; a new factory keeps pages and likes stored by one
  // test from answering another.
  globalThis.indexedDB = new IDBFactory();
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  now = Date.UTC(2025, 0, 1);
  server = await FaultServer.start();
  files = await nodeTemporaryFiles();
});

afterEach(async () => {
  debugLog.mockRestore();
  await server.close();
  await files.remove();
});

function client(options: Partial<VarkonApiOptions> = {}): VarkonApiNew {
  return VarkonApiNew.configure({
    // Passed as a function, because the client is to ask for the address at its first request and
    // not when it is configured.
    baseUrl: () => server.baseUrl,
    getOwnerToken: () => OWNER_TOKEN,
    imageCompressor: sharpImageCompressor,
    temporaryFiles: files,
    responseCache: new ResponseCache(openResponseStore('gallery-client-test'), { now: () => now }),
    requestTimeoutMs: 2000,
    uploadTimeoutMs: 3000,
    now: () => UPLOAD_TIME,
    ...options,
  });
}

/**
 * Built anew at each call, because publishing writes the uploaded artwork's address into the card
 * it is given.
 */
const card = (): VarkonCard =>
  varkonCardDefault().copyWith({
    id: 'local-1',
    cardName: 'Blue Wyrm',
    cardImage: '/documents/1700000000.png',
  });

/**
 * An entry as the service would answer it, with the service's own card identifier and artwork
 * address. Tests vary `likeCount` to tell one answer from another.
 */
const entryJson = (likeCount = 0) => ({
  id: 'g1',
  isVerified: true,
  varkonCardId: 'v9',
  varkonCard: { ...card().toJson(), id: 'v9', cardImage: IMAGE_URL },
  createdAt: 1_700_000_000_000,
  likeCount,
  reportCount: 0,
  isDeveloperChoice: false,
  cardTags: ['dragon'],
});

const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });
const jsonOf = (request: RecordedRequest): unknown => JSON.parse(request.body.toString('utf8'));

describe('requests', () => {
  // Each row is a call with the method and path it must produce. In the row with `x%2Fy`, a second
  // encoding would show up as `x%252Fy`.
  it.each<[string, (api: VarkonApiNew) => Promise<unknown>, string, string]>([
    ['getGalleryCardNew(3)', (api) => api.getGalleryCardNew(3), 'GET', '/gallery-cards/getGalleryCardNew/3'],
    ['getGalleryCardHot(0)', (api) => api.getGalleryCardHot(0), 'GET', '/gallery-cards/getGalleryCardHot/0'],
    ['likeGalleryCard("abc")', (api) => api.likeGalleryCard('abc'), 'GET', '/gallery-cards/like/abc'],
    ['reportGalleryCard("abc")', (api) => api.reportGalleryCard('abc'), 'GET', '/gallery-cards/report/abc'],
    [
      'an identifier is not encoded again',
      (api) => api.likeGalleryCard('x%2Fy'),
      'GET',
      '/gallery-cards/like/x%2Fy',
    ],
    ['deleteGalleryCard("g-1")', (api) => api.deleteGalleryCard('g-1'), 'DELETE', '/gallery-cards/g-1'],
    ['deleteVarkonCardById("v-1")', (api) => api.deleteVarkonCardById('v-1'), 'DELETE', '/varkon-cards/v-1'],
  ])('%s asks the base URL followed by the path, nothing between', async (_call, call, method, path) => {
    // An empty array lets every row finish: it is a valid list page, a like or report that gets it
    // gives nothing instead of throwing, and a delete goes by the status.
    server.otherwise(json([]));
    await call(client());
    // The whole list of requests is compared, so an additional request would fail the test as
    // well.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([`${method} ${path}`]);
    const [{ headers }] = server.requests;
    // Only the owner's own actions carry the owner secret; nothing carries cookies.
    expect(headers['x-owner-token']).toBe(method === 'DELETE' ? OWNER_TOKEN : undefined);
    expect(headers.cookie).toBeUndefined();
  });

  it('forms its URLs from the base URL in force at its first request, then keeps them', async () => {
    const other = await FaultServer.start();
    // The second server is local to this test and `afterEach` does not know it, so it is closed
    // here even when an expectation fails.
    try {
      // No test server is at this address. A client that read the base URL when it was configured
      // would send its first request there and fail.
      let base = 'http://127.0.0.1:1';
      const baseUrl = vi.fn(() => base);
      const api = client({ baseUrl });
      base = server.baseUrl; // the remote configuration arrives before anything is asked
      server.otherwise(json([]));
      other.otherwise(json([]));
      await api.getGalleryCardNew(0);
      // Moved after the first request, this must have no effect: both pages reach the first
      // server, and the function is not asked a second time.
      base = other.baseUrl;
      await api.getGalleryCardHot(0);
      expect(server.requests).toHaveLength(2);
      expect(other.requests).toHaveLength(0);
      expect(baseUrl).toHaveBeenCalledTimes(1);
    } finally {
      await other.close();
    }
  });

  it('is one client for the whole run', () => {
    const configured = client();
    expect(VarkonApiNew.instance).toBe(configured);
    expect(VarkonApiNew.instance).toBe(VarkonApiNew.instance);
  });

  it('ends a stalled request at its time-out with the failure result', async () => {
    server.otherwise({ kind: 'stall' });
    const api = client();
    // The calls run side by side because the time-outs of 2000 and 3000 ms pass in real time and
    // would add up to about 9 seconds in sequence. `allSettled` is needed since the list page
    // rejects.
    const [page, like, deleted, published] = await Promise.allSettled([
      api.getGalleryCardNew(0),
      api.likeGalleryCard('g1'),
      api.deleteGalleryCard('g1'),
      api.uploadVarkonCard(smallPhoto, card()),
    ]);
    // A list page reports the time-out by rejecting, with the HTTP error as its cause. The like,
    // the delete and the publishing resolve to `undefined` instead, so their callers have to check
    // the value.
    expect(page).toMatchObject({ status: 'rejected', reason: { cause: expect.any(HttpTimeoutError) } });
    expect([like, deleted, published]).toEqual(Array(3).fill({ status: 'fulfilled', value: undefined }));
  });
});

describe('list pages', () => {
  const PAGE = '/gallery-cards/getGalleryCardNew/0';

  // The number is the count of entries expected. An empty list is a valid answer and must stay
  // distinct from a failure, while status 201 fails even though its body would decode.
  it.each<[string, 'fails' | number, Reply]>([
    ['"[]"', 0, json([])],
    ['one entry', 1, json([entryJson(4)])],
    ['an empty body', 'fails', { kind: 'empty' }],
    ['status 201', 'fails', json([], 201)],
    ['garbage', 'fails', { kind: 'text', body: '[{"id": "g1",' }],
    ['an object, not an array', 'fails', json(entryJson())],
    ['an element that is not an object', 'fails', json([1])],
    ['a member of the wrong type', 'fails', json([{ ...entryJson(), likeCount: '4' }])],
    ['status 500', 'fails', { kind: 'empty', status: 500 }],
    ['a reset connection', 'fails', { kind: 'reset' }],
  ])('an answer of %s gives %s', async (_answer, expected, reply) => {
    server.on('GET', PAGE, reply);
    const page = client().getGalleryCardNew(0);
    // Returned so that the test waits for the rejection; without that it could end before the
    // request does.
    if (expected === 'fails') return expect(page).rejects.toThrow();
    const cards = await page;
    expect(cards).toHaveLength(expected);
    if (expected) expect(cards[0].toJson()).toEqual(entryJson(4));
  });

  it('offline, gives a page fetched within the last 3 days, and fails without one', async () => {
    server.on('GET', PAGE, json([entryJson()]));
    const api = client();
    expect(await api.getGalleryCardNew(0)).toHaveLength(1);
    // One minute inside the 3 days for which a stored page may stand in for a service that cannot
    // be reached.
    now += 3 * DAY - 60_000;
    // Both the scripted page and the fallback now reset the connection. Page 0 still has its
    // stored copy, but page 1 was not asked for before and has nothing to fall back on.
    server.otherwise({ kind: 'reset' }).on('GET', PAGE, { kind: 'reset' });
    expect(await api.getGalleryCardNew(0)).toHaveLength(1);
    await expect(api.getGalleryCardNew(1)).rejects.toThrow();
  });
});

describe('likes, reports and deletes', () => {
  // Only status 200 with a single entry counts. The failures give `undefined` and do not throw,
  // unlike those of a list page.
  it.each<[string, boolean, Reply]>([
    ['one entry', true, json(entryJson(5))],
    ['status 201', false, json(entryJson(5), 201)],
    ['an empty body', false, { kind: 'empty' }],
    ['garbage', false, { kind: 'text', body: 'OK' }],
    ['an array', false, json([entryJson(5)])],
    ['status 500', false, { kind: 'empty', status: 500 }],
    ['a reset connection', false, { kind: 'reset' }],
  ])('a like answered with %s gives the entry: %s', async (_answer, gives, reply) => {
    server.on('GET', '/gallery-cards/like/g1', reply);
    const liked = await client().likeGalleryCard('g1');
    if (gives) expect(liked?.toJson()).toEqual(entryJson(5));
    else expect(liked).toBeUndefined();
  });

  it.each([
    ['likeGalleryCard', '/gallery-cards/like/g1'],
    ['reportGalleryCard', '/gallery-cards/report/g1'],
  ] as const)(
    '%s twice within 15 days sends one request and gives the first answer',
    async (operation, path) => {
      let likes = 0;
      // The count rises with each request that arrives, so `likeCount` shows whether an answer is
      // the stored one or a new one.
      server.on('GET', path, () => json(entryJson(++likes)));
      const api = client();
      expect((await api[operation]('g1'))?.likeCount).toBe(1);
      now += 15 * DAY - 60_000;
      expect((await api[operation]('g1'))?.likeCount).toBe(1);
      expect(server.requests).toHaveLength(1);
      // The added minute makes it exactly 15 days, and the stored answer no longer holds: the
      // limit itself is already too old.
      now += 60_000;
      expect((await api[operation]('g1'))?.likeCount).toBe(2);
    },
  );

  // The status alone decides. A 202 with an unreadable body is a success, while a 404 gives
  // `undefined` just as a lost connection does.
  it.each<[string, true | undefined, Reply]>([
    ['200', true, { kind: 'empty' }],
    ['204 without a body', true, { kind: 'empty', status: 204 }],
    ['202 with garbage', true, { kind: 'text', status: 202, body: '<html>' }],
    ['404', undefined, { kind: 'empty', status: 404 }],
    ['a reset connection', undefined, { kind: 'reset' }],
  ])('a delete answered %s gives %s', async (_answer, expected, reply) => {
    server.otherwise(reply);
    const api = client();
    expect(await api.deleteGalleryCard('g1')).toBe(expected);
    expect(await api.deleteVarkonCardById('v9')).toBe(expected);
  });
});

describe('a broken answer with status 200', () => {
  const PAGE = '/gallery-cards/getGalleryCardNew/0';
  const LIKE = '/gallery-cards/like/g1';
  // The first body fails as JSON; the second parses but does not decode into entries. Asked for as
  // a like, the second is also an array where a single entry is expected.
  const broken: [string, Reply][] = [
    ['text that is not JSON', { kind: 'text', body: '<html>busy</html>' }],
    ['a member of the wrong type', json([{ ...entryJson(), likeCount: 'many' }])],
  ];

  it.each(broken)(
    'to a list page (%s) is a failure, not kept: the next ask reaches the service',
    async (_, reply) => {
      let answers = 0;
      // Only the first answer is broken. Had it been stored, the second ask would meet it again
      // and the server would count one request instead of two.
      server.on('GET', PAGE, () => (++answers === 1 ? reply : json([entryJson(2)])));
      const api = client();
      await expect(api.getGalleryCardNew(0)).rejects.toThrow();
      expect((await api.getGalleryCardNew(0)).map((entry) => entry.likeCount)).toEqual([2]);
      expect(server.requests).toHaveLength(2);
    },
  );

  it.each(broken)('to a like (%s) is not kept: the next like reaches the service', async (_, reply) => {
    let answers = 0;
    server.on('GET', LIKE, () => (++answers === 1 ? reply : json(entryJson(7))));
    const api = client();
    expect(await api.likeGalleryCard('g1')).toBeUndefined();
    expect((await api.likeGalleryCard('g1'))?.likeCount).toBe(7);
    expect(server.requests).toHaveLength(2);
  });

  it('is covered by a stale good page, which stays in place for the next ask', async () => {
    let answers = 0;
    // The second answer is the broken one; the others carry their own number as the like count, so
    // the results name the answer they came from.
    server.on('GET', PAGE, () => (++answers === 2 ? broken[0]![1] : json([entryJson(answers)])));
    const api = client();
    expect((await api.getGalleryCardNew(0))[0]?.likeCount).toBe(1);
    // Beyond the 15 minutes for which a stored page is used without asking, so the next call goes
    // to the service and gets the broken answer.
    now += 20 * 60_000;
    expect((await api.getGalleryCardNew(0))[0]?.likeCount).toBe(1);
    // The clock has not moved, yet the service is asked again: covering a failure does not make
    // the stored page count as fresh.
    expect((await api.getGalleryCardNew(0))[0]?.likeCount).toBe(3);
    expect(server.requests).toHaveLength(3);
  });
});

describe('publishing', () => {
  // The replies of a publication that succeeds. It gives back the server, so a test can replace
  // the reply of one step afterwards, and it is a function because `server` is new for each test.
  const servicePublishes = () =>
    server
      .on('POST', IMAGE_PATH, json({ url: IMAGE_URL }))
      .on('POST', CARD_PATH, json({ id: 'v9' }, 201))
      .on('POST', ENTRY_PATH, json(entryJson(), 201));

  it('uploads the re-encoded artwork, then the card, then its gallery entry', async () => {
    servicePublishes();
    const published = card();
    // Worked out before the upload, which changes `published`. The service assigns the identifier,
    // so the local one must not be sent.
    const sentCard = { ...published.toJson(), cardImage: IMAGE_URL } as Record<string, unknown>;
    delete sentCard.id;

    const entry = await client().uploadVarkonCard(photo, published);

    expect(entry?.toJson()).toEqual(entryJson());
    // The caller's own card object is changed, not a copy of it.
    expect(published.cardImage).toBe(IMAGE_URL);
    expect(server.requests.map((r) => r.url)).toEqual([IMAGE_PATH, CARD_PATH, ENTRY_PATH]);
    for (const request of server.requests) expect(request.headers['x-owner-token']).toBe(OWNER_TOKEN);

    // The artwork: one part "file", named by the upload time, the file written to the temporary folder.
    const [imageRequest, cardRequest, entryRequest] = server.requests;
    // `Response` does the multipart parsing. It needs the original content type, because that
    // header carries the boundary between the parts.
    const form = await new Response(new Uint8Array(imageRequest.body), {
      headers: { 'content-type': String(imageRequest.headers['content-type']) },
    }).formData();
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe(`${UPLOAD_TIME}.jpg`);
    const uploaded = Buffer.from(await part.arrayBuffer());
    expect(uploaded.equals(await readFile(join(files.folder, `${UPLOAD_TIME}.jpg`)))).toBe(true);

    // Upright, brought down to the target, and without the photo's metadata.
    const meta = await sharp(uploaded).metadata();
    // The upright 2400 × 4000 picture is scaled by 0.8 to 1920 × 3200. With the turn done in the
    // pixels, an orientation mark left in the file would turn it a second time.
    expect([meta.format, meta.width, meta.height, meta.exif, meta.orientation]).toEqual([
      'jpeg',
      1920,
      3200,
      undefined,
      undefined,
    ]);
    // Reads one pixel from the middle column. The colours meet at row 1600, so row 100 must be red
    // and row 3100 blue; any other turn of the photo would fail one of the two.
    const pixel = async (top: number) => [
      ...(await sharp(uploaded).extract({ left: 960, top, width: 1, height: 1 }).raw().toBuffer()),
    ];
    // A precision of -1 allows a difference of less than 5 per channel, since JPEG does not keep
    // colours exactly.
    expect(await pixel(100)).toEqual([expect.closeTo(255, -1), expect.closeTo(0, -1), expect.closeTo(0, -1)]);
    expect(await pixel(3100)).toEqual([
      expect.closeTo(0, -1),
      expect.closeTo(0, -1),
      expect.closeTo(255, -1),
    ]);

    // The card: without "id", with the new artwork URL, and written to the debug log.
    expect(cardRequest.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(jsonOf(cardRequest)).toEqual(sentCard);
    expect(Object.keys(jsonOf(cardRequest) as object)).not.toContain('id');
    expect(debugLog.mock.calls.flat().join('\n')).toContain(cardRequest.body.toString('utf8'));

    // The entry: the eight keys of a new entry, named by the card's identifier in the path alone.
    expect(entryRequest.headers['content-type']).toBe('application/json; charset=utf-8');
    const sentEntry = jsonOf(entryRequest) as Record<string, unknown>;
    // `Object.keys` gives the members in the order they were sent, so this fixes their order as
    // well as their names.
    expect(Object.keys(sentEntry)).toEqual([
      'isVerified',
      'varkonCardId',
      'varkonCard',
      'createdAt',
      'likeCount',
      'reportCount',
      'isDeveloperChoice',
      'cardTags',
    ]);
    expect(sentEntry).toEqual({
      isVerified: false,
      varkonCardId: '',
      varkonCard: null,
      createdAt: expect.any(Number),
      likeCount: 0,
      reportCount: 0,
      isDeveloperChoice: false,
      cardTags: [],
    });
    // The creation time comes from the system clock and not from the injected `UPLOAD_TIME`, so it
    // can only be checked to within a minute.
    expect(Math.abs((sentEntry.createdAt as number) - Date.now())).toBeLessThan(60_000);
  });

  // The last column is the number of requests that arrive, the failing one included: 1 for the
  // artwork, 2 for the card and 3 for the entry.
  it.each<[string, string, Reply, number]>([
    ['the artwork answered 201', IMAGE_PATH, json({ url: IMAGE_URL }, 201), 1],
    ['the artwork answered without "url"', IMAGE_PATH, json({ link: IMAGE_URL }), 1],
    ['the artwork answered 500', IMAGE_PATH, { kind: 'empty', status: 500 }, 1],
    ['the artwork upload stalled', IMAGE_PATH, { kind: 'stall' }, 1],
    ['the card answered without "id"', CARD_PATH, json({}, 201), 2],
    ['the card answered "id" null', CARD_PATH, json({ id: null }, 201), 2],
    ['the card answered without a body', CARD_PATH, { kind: 'empty', status: 204 }, 2],
    ['the card answered garbage', CARD_PATH, { kind: 'text', status: 201, body: 'created' }, 2],
    ['the card upload was reset', CARD_PATH, { kind: 'reset' }, 2],
    ['the entry answered 500', ENTRY_PATH, { kind: 'empty', status: 500 }, 3],
    ['the entry answered an array', ENTRY_PATH, json([entryJson()], 201), 3],
  ])('when %s, it ends with nothing and sends nothing after that step', async (_case, path, reply, sent) => {
    // Starts from a service that accepts everything and then replaces the reply of the one step
    // under test.
    servicePublishes().on('POST', path, reply);
    const published = card();
    expect(await client().uploadVarkonCard(smallPhoto, published)).toBeUndefined();
    expect(server.requests.map((r) => r.url)).toEqual([IMAGE_PATH, CARD_PATH, ENTRY_PATH].slice(0, sent));
    // From the second step on, the artwork is already uploaded and the card keeps its new address
    // even though the publication failed. When the artwork step itself fails, the local path
    // stays.
    expect(published.cardImage).toBe(sent > 1 ? IMAGE_URL : card().cardImage);
  });

  it('sends nothing when the artwork cannot be decoded', async () => {
    servicePublishes();
    const notAPicture = new Blob([new TextEncoder().encode('not a picture')], { type: 'image/jpeg' });
    // A local failure rejects with a reason the caller can show, whereas a failure of the service
    // ends in `undefined`.
    await expect(client().uploadVarkonCard(notAPicture, card())).rejects.toMatchObject({
      reason: 'artworkUnreadable',
    });
    expect(server.requests).toEqual([]);
  });

  // A full disk is recognised either by the error's name or, for a plain `Error`, by its message.
  // Another refusal is reported as `notPrepared`.
  it.each([
    ['QuotaExceededError', 'The quota has been exceeded.', 'storageFull'],
    ['Error', 'ENOSPC: no space left on device', 'storageFull'],
    ['NotAllowedError', 'denied', 'notPrepared'],
  ])(
    'says why when the artwork file cannot be written (%s: %s), and sends nothing',
    async (name, message, reason) => {
      servicePublishes();
      const full = Object.assign(new Error(message), { name });
      // Only writing is replaced; the rest still comes from the real temporary folder.
      const refusing = { ...files, writeFile: () => Promise.reject(full) };
      await expect(
        client({ temporaryFiles: refusing }).uploadVarkonCard(smallPhoto, card()),
      ).rejects.toMatchObject({
        reason,
      });
      expect(server.requests).toEqual([]);
    },
  );

  it('never writes the owner secret to the debug log', async () => {
    // Publishing succeeds and both deletes get status 500, so what is logged for successes and for
    // failures is covered.
    servicePublishes().otherwise({ kind: 'empty', status: 500 });
    const api = client();
    await api.uploadVarkonCard(smallPhoto, card());
    await api.deleteGalleryCard('g1');
    await api.deleteVarkonCardById('v9');
    // Without this, a client that logged nothing would pass the next check without proving
    // anything.
    expect(debugLog).toHaveBeenCalled();
    expect(JSON.stringify(debugLog.mock.calls)).not.toContain(OWNER_TOKEN);
  });
});

describe('the community requests', () => {
  it('a refresh asks the service within the 15 minutes, and falls back on the stored page when it fails', async () => {
    const api = client();
    server.otherwise(json([entryJson(1)]));
    await api.getGalleryCardNew(0);
    now += 60_000;
    server.otherwise(json([entryJson(2)]));
    // The service would now answer 2, but a page one minute old is still given from the cache.
    expect((await api.getGalleryCardNew(0))[0]?.likeCount).toBe(1);
    expect((await api.refreshing().getGalleryCardNew(0))[0]?.likeCount).toBe(2);
    expect(server.requests).toHaveLength(2);
    // The refreshed answer is the one paging and reopening see from now on.
    expect((await api.getGalleryCardNew(0))[0]?.likeCount).toBe(2);
    server.otherwise({ kind: 'reset' });
    // The refresh fails and the stored page is given instead. The hot list has not been asked for
    // in this test, so the same failure has nothing to cover it there.
    expect((await api.refreshing().getGalleryCardNew(0))[0]?.likeCount).toBe(2);
    await expect(api.refreshing().getGalleryCardHot(0)).rejects.toThrow();
  });

  // A 404 and a 429 are refusals that keep their status, so a caller can explain them; a 500 and a
  // lost connection are both a plain failure.
  it.each<[string, Reply, unknown]>([
    ['a counted like', json(entryJson(4)), { kind: 'counted' }],
    ['an entry gone', json({ error: 'Not found' }, 404), { kind: 'refused', status: 404 }],
    ['too many votes', json({ error: 'Slow down' }, 429), { kind: 'refused', status: 429 }],
    ['a service fault', json({ error: 'Internal error' }, 500), { kind: 'failed' }],
    ['no connection', { kind: 'reset' }, { kind: 'failed' }],
  ])('a like or report tells %s apart', async (_case, reply, expected) => {
    server.otherwise(reply);
    const api = client();
    expect(await api.likeGalleryCardResult('g1')).toMatchObject(expected as object);
    expect(await api.reportGalleryCardResult('g1')).toMatchObject(expected as object);
  });

  it('a refused like is not kept: the next tap asks the service again', async () => {
    server.otherwise(json({ error: 'Slow down' }, 429));
    const api = client();
    await api.likeGalleryCardResult('g1');
    server.otherwise(json(entryJson(1)));
    expect((await api.likeGalleryCardResult('g1')).kind).toBe('counted');
    expect((await api.likeGalleryCardResult('g1')).kind).toBe('counted');
    // Three taps make two requests: the refused one and the counted one. The third is answered
    // from the stored like.
    expect(server.requests).toHaveLength(2);
  });

  it('asks for its own entries with the owner secret, every time, and decodes their states', async () => {
    server.on('GET', '/gallery-cards/mine/1', json([{ state: 'pending', galleryCard: entryJson() }]));
    const api = client();
    // Asked twice with the clock standing still, and both requests must arrive: a stored answer
    // would hide a change of state.
    for (const _ of [1, 2]) {
      const [own] = await api.getMyGalleryCards(1);
      expect([own?.state, own?.galleryCard.id]).toEqual(['pending', 'g1']);
    }
    expect(server.requests.map((r) => [r.url, r.headers['x-owner-token']])).toEqual([
      ['/gallery-cards/mine/1', OWNER_TOKEN],
      ['/gallery-cards/mine/1', OWNER_TOKEN],
    ]);
    // In turn, a state that is not known, an entry without its card, and an object in place of the
    // array. Each must reject rather than give a partial list.
    for (const body of [[{ state: 'approved', galleryCard: entryJson() }], [{ state: 'listed' }], {}]) {
      server.on('GET', '/gallery-cards/mine/0', json(body));
      await expect(api.getMyGalleryCards(0)).rejects.toThrow();
    }
  });

  it('sends the search text encoded in the query, and one entry by its id', async () => {
    server.otherwise(json([entryJson()]));
    const api = client();
    // Left as it is, the `&` would end the `q` parameter and cut the search text short, so it has
    // to arrive as `%26`.
    expect((await api.searchGalleryCards('blue & "wyrm"?', 2)).map((c) => c.id)).toEqual(['g1']);
    server.otherwise(json(entryJson()));
    expect((await api.getGalleryCard('g1'))?.id).toBe('g1');
    server.otherwise(json({ error: 'Not found' }, 404));
    // The entry was fetched a moment ago, yet the 404 gives `undefined`: the earlier answer does
    // not stand in for one that is gone.
    expect(await api.getGalleryCard('g1')).toBeUndefined();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/gallery-cards/search/2?q=blue%20%26%20%22wyrm%22%3F',
      '/gallery-cards/g1',
      '/gallery-cards/g1',
    ]);
  });
});
