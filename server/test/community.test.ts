import { sql, type Kysely } from 'kysely';
import sharp from 'sharp';
import { migrateToLatest } from '../src/db/migrations';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runGalleryCommand } from '../src/cli/galleryCommand';
import {
  ADMIN_TOKEN,
  DATABASES,
  OTHER_OWNER,
  OWNER,
  newEntryBody,
  publish,
  uploadImage,
  startTestService,
  type TestService,
} from './helper';

interface Entry {
  id: string;
  reportCount: number;
  isDeveloperChoice: boolean;
  varkonCard: { cardName: string };
}

describe.each(DATABASES)('a gallery for a community on %s', (database) => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService(database, {
      settings: { review: true, reportThreshold: 1, pageSize: 3 },
    });
  });
  afterEach(() => service.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });
  const gallery = (...args: string[]) => runGalleryCommand(args, service.context, () => undefined);
  const listed = async (card: Record<string, unknown>, owner = OWNER) => {
    const { entryId } = await publish(service.app, card, { 'x-owner-token': owner });
    await gallery('approve', entryId);
    return entryId;
  };
  const names = (response: { json: () => unknown }) =>
    (response.json() as Entry[]).map((entry) => entry.varkonCard.cardName);
  const search = async (q: string, page = 0) =>
    names(await get(`/gallery-cards/search/${page}?q=${encodeURIComponent(q)}`));

  describe('an installation’s own entries', () => {
    it('lists them in every state, newest first and paged, to their own installation only', async () => {
      const waiting = await publish(service.app, { cardName: 'Waiting' });
      await listed({ cardName: 'Listed' });
      const rejected = await publish(service.app, { cardName: 'Rejected' });
      await gallery('reject', rejected.entryId);
      const hidden = await listed({ cardName: 'Hidden' });
      await get(`/gallery-cards/report/${hidden}`);
      await listed({ cardName: 'Not mine' }, OTHER_OWNER);

      const mine = async (page: number, owner = OWNER) => {
        const response = await get(`/gallery-cards/mine/${page}`, { 'x-owner-token': owner });
        expect(response.headers['cache-control']).toBe('private, no-store');
        return response.json<{ state: string; galleryCard: Entry }[]>();
      };
      const pages = [await mine(0), await mine(1)];
      expect(
        pages.map((page) => page.map((own) => [own.galleryCard.varkonCard.cardName, own.state])),
      ).toEqual([
        [
          ['Hidden', 'hidden'],
          ['Rejected', 'rejected'],
          ['Listed', 'listed'],
        ],
        [['Waiting', 'pending']],
      ]);
      expect(pages[1]![0]!.galleryCard.id).toBe(waiting.entryId);
      expect(pages[0]![0]!.galleryCard.reportCount).toBe(1);
      expect((await mine(0, OTHER_OWNER)).map((own) => own.galleryCard.varkonCard.cardName)).toEqual([
        'Not mine',
      ]);
      expect(await mine(0, 'a-token-that-never-published-1')).toEqual([]);
      expect((await get('/gallery-cards/mine/0')).statusCode).toBe(400);
      expect((await get('/gallery-cards/mine/0', { 'x-owner-token': 'short' })).statusCode).toBe(400);
    });

    it.each([
      [true, 'pending'],
      [false, 'listed'],
    ])('with review %s, the answer to a new entry says it is %s', async (review, state) => {
      await service.close();
      service = await startTestService(database, { settings: { review } });
      const headers = { 'x-owner-token': OWNER };
      const cardImage = await uploadImage(service.app, headers);
      const card = await service.app.inject({
        method: 'POST',
        url: '/varkon-cards',
        payload: { cardImage },
        headers,
      });
      const created = await service.app.inject({
        method: 'POST',
        url: `/gallery-cards/createByVarkonCardId/${card.json<{ id: string }>().id}`,
        payload: newEntryBody(),
        headers,
      });
      expect(created.statusCode).toBe(201);
      expect(created.headers['x-entry-state']).toBe(state);
    });
  });

  describe('one entry by its id', () => {
    it('is found while listed and not found otherwise', async () => {
      const listedId = await listed({ cardName: 'Shown' });
      const pending = await publish(service.app);
      const rejected = await publish(service.app);
      await gallery('reject', rejected.entryId);
      const deleted = await listed({});
      await gallery('delete', deleted);
      const found = await get(`/gallery-cards/${listedId}`);
      expect([found.statusCode, found.json<Entry>().varkonCard.cardName]).toEqual([200, 'Shown']);
      for (const id of [pending.entryId, rejected.entryId, deleted])
        expect((await get(`/gallery-cards/${id}`)).statusCode).toBe(404);
    });
  });

  describe('search', () => {
    beforeEach(async () => {
      // Published oldest first; ties in rank go to the newer entry.
      await listed({ cardName: 'Blue Wave Serpent', cardRace: '[SEA SERPENT / EFFECT]' });
      await listed({ cardName: 'Fire Drake', cardRace: '[DRAGON / EFFECT]' });
      await listed({ cardName: 'Dragon Knight', cardRace: '[WARRIOR]' });
      await listed({ cardName: 'Dragonfly Swarm', cardRace: '[INSECT]' });
      await listed({ cardName: 'Élan Vital', cardRace: '[FAIRY]' });
      await publish(service.app, { cardName: 'Dragon Waiting For Review' });
      const hidden = await listed({ cardName: 'Dragon Reported' });
      await get(`/gallery-cards/report/${hidden}`);
    });

    it('ranks name matches above type-line matches, pages, and finds listed entries only', async () => {
      expect(await search('dragon')).toEqual(['Dragonfly Swarm', 'Dragon Knight', 'Fire Drake']);
      expect(await search('dragon', 1)).toEqual([]);
      expect(await search('DRAG')).toEqual(['Dragonfly Swarm', 'Dragon Knight', 'Fire Drake']);
      expect(await search('serpent effect')).toEqual(['Blue Wave Serpent']);
      expect(await search('dragon warrior')).toEqual(['Dragon Knight']);
      expect(await search('elan')).toEqual(['Élan Vital']);
      expect(await search('knight', 0)).toEqual(['Dragon Knight']);
    });

    it('finds names in other scripts', async () => {
      await listed({ cardName: 'Дракон Севера' });
      await listed({ cardName: '龍王' });
      expect(await search('драк')).toEqual(['Дракон Севера']);
      expect(await search('ДРАКОН')).toEqual(['Дракон Севера']);
      expect(await search('龍王')).toEqual(['龍王']);
    });

    it('pages through more matches than a page holds without repeating one', async () => {
      for (const n of [1, 2, 3, 4]) await listed({ cardName: `Dragon Pup ${n}` });
      const pages = [await search('dragon'), await search('dragon', 1), await search('dragon', 2)];
      expect(pages.map((page) => page.length)).toEqual([3, 3, 1]);
      expect(new Set(pages.flat())).toEqual(
        new Set([
          'Dragon Knight',
          'Dragonfly Swarm',
          'Fire Drake',
          ...[1, 2, 3, 4].map((n) => `Dragon Pup ${n}`),
        ]),
      );
    });

    it.each([
      ['"dragon', ['Dragonfly Swarm', 'Dragon Knight', 'Fire Drake']],
      ['dragon"*', ['Dragonfly Swarm', 'Dragon Knight', 'Fire Drake']],
      ['dragon" OR "knight', []],
      ['search_name:knight', []],
      ['NEAR(dragon knight)', []],
      ["knight'; drop table gallery_cards; --", []],
      ['knight & !dragon | (x:*', []],
      ['*', []],
      ['', []],
      ['   ', []],
      ['\u0000knight', ['Dragon Knight']],
    ])('treats %j as plain words', async (q, expected) => {
      const response = await get(`/gallery-cards/search/0?q=${encodeURIComponent(q)}`);
      expect(response.statusCode).toBe(200);
      expect(names(response)).toEqual(expected);
      expect((await service.footprint()).gallery_cards).toBe(7);
      expect(await search('knight')).toEqual(['Dragon Knight']);
    });

    it('finds the entries a gallery held before it could search, once it is upgraded', async () => {
      // Back to the schema before search: what the upgrade adds is taken away again.
      const { db, dialect } = service.context.gallery;
      const run = (query: ReturnType<typeof sql>) => query.execute(db);
      if (dialect === 'postgres') {
        await run(sql`drop index gallery_cards_search`);
        await run(sql`alter table gallery_cards drop column search_vector`);
      } else {
        for (const trigger of ['insert', 'delete', 'update'])
          await run(sql`drop trigger ${sql.raw(`gallery_search_${trigger}`)}`);
        await run(sql`drop table gallery_search`);
      }
      await run(sql`drop index varkon_cards_owner`);
      for (const column of ['search_name', 'search_type'])
        await run(sql`alter table gallery_cards drop column ${sql.raw(column)}`);
      await run(sql`delete from kysely_migration where name = '0003-search-and-owner-lists'`);

      await migrateToLatest(db as Kysely<unknown>, dialect);
      expect(await search('dragon')).toEqual(['Dragonfly Swarm', 'Dragon Knight', 'Fire Drake']);
      expect(await search('elan')).toEqual(['Élan Vital']);
      await listed({ cardName: 'Dragon Newcomer' });
      expect((await search('dragon')).length).toBe(3);
      expect(await search('newcomer')).toEqual(['Dragon Newcomer']);
    });

    it('refuses a query past its cap and a request without one', async () => {
      expect((await get(`/gallery-cards/search/0?q=${'a'.repeat(101)}`)).statusCode).toBe(400);
      expect((await get(`/gallery-cards/search/0?q=${'a'.repeat(100)}`)).statusCode).toBe(200);
      expect((await get('/gallery-cards/search/0')).statusCode).toBe(400);
    });
  });

  describe('share by link', () => {
    it('answers a listed entry’s address with preview tags and a picture drawn by our engine', async () => {
      const long = `Once per turn: ${'draw a card. '.repeat(30)}`;
      const id = await listed(
        { cardName: 'Fire <Drake> & "Co"', cardDesc: long, themeCard: 'Effect' },
        OWNER,
      );
      const page = await get(`/c/${id}`, { host: 'localhost' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      const meta = (key: string) =>
        new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(page.body)?.[1];
      expect(meta('og:title')).toBe('Fire &lt;Drake&gt; &amp; &quot;Co&quot;');
      expect(meta('twitter:title')).toBe(meta('og:title'));
      expect(meta('og:description')).toMatch(/^Once per turn: draw a card\. draw a card\..*…$/);
      expect(meta('og:description')!.length).toBeLessThanOrEqual(200);
      expect(meta('og:image')).toBe(`http://localhost/c/${id}.png`);
      expect(meta('twitter:image')).toBe(meta('og:image'));
      expect(meta('twitter:card')).toBe('summary_large_image');
      expect(meta('og:url')).toBe(`http://localhost/c/${id}`);
      expect(page.body).toContain(`href="http://localhost/gallery_card/${id}"`);
      expect(page.body).not.toContain('<Drake>');

      const picture = await get(`/c/${id}.png`);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.headers['cache-control']).toBe('public, max-age=604800');
      const { width, height, format } = await sharp(picture.rawPayload).metadata();
      expect([format, width, height]).toEqual(['png', 800, Math.round((800 * 1185) / 813)]);
      // Drawn once: a second request gets the very same bytes.
      expect((await get(`/c/${id}.png`)).rawPayload.equals(picture.rawPayload)).toBe(true);
    });

    it('answers 404 with a page that says so for entries out of the gallery', async () => {
      const pending = await publish(service.app);
      const rejected = await publish(service.app);
      await gallery('reject', rejected.entryId);
      const hidden = await listed({});
      await get(`/gallery-cards/report/${hidden}`);
      const deleted = await listed({});
      await gallery('delete', deleted);
      for (const id of [
        pending.entryId,
        rejected.entryId,
        hidden,
        deleted,
        crypto.randomUUID(),
        'not-an-id',
      ]) {
        const page = await get(`/c/${id}`);
        expect([page.statusCode, page.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
        expect(page.body).toContain('This card is not in the gallery');
        if (id !== 'not-an-id') expect((await get(`/c/${id}.png`)).statusCode).toBe(404);
      }
    });
  });

  describe('featured entries', () => {
    it('are marked and unmarked from the command line and the moderation API', async () => {
      const id = await listed({});
      const featured = async () => (await get(`/gallery-cards/${id}`)).json<Entry>().isDeveloperChoice;
      expect(await featured()).toBe(false);
      expect(await gallery('feature', id)).toBe(0);
      expect(await featured()).toBe(true);
      expect((await get('/gallery-cards/getGalleryCardNew/0')).json<Entry[]>()[0]!.isDeveloperChoice).toBe(
        true,
      );
      expect(await gallery('unfeature', id)).toBe(0);
      expect(await featured()).toBe(false);
      expect(await gallery('feature', crypto.randomUUID())).toBe(1);

      const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };
      const post = (url: string, headers = admin) => service.app.inject({ method: 'POST', url, headers });
      expect(
        (await post(`/admin/api/entries/${id}/feature`, { authorization: 'Bearer no' })).statusCode,
      ).toBe(401);
      expect((await post(`/admin/api/entries/${id}/feature`)).statusCode).toBe(204);
      expect(await featured()).toBe(true);
      expect((await post(`/admin/api/entries/${id}/unfeature`)).statusCode).toBe(204);
      expect(await featured()).toBe(false);
      expect((await post(`/admin/api/entries/${crypto.randomUUID()}/feature`)).statusCode).toBe(404);
    });
  });
});
