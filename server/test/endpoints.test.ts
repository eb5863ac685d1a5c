import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UUID_PATTERN } from '../src/routes/schemas';
import {
  ADMIN_TOKEN,
  DATABASES,
  jpeg,
  multipart,
  newEntryBody,
  OTHER_OWNER,
  OWNER,
  publish,
  startTestService,
  uploadImage,
  type TestService,
} from './helper';

const UUID = new RegExp(UUID_PATTERN);
const HOUR = 3_600_000;

describe.each(DATABASES)('gallery endpoints on %s', (database) => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService(database, { settings: { pageSize: 3 } });
  });
  afterEach(() => service.close());

  const get = (url: string, remoteAddress = '10.0.0.1') =>
    service.app.inject({ method: 'GET', url, remoteAddress });

  /** Entries with chosen creation times, for the orders; the endpoints stamp the current time. */
  async function seed(createdAts: readonly number[]): Promise<string[]> {
    const imageUrl = await uploadImage(service.app);
    const imageId = /([0-9a-f-]{36})\.jpg$/.exec(imageUrl)![1];
    const ids: string[] = [];
    for (const [index, createdAt] of createdAts.entries()) {
      const cardId = crypto.randomUUID();
      const id = crypto.randomUUID();
      await service.context.repository.insertCard({
        id: cardId,
        card_json: JSON.stringify({ cardName: `Seed ${index}` }),
        image_id: imageId,
        owner_hash: null,
        created_at: createdAt,
      });
      await service.context.repository.insertEntry({ id, varkonCardId: cardId, state: 'listed', createdAt });
      ids.push(id);
    }
    return ids;
  }

  it('publishes in three steps: the service sets ids, counts, flags and time, and lists the entry', async () => {
    const form = multipart([{ name: 'file', filename: '1700000000000.jpg', data: await jpeg() }]);
    const upload = await service.app.inject({
      method: 'POST',
      url: '/varkon-cards/uploadImageGetLink',
      payload: form.payload,
      headers: { ...form.headers, 'x-owner-token': OWNER },
    });
    expect(upload.statusCode).toBe(200);
    expect(upload.headers['content-type']).toMatch(/^application\/json/);
    const { url } = upload.json<{ url: string }>();
    expect(url).toMatch(/^http:\/\/localhost\/images\/[0-9a-f-]{36}\.jpg$/);

    // A client-chosen "id" is not the service's to take.
    const card = await service.app.inject({
      method: 'POST',
      url: '/varkon-cards',
      payload: {
        id: 'chosen-by-client',
        cardName: 'Blue Wyrm',
        cardLevel: 8,
        cardSetId: 'VKN-EN001',
        cardImage: url,
      },
      headers: { 'x-owner-token': OWNER },
    });
    expect(card.statusCode).toBe(201);
    const cardId = card.json<{ id: string }>().id;
    expect(cardId).toMatch(UUID);

    const before = Date.now();
    const entry = await service.app.inject({
      method: 'POST',
      url: `/gallery-cards/createByVarkonCardId/${cardId}`,
      payload: { ...newEntryBody(), isVerified: true, likeCount: 99, createdAt: 5, cardTags: ['mine'] },
      headers: { 'x-owner-token': OWNER },
    });
    expect(entry.statusCode).toBe(201);
    const created = entry.json();
    expect(created).toMatchObject({
      isVerified: false,
      varkonCardId: cardId,
      likeCount: 0,
      reportCount: 0,
      isDeveloperChoice: false,
      cardTags: [],
      varkonCard: { id: cardId, cardName: 'Blue Wyrm', cardLevel: 8, cardSetId: 'VKN-EN001', cardImage: url },
    });
    expect(Object.keys(created)).toEqual([
      'id',
      'isVerified',
      'varkonCardId',
      'varkonCard',
      'createdAt',
      'likeCount',
      'reportCount',
      'isDeveloperChoice',
      'cardTags',
    ]);
    expect(created.id).toMatch(UUID);
    expect(created.createdAt).toBeGreaterThanOrEqual(before);

    expect((await get('/gallery-cards/getGalleryCardNew/0')).json()).toEqual([created]);
    expect((await get('/gallery-cards/getGalleryCardHot/0')).json()).toEqual([created]);
    const image = await get(new URL(url).pathname);
    expect(image.headers['content-type']).toBe('image/jpeg');
    expect(image.headers['cache-control']).toContain('immutable');
  });

  it('lists newest first in pages, the id breaking ties, and answers [] past the end', async () => {
    const now = Date.now();
    const [a, b, c, d, e] = await seed([now - 4 * HOUR, now - HOUR, now - HOUR, now, now - 2 * HOUR]);
    const tie = [b, c].sort().reverse();
    const page = async (n: number) =>
      (await get(`/gallery-cards/getGalleryCardNew/${n}`)).json<{ id: string }[]>();
    expect((await page(0)).map((entry) => entry.id)).toEqual([d, ...tie]);
    expect((await page(1)).map((entry) => entry.id)).toEqual([e, a]);
    const past = await get('/gallery-cards/getGalleryCardNew/2');
    expect([past.statusCode, past.body]).toEqual([200, '[]']);
  });

  it('ranks hot by likes weighed down by age', async () => {
    const now = Date.now();
    const [old, fresh, recent] = await seed([now - 48 * HOUR, now, now - HOUR]);
    const likes = async (id: string, count: number) => {
      for (let i = 0; i < count; i++) await get(`/gallery-cards/like/${id}`, `10.1.0.${i}`);
    };
    await likes(old, 5);
    await likes(recent, 9);
    const ranked = (await get('/gallery-cards/getGalleryCardHot/0')).json<
      { id: string; likeCount: number }[]
    >();
    expect(ranked.map((entry) => [entry.id, entry.likeCount])).toEqual([
      [recent, 9],
      [fresh, 0],
      [old, 5],
    ]);
  });

  it('counts a like and a report once per address and answers the entry', async () => {
    const { entryId } = await publish(service.app);
    const first = await get(`/gallery-cards/like/${entryId}`, '10.0.0.1');
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.json()).toMatchObject({
      id: entryId,
      likeCount: 1,
      varkonCard: { cardName: 'Test Dragon' },
    });
    expect((await get(`/gallery-cards/like/${entryId}`, '10.0.0.1')).json().likeCount).toBe(1);
    expect((await get(`/gallery-cards/like/${entryId}`, '10.0.0.2')).json().likeCount).toBe(2);
    expect((await get(`/gallery-cards/report/${entryId}`, '10.0.0.1')).json()).toMatchObject({
      likeCount: 2,
      reportCount: 1,
    });
    expect((await get(`/gallery-cards/report/${entryId}`, '10.0.0.1')).json().reportCount).toBe(1);
    const head = await service.app.inject({
      method: 'HEAD',
      url: `/gallery-cards/like/${entryId}`,
      remoteAddress: '10.0.0.3',
    });
    expect(head.statusCode).toBe(404);
    expect((await get(`/gallery-cards/like/${entryId}`, '10.0.0.4')).json().likeCount).toBe(3);
  });

  it.each([
    ['GET', '/gallery-cards/like/'],
    ['GET', '/gallery-cards/report/'],
    ['DELETE', '/gallery-cards/'],
    ['DELETE', '/varkon-cards/'],
    ['POST', '/gallery-cards/createByVarkonCardId/'],
  ] as const)('%s %s with an unknown id gives 404', async (method, path) => {
    const response = await service.app.inject({
      method,
      url: path + crypto.randomUUID(),
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      ...(method === 'POST' ? { payload: newEntryBody() } : {}),
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Not found' });
  });

  describe.each(['/gallery-cards/', '/varkon-cards/'])('DELETE %s{id}', (path) => {
    const target = (published: { entryId: string; cardId: string }) =>
      path + (path === '/gallery-cards/' ? published.entryId : published.cardId);

    it.each([
      ['no token', {}],
      ["another installation's token", { 'x-owner-token': OTHER_OWNER }],
      ['a wrong admin token', { authorization: 'Bearer not-the-admin-token-at-all' }],
    ])('with %s gives 403 and deletes nothing', async (_name, headers) => {
      const published = await publish(service.app);
      const before = await service.footprint();
      const response = await service.app.inject({ method: 'DELETE', url: target(published), headers });
      expect(response.statusCode).toBe(403);
      expect(await service.footprint()).toEqual(before);
    });

    it.each([
      ["the owner's token", { 'x-owner-token': OWNER }],
      ['the admin token', { authorization: `Bearer ${ADMIN_TOKEN}` }],
    ])('with %s deletes without a body', async (_name, headers) => {
      const published = await publish(service.app);
      const response = await service.app.inject({ method: 'DELETE', url: target(published), headers });
      expect([response.statusCode, response.body]).toEqual([204, '']);
      expect((await get(`/gallery-cards/like/${published.entryId}`)).statusCode).toBe(404);
      expect((await get('/gallery-cards/getGalleryCardNew/0')).json()).toEqual([]);
      const imageGone = path === '/varkon-cards/';
      expect((await get(new URL(published.imageUrl).pathname)).statusCode).toBe(imageGone ? 404 : 200);
      const left = await service.footprint();
      expect([left.varkon_cards, left.gallery_cards, left.votes]).toEqual([imageGone ? 0 : 1, 0, 0]);
    });
  });

  it('keeps an image while another card still shows it, and frees it with the last', async () => {
    const first = await publish(service.app);
    const second = await service.app.inject({
      method: 'POST',
      url: '/varkon-cards',
      payload: { cardName: 'Same Artwork', cardImage: first.imageUrl },
      headers: { 'x-owner-token': OWNER },
    });
    expect(second.statusCode).toBe(201);
    const image = new URL(first.imageUrl).pathname;
    const remove = (id: string) =>
      service.app.inject({
        method: 'DELETE',
        url: `/varkon-cards/${id}`,
        headers: { 'x-owner-token': OWNER },
      });

    // Files on SQLite, rows on PostgreSQL.
    const storedImages = async () => {
      const { files, image_blobs } = await service.footprint();
      return files + image_blobs;
    };

    expect((await remove(first.cardId)).statusCode).toBe(204);
    expect((await get(image)).statusCode).toBe(200);
    expect(await storedImages()).toBe(1);
    expect((await remove(second.json<{ id: string }>().id)).statusCode).toBe(204);
    expect((await get(image)).statusCode).toBe(404);
    expect(await storedImages()).toBe(0);
  });

  it('answers a fault of its own with 500 and a plain message, never the internal one', async () => {
    const { cardId } = await publish(service.app);
    // A stored card that no longer decodes, as a row from an older version could.
    await service.context.gallery.db
      .updateTable('varkon_cards')
      .set({ card_json: JSON.stringify({ cardLevel: 'seven' }) })
      .where('id', '=', cardId)
      .execute();
    const response = await get('/gallery-cards/getGalleryCardNew/0');
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe(JSON.stringify({ error: 'Internal error' }));
  });

  it('a card published without a token can only be deleted with the admin token', async () => {
    const published = await publish(service.app, {}, {});
    const url = `/varkon-cards/${published.cardId}`;
    expect(
      (await service.app.inject({ method: 'DELETE', url, headers: { 'x-owner-token': OWNER } })).statusCode,
    ).toBe(403);
    const byAdmin = await service.app.inject({
      method: 'DELETE',
      url,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    expect(byAdmin.statusCode).toBe(204);
  });

  it("refuses an entry for another installation's card, and a second entry for a card", async () => {
    const { cardId } = await publish(service.app);
    const create = (headers: Record<string, string>) =>
      service.app.inject({
        method: 'POST',
        url: `/gallery-cards/createByVarkonCardId/${cardId}`,
        payload: newEntryBody(),
        headers,
      });
    expect((await create({ 'x-owner-token': OTHER_OWNER })).statusCode).toBe(403);
    expect((await create({ 'x-owner-token': OWNER })).statusCode).toBe(409);
  });

  it('stores uploads as upright JPEGs, long side at most 2560, without their metadata', async () => {
    const photo = await sharp({ create: { width: 3000, height: 1000, channels: 3, background: '#3060c0' } })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'private-maker-note' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect((await sharp(photo).metadata()).orientation).toBe(6);
    const png = await sharp({ create: { width: 40, height: 30, channels: 4, background: '#00000000' } })
      .png()
      .toBuffer();
    for (const [input, size] of [
      [photo, [853, 2560]],
      [png, [40, 30]],
    ] as const) {
      const { imageUrl } = await publish(service.app, {}, { 'x-owner-token': OWNER }, input);
      const stored = (await get(new URL(imageUrl).pathname)).rawPayload;
      const meta = await sharp(stored).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', ...size]);
      expect([meta.exif, meta.icc, meta.orientation]).toEqual([undefined, undefined, undefined]);
      // Transparency turns white, not black.
      if (input === png) expect((await sharp(stored).stats()).channels[0].mean).toBeGreaterThan(250);
    }
  });
});
