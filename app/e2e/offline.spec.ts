/*
 * Drives the app in a browser to check what its service worker makes possible: starting, saving
 * and exporting without a network, and playing tutorial clips from a cache. It also checks that
 * the worker leaves the gallery service's own paths alone and that Chromium finds the app
 * installable. The offline tests load the app online first and cut the network only when a worker
 * is in place, because until then nothing is stored to load from. State is read and set through
 * window.varkonTest, and hive.flush() comes before a reload that must find it again.
 */
import type { Page } from '@playwright/test';
import { fillFields, tapButton, tapUnits } from './editorHarness';
import { ALL_TOPICS, expect, test, type AppDriver } from './fixtures';
import { startGalleryService } from './galleryService';

const outlet = (page: Page) => page.locator('ion-router-outlet');

/** The first visit, and the offline worker installed with everything it precaches. */
async function visitOnce(app: AppDriver): Promise<void> {
  // With every topic marked as seen, no tutorial gets in the way of the taps that follow. The clip
  // tests leave 'CardName' out for the opposite reason.
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  await app.page.evaluate(async () => {
    // The ready promise resolves once a worker is active, which comes after its install step. It
    // never rejects, so if no worker registers the test ends by its timeout.
    await navigator.serviceWorker.ready;
  });
}

/** The app loaded afresh (with the test handle's address), through to the editor. */
async function reloadOffline(app: AppDriver): Promise<void> {
  await app.open();
  await expect(outlet(app.page).getByTestId('editor-card')).toBeVisible();
}

test('after one visit the app starts, edits, saves, exports and opens the history with no network', async ({
  page,
  context,
  app,
}) => {
  await visitOnce(app);
  await context.setOffline(true);
  // A control for the rest of the test: fetch rejects when the network fails but resolves on an
  // HTTP error status, so 'failed' shows that the network is cut and that /config is not answered
  // from a cache.
  expect(
    await page.evaluate(() =>
      fetch('/config').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');

  await reloadOffline(app);
  // The card faces came from the precache: every one registered has loaded.
  const faces = await page.evaluate(() => [...document.fonts].map((face) => face.status));
  // Without this check an empty font list would pass the next line, which only looks for faces
  // that are not loaded.
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.filter((status) => status !== 'loaded')).toEqual([]);
  await tapUnits(page, 0, 75);
  await fillFields(page, 'Night Train');
  await tapButton(page, 'OK');
  await app.saveAs('train');
  await expect(page).toHaveURL(/\/native_ad_screen$/);

  // The wait is set up before the tap, since a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('share-button').tap();
  // Named as typed in the save dialog.
  expect((await download).suggestedFilename()).toBe('train.png');

  // The reload drops everything held in the page's memory, so the names read after it come from
  // what flush wrote.
  await page.evaluate(() => window.varkonTest!.hive.flush());
  await reloadOffline(app);
  const saved = await page.evaluate(() => ({
    editing: window.varkonTest!.hive.currentEditingCard.cardName,
    history: window.varkonTest!.hive.varkonCardHistory.map((card) => card.cardName),
  }));
  expect(saved).toEqual({ editing: 'Night Train', history: ['Night Train'] });

  await app.openFromMenu('History', page.getByTestId('history-screen'));
  await expect(page.getByTestId('history-tile')).toHaveCount(1);
  await expect(page.getByTestId('history-card').first()).toHaveAttribute('data-state', 'ready');

  // The gallery opens offline and says it cannot reach the service, with a way to try again.
  await page.getByTestId('app-bar-gallery').tap();
  await expect(outlet(page).getByText('The gallery cannot be reached right now.')).toBeVisible();
  await expect(outlet(page).getByRole('button', { name: 'Retry' })).toBeVisible();
});

test('with the worker in charge, the gallery service still answers its own paths', async ({ page }) => {
  const service = await startGalleryService();
  try {
    await page.goto(`${service.origin}/?e2e`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker need not control the page already open. The reload and the wait for a
    // controller make sure that the fetch below passes through the worker.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const listed = await page.evaluate(() =>
      fetch('/gallery-cards/getGalleryCardNew/0').then((response) => response.json()),
    );
    // Had the worker answered with the app's page, response.json() would have rejected on the
    // HTML.
    expect(listed).toEqual([]);
    const cachedPaths = await page.evaluate(async () => {
      const names = await caches.keys();
      const keys = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
      return keys.flat().map((request) => new URL(request.url).pathname);
    });
    // Shows that the list of cached paths is not empty, so the check for unwanted paths below
    // means something.
    expect(cachedPaths).toContain('/index.html');
    // The pattern is tied to the start of the path: /images/none.png would count as an offender,
    // /assets/images/a.png would not.
    expect(
      cachedPaths.filter((path) => /^\/(config|gallery-cards|varkon-cards|images|admin)/.test(path)),
    ).toEqual([]);

    // Navigations to the service's own pages are not given the app's page.
    await page.goto(`${service.origin}/admin`);
    await expect(page).toHaveTitle('Gallery moderation');
    await page.goto(`${service.origin}/config`);
    // Text that is not JSON, including the empty string used when there is no text, makes
    // JSON.parse throw and so fails the test.
    expect(JSON.parse((await page.locator('body').textContent()) ?? '')).toMatchObject({
      base_url: service.origin,
    });
    // A fallback to the app's page would come back with a success status, so the status alone
    // tells the two apart.
    const missingImage = await page.goto(`${service.origin}/images/none.png`);
    expect(missingImage?.status()).toBeGreaterThanOrEqual(400);
  } finally {
    await service.dispose();
  }
});

test('Chromium finds the app installable, portrait, with its icons and theme colour', async ({
  page,
  app,
}) => {
  await visitOnce(app);
  const session = await page.context().newCDPSession(page);
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  // The test browser's contexts are incognito, which Chromium never installs from; nothing else may be amiss.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ orientation: 'portrait', theme_color: '#202020', display: 'standalone' });
  // Each icon's sizes string is compared whole, and further sizes are allowed.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});

test('a tutorial clip is cached whole when first played, and then plays its ranges offline', async ({
  page,
  context,
  app,
}) => {
  await app.start({ age: 30, seenTopics: ALL_TOPICS.filter((topic) => topic !== 'CardName') });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await app.open();
  // The clip's request reaches the worker only from a page it controls.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const clipCached = () =>
    page.evaluate(async () => {
      // Opening a cache that does not exist creates it, so before the first play this gives an
      // empty list and not an error.
      const cache = await caches.open('tutorial-clips');
      const keys = await cache.keys();
      return keys.map((request) => new URL(request.url).pathname);
    });
  expect(await clipCached()).toEqual([]);

  await page.getByTestId('target-name').tap();
  const clip = page.getByTestId('tutorial-clip');
  // A moving currentTime proves playback, where a visible video element would not.
  await expect.poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.2);
  await expect.poll(clipCached).toEqual(['/assets/tutorial/name_card.mp4']);

  await context.setOffline(true);
  const range = await page.evaluate(async () => {
    const response = await fetch('/assets/tutorial/name_card.mp4', { headers: { range: 'bytes=0-99' } });
    return { status: response.status, length: (await response.arrayBuffer()).byteLength };
  });
  // Both ends of a byte range count, so 0-99 is 100 bytes. The Cache API refuses to store a 206
  // response, so the part has to be cut from a whole stored clip.
  expect(range).toEqual({ status: 206, length: 100 });
});

test('a clip played on the first visit, before any worker controls the page, plays later with no network', async ({
  page,
  context,
  app,
}) => {
  const unseen = ALL_TOPICS.filter((topic) => topic !== 'CardName');
  await app.start({ age: 30, seenTopics: unseen });
  // Back to a first visit: no worker and nothing cached, the store kept.
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations())
      await registration.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  await app.open();
  // If a worker already controlled the page, this would only repeat the test above.
  expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
  await page.getByTestId('target-name').tap();
  const clip = page.getByTestId('tutorial-clip');
  await expect.poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.2);
  await page.getByTestId('tutorial-dialog').getByRole('button', { name: 'OK' }).tap();
  // The page is not reloaded here: the worker takes over the one already open, and the clip has to
  // reach the cache although it was requested before that.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await caches.open('tutorial-clips')).keys()).map((r) => new URL(r.url).pathname),
      ),
    )
    .toEqual(['/assets/tutorial/name_card.mp4']);

  await context.setOffline(true);
  await page.evaluate(
    async (seen) => {
      const { hive } = window.varkonTest!;
      // The list holds every topic but CardName, so tapping the name after the reload opens its
      // clip again.
      hive.tutorial = Object.fromEntries(seen.map((topic) => [topic, true]));
      await hive.flush();
    },
    [...unseen],
  );
  await reloadOffline(app);
  await page.getByTestId('target-name').tap();
  await expect.poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.2);
});
