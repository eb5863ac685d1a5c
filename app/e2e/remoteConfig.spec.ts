/*
 * Checks what the app does with the configuration it fetches at start: the base address of gallery
 * requests and the lists of other apps, and how it starts when the fetch fails. The tests write a
 * configuration file into the gallery service's data folder, start the app and then watch
 * requests, pages and stored cards. The file, the routes and the listeners have to be in place
 * before the step whose traffic they affect or record. Store sites are answered locally, so no
 * test depends on them.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { startGalleryService } from './galleryService';
import {
  GROWN_UP,
  dialogButton,
  expect,
  newestOnService,
  openHistory,
  saveCardWithLocalArtwork,
  test,
  toast,
  type GalleryService,
} from './galleryFixtures';

/**
 * Tested against the path alone and bound to a whole segment: /gallery-cards and /gallery-cards/7
 * match, /gallery-cards-old does not.
 */
const GALLERY_PATHS = /\/(gallery-cards|varkon-cards)(\/|$)/;

/**
 * Replaces the whole configuration with the given values, so a key left out is absent. The tests
 * call it before app.start, so that the run's own fetch finds the file.
 */
async function setRemoteConfig(service: GalleryService, values: Record<string, unknown>): Promise<void> {
  await writeFile(path.join(service.dataDir, 'remote-config.json'), JSON.stringify(values));
}

/**
 * The other service answers the app's origin as a deployment on its own origin would, with CORS
 * headers; the requests themselves still reach it and its answers are its own.
 */
async function allowCrossOrigin(page: Page, service: GalleryService): Promise<void> {
  await page.route(`${service.origin}/**`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'access-control-allow-origin': '*' },
    });
  });
}

test('a remote "base_url" is the base of every gallery request of that run', async ({
  app,
  page,
  gallery,
}) => {
  // This second service belongs to the test and not to a fixture, hence the finally block below,
  // which disposes of it even when an expectation fails.
  const other = await startGalleryService();
  try {
    await setRemoteConfig(gallery, { base_url: other.origin });
    await allowCrossOrigin(page, other);
    const sent: Request[] = [];
    // Listening begins before the start, so a gallery request sent early to the wrong origin would
    // be counted too.
    page.on('request', (request) => {
      if (GALLERY_PATHS.test(new URL(request.url()).pathname)) sent.push(request);
    });

    await app.start(GROWN_UP);
    await saveCardWithLocalArtwork(app, 'Far Away', '/documents/far.jpg');
    await openHistory(app);
    await page.getByTestId('history-upload').tap();
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(/^Upload Success!/);
    // Both services are asked: the card must be missing on the one that handed out the
    // configuration and present on the one it names.
    expect(await newestOnService(page, gallery)).toEqual([]);
    expect(await newestOnService(page, other)).toHaveLength(1);

    await page.getByTestId('history-delete').tap();
    await dialogButton(page, 'DELETE').tap();
    await expect.poll(() => newestOnService(page, other)).toEqual([]);
    // The count is awaited first, because the delete may still be sending when the card is already
    // gone. The comparison then fixes the order as well: three POSTs, then two DELETEs.
    await expect.poll(() => sent.length).toBe(5);
    expect(sent.map((request) => `${request.method()} ${new URL(request.url()).origin}`)).toEqual([
      ...Array(3).fill(`POST ${other.origin}`),
      ...Array(2).fill(`DELETE ${other.origin}`),
    ]);
  } finally {
    await other.dispose();
  }
});

for (const [what, failure] of [
  ['refused', 'connectionrefused'],
  ['stalled', 'stall'],
] as const) {
  test(`a first start whose configuration fetch is ${what} still reaches the editor`, async ({
    app,
    page,
  }) => {
    // The route stays in force across navigations of this page, so the second start below has no
    // configuration either.
    await page.route('**/config', async (route) => {
      // A stalled fetch is never answered: the app's own time-out must end it.
      if (failure === 'connectionrefused') await route.abort(failure);
    });
    await page.goto('/?e2e');
    await expect(page.locator('ion-router-outlet').getByTestId('main-screen')).toBeVisible({
      timeout: 15_000,
    });
    // Answered the first-start questions, the next start is still without configuration; the other
    // apps page does not wait for ever for it.
    await page.evaluate(async () => {
      // The answers go straight into the store, and the flush is awaited so that the next start
      // finds them.
      const { hive } = window.varkonTest!;
      hive.userAge = 30;
      hive.acceptPolicyTime = Date.now();
      await hive.flush();
    });
    await app.open();
    await expect(page.locator('ion-router-outlet').getByTestId('main-screen')).toBeVisible({
      timeout: 15_000,
    });
    await app.openFromMenu('More Apps', page.getByTestId('more-apps-screen'));
    await expect(page.getByTestId('more-app')).toHaveCount(0);
    // Said plainly, rather than a heading over nothing.
    await expect(page.getByTestId('more-apps-screen')).toHaveText('No other apps to show yet.');
  });
}

test('the other apps page lists the configured apps and opens their store pages', async ({
  app,
  page,
  gallery,
}) => {
  await setRemoteConfig(gallery, {
    moreApps: [
      {
        icon: `${gallery.origin}/assets/images/example.png`,
        name: 'Deck Builder',
        packageName: 'org.example.deck',
      },
      {
        icon: `${gallery.origin}/missing.png`,
        name: 'A Very Long Name For A Tournament Organiser App',
        packageName: 'org.example.tournament',
      },
    ],
  });
  await app.start(GROWN_UP);
  await app.openFromMenu('More Apps', page.getByTestId('more-apps-screen'));
  await expect(page.getByTestId('more-apps-screen')).toContainText('Try our other apps:');
  const apps = page.getByTestId('more-app');
  await expect(apps).toHaveText(['Deck Builder', 'A Very Long Name For A Tournament Organiser App']);
  await expect(apps.nth(0).getByTestId('more-app-icon')).toHaveAttribute('data-ready', 'true');
  // The second icon's address leads to no picture, so it must stay unready while the app's name is
  // still listed.
  await expect(apps.nth(1).getByTestId('more-app-icon')).toHaveAttribute('data-ready', 'false');
  // Four to a row on a phone.
  const [first, second] = await Promise.all([apps.nth(0).boundingBox(), apps.nth(1).boundingBox()]);
  // An equal top edge means the same row. A quarter of a phone 393 pixels wide is about 98, inside
  // the 80 to 100 allowed here.
  expect(second!.y).toBe(first!.y);
  expect(first!.width).toBeGreaterThan(80);
  expect(first!.width).toBeLessThan(100);
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('more-apps.png') });

  // The store itself is out of reach here: its page is answered locally.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
  // The wait is set up before the tap; a page that opened in between would otherwise be missed.
  const opened = page.context().waitForEvent('page');
  await apps.nth(0).tap();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toBe('https://play.google.com/store/apps/details?id=org.example.deck');
});

test.describe('on iOS', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('the iOS list is shown, and a tap looks the app up by "bundleId" before opening its page', async ({
    app,
    page,
    gallery,
  }) => {
    await setRemoteConfig(gallery, {
      moreApps: [{ name: 'Android Only', packageName: 'org.example.android' }],
      more_apps_ios: [
        { name: 'Found', packageName: 'org.example.found' },
        { name: 'Unlisted', packageName: 'org.example.unlisted' },
        { name: 'Lookup Down', packageName: 'org.example.down' },
      ],
    });
    const lookups: string[] = [];
    await page.context().route('https://itunes.apple.com/lookup**', async (route) => {
      const bundleId = new URL(route.request().url()).searchParams.get('bundleId') ?? '';
      lookups.push(bundleId);
      // Three outcomes by id: "down" fails with 503, "found" gives one result, and "unlisted"
      // gives a valid answer with an empty list.
      if (bundleId === 'org.example.down') return route.fulfill({ status: 503, body: '' });
      const results = bundleId === 'org.example.found' ? [{ trackId: 1234567890 }] : [];
      return route.fulfill({ json: { resultCount: results.length, results } });
    });
    await page.context().route('https://apps.apple.com/**', (route) => route.fulfill({ body: 'store page' }));
    // The test's own page already exists at this point and raises no event, so the list holds just
    // the pages opened later.
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));

    await app.start(GROWN_UP);
    await app.openFromMenu('More Apps', page.getByTestId('more-apps-screen'));
    const apps = page.getByTestId('more-app');
    await expect(apps).toHaveText(['Found', 'Unlisted', 'Lookup Down']);

    // The two apps without a usable answer are tapped first. Had either opened a page, the final
    // list would hold more than the one address built from trackId 1234567890.
    await apps.nth(1).tap();
    await apps.nth(2).tap();
    await expect.poll(() => lookups).toEqual(['org.example.unlisted', 'org.example.down']);
    const store = page.context().waitForEvent('page');
    await apps.nth(0).tap();
    await (await store).waitForLoadState();
    expect(lookups).toHaveLength(3);
    expect(opened).toEqual(['https://apps.apple.com/app/id1234567890']);
  });
});
