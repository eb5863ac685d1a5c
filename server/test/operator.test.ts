/*
 * Checks what an operator relies on: health answers, paged moderation lists, the block after wrong
 * admin tokens, logs without client addresses, the PUBLIC_URL rule and a backup that can be
 * restored. Requests are injected without a socket, so remoteAddress decides which client a
 * request seems to come from. Where HTTP cannot set up or trigger something, tests use the
 * service's context directly, through its repository, a second app or runGalleryCommand.
 */
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { ADMIN_FAILURES_ALLOWED } from '../src/adminSignIn';
import { buildApp } from '../src/app';
import { runGalleryCommand } from '../src/cli/galleryCommand';
import { IMAGES_DIR } from '../src/context';
import { MODERATION_PAGE_SIZE } from '../src/gallery/repository';
import { readSettings, SettingsError } from '../src/settings';
import { ADMIN_TOKEN, DATABASES, publish, startTestService, uploadImage, type TestService } from './helper';

describe.each(DATABASES)("an operator's basics on %s", (database) => {
  const services: TestService[] = [];
  afterEach(async () => {
    await Promise.all(services.splice(0).map((service) => service.close()));
  });
  // Services started here are registered for afterEach to close. The suites further down start
  // their own and close them in finally blocks.
  const start = async (options: Parameters<typeof startTestService>[1] = {}) => {
    const service = await startTestService(database, options);
    services.push(service);
    return service;
  };

  it('answers /healthz and /readyz as JSON, even to a browser that asks for a page', async () => {
    const service = await start();
    for (const [url, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ]) {
      // The accept header is what a browser's page request would carry. Parsing the body below
      // would throw if HTML came back.
      const response = await service.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status });
    }
  });

  it('pages the moderation lists', async () => {
    const service = await start({ settings: { review: true } });
    const imageUrl = await uploadImage(service.app);
    // The id is the file name in the link without its extension. All the cards below share this
    // one image, which saves an upload per row.
    const imageId = /([0-9a-f-]{36})\.jpg$/.exec(imageUrl)![1];
    // Two full pages and a remainder: were the page size 50, this would make 107 rows, read back
    // as 50, 50, 7 and 0.
    const total = MODERATION_PAGE_SIZE * 2 + 7;
    // Rows are written through the repository because the test needs to choose their creation
    // times. Using the index gives each row a distinct, known position. The card goes in before
    // the entry that refers to it.
    for (let index = 0; index < total; index++) {
      const cardId = crypto.randomUUID();
      await service.context.repository.insertCard({
        id: cardId,
        card_json: '{}',
        image_id: imageId,
        owner_hash: null,
        created_at: index,
      });
      await service.context.repository.insertEntry({
        id: crypto.randomUUID(),
        varkonCardId: cardId,
        state: 'pending',
        createdAt: index,
      });
    }
    const page = async (number: number) => {
      const response = await service.app.inject({
        method: 'GET',
        url: `/admin/api/entries?list=pending&page=${number}`,
        headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      });
      expect(response.statusCode).toBe(200);
      return response.json<{ entry: { id: string; createdAt: number } }[]>().map(({ entry }) => entry);
    };
    // Page 3 lies past the last row and must still answer 200 with an empty list.
    const pages = [await page(0), await page(1), await page(2), await page(3)];
    expect(pages.map((entries) => entries.length)).toEqual([
      MODERATION_PAGE_SIZE,
      MODERATION_PAGE_SIZE,
      7,
      0,
    ]);
    // Joined together, the pages must read 0, 1, 2 and so on up to total - 1. That proves oldest
    // first, and that no row is repeated or lost where one page ends and the next begins.
    expect(pages.flat().map((entry) => entry.createdAt)).toEqual(
      Array.from({ length: total }, (_, index) => index),
    );
  });

  it('refuses a client after repeated wrong admin tokens, the right one included, but not others', async () => {
    const service = await start();
    const entries = (token: string, remoteAddress: string) =>
      service.app.inject({
        method: 'GET',
        url: '/admin/api/entries?list=pending',
        headers: { authorization: `Bearer ${token}` },
        remoteAddress,
      });
    // Each attempt carries a different wrong token, so failures are counted for the client and not
    // for the token. The last allowed failure still gets 401; the refusal begins with the request
    // after it.
    for (let attempt = 0; attempt < ADMIN_FAILURES_ALLOWED; attempt++) {
      expect((await entries(`wrong-token-number-${attempt}-0123456789`, '2001:db8:5:5::1')).statusCode).toBe(
        401,
      );
    }
    // This address differs from the failing one in its last group, yet it is blocked as well: IPv6
    // clients are counted by a shared prefix, so moving to a neighbouring address does not reset
    // the count.
    const blocked = await entries(ADMIN_TOKEN, '2001:db8:5:5::77');
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // The same token works from an unrelated address, so the block neither locks the service nor
    // invalidates the token.
    expect((await entries(ADMIN_TOKEN, '10.0.0.8')).statusCode).toBe(200);
  });
});

describe('request logs', () => {
  it('name the client by its keyed hash, never by its address', async () => {
    // Every request line written, so that the plain reads below are not sampled out.
    const service = await startTestService('sqlite', { settings: { logSample: 1 } });
    let lines = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines += chunk;
        done();
      },
    });
    // A second app on the same context, built so that its log goes to a stream the test can read.
    // Sharing the context also makes voterOf below give the hash this app logs.
    const app = await buildApp(service.context, { level: 'info', stream });
    try {
      await app.inject({
        method: 'GET',
        url: '/gallery-cards/getGalleryCardNew/0',
        remoteAddress: '198.51.100.23',
      });
      await app.inject({ method: 'GET', url: '/healthz', remoteAddress: '2001:db8:77:1::5' });
      // The log holds the first 16 characters of the hash. This check and the next also give the
      // negative ones their meaning, since an empty log would pass those.
      expect(lines).toContain(service.context.voterOf('198.51.100.23').slice(0, 16));
      expect(lines).toContain('request completed');
      expect(lines).not.toContain('198.51.100.23');
      // Searching for the start of the address also catches a shortened form of it in the log.
      expect(lines).not.toContain('2001:db8:77');
    } finally {
      // The app is closed before the service whose context it uses.
      await app.close();
      await service.close();
    }
  });
});

describe('public origin', () => {
  it('is required in production, with a clear message', () => {
    // Called twice because toThrow checks either the error's class or its message. The environment
    // is passed as an argument, so process.env stays untouched.
    expect(() => readSettings({ NODE_ENV: 'production' })).toThrow(SettingsError);
    expect(() => readSettings({ NODE_ENV: 'production' })).toThrow(/PUBLIC_URL must be set/);
    expect(readSettings({ NODE_ENV: 'production', PUBLIC_URL: 'https://cards.example' }).publicUrl).toBe(
      'https://cards.example',
    );
  });

  it.each([
    [null, true],
    ['https://cards.example', false],
  ])('with PUBLIC_URL %s, list answers vary by Host: %s', async (publicUrl, varies) => {
    const service = await startTestService('sqlite', { settings: { publicUrl } });
    try {
      // Without a fixed public origin the image links follow the Host header, so a shared cache
      // must keep one answer per host. With PUBLIC_URL set, the header has no influence and the
      // variation would just split the cache.
      const list = await service.app.inject({
        method: 'GET',
        url: '/gallery-cards/getGalleryCardNew/0',
        headers: { host: 'attacker.example' },
      });
      // Vary can list several names, so it is split before comparing. A missing header becomes an
      // empty string, which does not include Host.
      expect(
        String(list.headers.vary ?? '')
          .split(/,\s*/)
          .includes('Host'),
      ).toBe(varies);
      expect(list.json()).toEqual([]);
    } finally {
      await service.close();
    }
  });
});

describe('backup and restore', () => {
  it('a backup taken while the service runs, restored into a fresh data folder, gives the same lists', async () => {
    const service = await startTestService('sqlite');
    const restoredDir = await mkdtemp(path.join(tmpdir(), 'gallery-restored-'));
    const backupFile = path.join(restoredDir, 'backup.sqlite');
    try {
      const published = [];
      for (let card = 0; card < 3; card++)
        published.push(await publish(service.app, { cardName: `Card ${card}` }));
      // The last likes are still in the write-ahead log, not yet in the database file.
      for (let voter = 0; voter < 50; voter++) {
        // Fifty addresses make fifty voters, so each like counts. Spread by voter % 3, the cards
        // get 17, 17 and 16 likes.
        await service.app.inject({
          method: 'GET',
          url: `/gallery-cards/like/${published[voter % 3].entryId}`,
          remoteAddress: `10.7.0.${voter}`,
        });
      }
      const lines: string[] = [];
      expect(
        await runGalleryCommand(['backup', backupFile], service.context, (line) => lines.push(line)),
      ).toBe(0);
      // The file now exists, and a second backup to the same path must be refused with code 2.
      expect(await runGalleryCommand(['backup', backupFile], service.context, () => undefined)).toBe(2);

      // A restore is the backup under the database's usual file name plus a copy of the images
      // folder. Both must be in place before the service below starts on that folder.
      await cp(backupFile, path.join(restoredDir, 'gallery.sqlite'));
      await cp(path.join(service.dataDir, IMAGES_DIR), path.join(restoredDir, IMAGES_DIR), {
        recursive: true,
      });
      const restored = await startTestService('sqlite', { settings: { dataDir: restoredDir } });
      try {
        for (const url of ['/gallery-cards/getGalleryCardNew/0', '/gallery-cards/getGalleryCardHot/0']) {
          const before = (await service.app.inject({ method: 'GET', url })).json<{ likeCount: number }[]>();
          const after = (await restored.app.inject({ method: 'GET', url })).json();
          expect(after).toEqual(before);
          // The total of 50 is checked on the original's answer, which the restored one has just
          // been found equal to. Likes lost from the write-ahead log would therefore fail the
          // comparison.
          expect(before.reduce((sum, entry) => sum + entry.likeCount, 0)).toBe(50);
        }
        // The link names the original service's origin, so its path alone is asked of the restored
        // one.
        const picture = await restored.app.inject({
          method: 'GET',
          url: new URL(published[0].imageUrl).pathname,
        });
        expect(picture.statusCode).toBe(200);
      } finally {
        await restored.close();
      }
    } finally {
      // Both services are closed by the time the folder holding the backup and the restored data
      // is removed.
      await service.close();
      await rm(restoredDir, { recursive: true, force: true });
    }
  });
});
