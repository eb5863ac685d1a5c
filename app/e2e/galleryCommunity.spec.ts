/*
 * Follows cards through the gallery as their owner, a stranger with a link and a moderator meet
 * them. The app and a service of its own come from the shared fixtures, while approving, featuring
 * and deleting go through the command line on that service's data, behind the open page's back.
 * The order of those steps is therefore part of each test: a page opened before a command shows
 * the old state until it asks again. Entry ids from seeding or from the command's output tie the
 * steps together.
 */
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { AppDriver } from './fixtures';
import {
  GROWN_UP,
  dialogButton,
  expect,
  galleryCommand,
  openHistory,
  saveCardWithLocalArtwork,
  test,
  toast,
} from './galleryFixtures';
import { seedGalleryCards } from './gallerySeed';

const SENT_FOR_REVIEW = 'Sent for review! Your card shows in the gallery once it is approved.';

const newestGrid = (page: Page) => page.getByTestId('gallery-tab-newest').getByTestId('gallery-grid');

/** A finger pulling the grid down from its top, held a moment so the refresher takes it. */
const pullDown = (app: AppDriver) =>
  app.touch(
    [210, 270, 340, 410, 480, 540, 600].map((y) => [{ x: 200, y }]),
    { holdFrames: 3 },
  );

/** A screenshot once the page transitions have ended (spinners go on turning). */
async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are left out, or a turning spinner would hold the wait for ever. A running
  // animation without an effect gives undefined here, which is not Infinity, so it is waited for
  // like a finite one.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('a card on its way into the gallery', () => {
  // With review on, an upload waits for a moderator. Without this option the service lists a card
  // as soon as it is uploaded.
  test.use({ galleryOptions: { review: true } });

  test('sent for review, waiting, approved, in the gallery after a pull-down, and found by a word of its name', async ({
    app,
    page,
    gallery,
  }) => {
    await app.start(GROWN_UP);
    await saveCardWithLocalArtwork(app, 'Sky Lantern', '/documents/lantern.jpg');
    await openHistory(app);
    await page.getByTestId('history-upload').tap();
    await dialogButton(page, 'UPLOAD').tap();
    await expect(toast(page)).toHaveText(SENT_FOR_REVIEW);
    // Takes the first run of 36 hex digits and hyphens from the command's output, the entry's id
    // on the service. If nothing is pending, the match is null and the test stops here.
    const entryId = /[0-9a-f-]{36}/.exec(await galleryCommand(gallery, 'pending'))![0];

    // The side menu is the editor's: back there first.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).tap();
    await app.openFromMenu('My gallery cards', page.getByTestId('my-gallery-cards'));
    const tile = page.getByTestId('my-gallery-cards').getByTestId('own-gallery-tile');
    // The owner sees the waiting entry under its service id, although the public list opened below
    // is still empty.
    await expect(tile).toHaveAttribute('data-card-id', entryId);
    await expect(tile.getByTestId('own-gallery-state')).toHaveText('Waiting for review');
    await shot(page, 'my-gallery-cards-waiting');
    await page.goBack();

    await page.getByTestId('app-bar-gallery').tap();
    await expect(newestGrid(page).getByTestId('gallery-empty')).toBeVisible();
    // Approved after the empty list has been shown. In the other order the first load would
    // already bring the card, and the pull-down would have no cached page to get past.
    await galleryCommand(gallery, 'approve', entryId);
    // The empty first page is in the cache for 15 minutes; the pull-down asks the service anyway.
    await expect(async () => {
      await pullDown(app);
      await expect(newestGrid(page)).toHaveAttribute('data-count', '1', { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(newestGrid(page).getByTestId('gallery-item')).toHaveAttribute('data-card-id', entryId);
    // Approval lists a card without featuring it; that takes a separate command.
    await expect(newestGrid(page).getByTestId('gallery-item-featured')).toHaveCount(0);

    await page.getByTestId('gallery-mine-link').tap();
    await expect(page.getByTestId('my-gallery-cards').getByTestId('own-gallery-state')).toHaveText(
      'In the gallery',
    );
    await shot(page, 'my-gallery-cards-listed');
    await page.goBack();

    await page.getByTestId('gallery-search-open').tap();
    const search = page.getByTestId('gallery-search');
    // A lower-case piece of "Lantern" is enough, so the search neither minds the case nor needs
    // the whole word.
    await search.fill('lant');
    const results = page.getByTestId('gallery-search-results');
    await expect(results.getByTestId('gallery-item')).toHaveAttribute('data-card-id', entryId);
    await shot(page, 'gallery-search');
    await search.fill('nothing called this');
    await expect(results.getByTestId('gallery-search-empty')).toHaveText(
      'No cards found for “nothing called this”',
    );
    await page.getByTestId('gallery-search-close').tap();
    // Closing the search brings back the unfiltered list, although the last query found nothing.
    await expect(newestGrid(page)).toHaveAttribute('data-count', '1');
  });
});

test.describe('a card shared by link', () => {
  test('opens in a fresh profile on the viewer of that card, stays there on reload, and goes back to the gallery', async ({
    page,
    request,
    gallery,
  }) => {
    const [id] = await seedGalleryCards(request, gallery.origin, [
      { cardName: 'Harbour Bell', cardDesc: 'When this card is summoned: ring twice.', themeCard: 'Effect' },
    ]);
    // Asked from the service without running the app, as a link preview would be. The picture's
    // address therefore has to stand in the served HTML, complete with its origin.
    const preview = await request.get(`${gallery.origin}/c/${id}`);
    expect(preview.status()).toBe(200);
    expect(await preview.text()).toContain(
      `<meta property="og:image" content="${gallery.origin}/c/${id}.png">`,
    );
    const picture = await request.get(`${gallery.origin}/c/${id}.png`);
    expect(picture.headers()['content-type']).toBe('image/png');
    // Kept with the test's output so that the drawn preview can be looked at.
    await writeFile(test.info().outputPath('link-preview.png'), await picture.body());

    // Featured before the link is first opened, so the viewer's very first load has to carry the
    // mark.
    await galleryCommand(gallery, 'feature', id!);
    // The test's page is a new browser profile: nothing stored, no questions answered yet.
    await page.goto(`/c/${id}`);
    // The short /c/ address leads on to the app's own route for the card.
    await expect(page).toHaveURL(new RegExp(`/gallery_card/${id}$`));
    const viewer = page.getByTestId('gallery-image-viewer');
    await expect(viewer).toHaveAttribute('data-card-id', id!);
    await expect(page.locator('.card-viewer-name')).toHaveText('Harbour Bell');
    await expect(page.getByTestId('viewer-featured')).toHaveText('★ Featured');
    await shot(page, 'shared-card-viewer');

    // Without a share sheet (desktop Chromium) the link goes to the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('viewer-action-link').tap();
    await expect(toast(page)).toHaveText('Link copied!');
    // The short /c/ address is what gets copied, not the /gallery_card/ one the browser shows.
    // Only the short one was seen above to carry the preview markup.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${gallery.origin}/c/${id}`);

    // After a reload the address alone has to be enough to find the card again.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/gallery_card/${id}$`));
    await expect(page.getByTestId('gallery-image-viewer')).toHaveAttribute('data-card-id', id!);

    // The visit began on the viewer, with no gallery screen before it, so Back has to lead to the
    // main screen rather than to an earlier page.
    await page.getByTestId('viewer-back').tap();
    await expect(page).toHaveURL(/\/tab_screen$/);
    // The main screen asks a first start's questions (year of birth, policy) when it comes in.
    await page.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page.getByTestId('gallery-screen')).toBeVisible();
    const tile = newestGrid(page).getByTestId('gallery-item');
    await expect(tile).toHaveAttribute('data-card-id', id!);
    await expect(tile.getByTestId('gallery-item-featured')).toBeVisible();
    await shot(page, 'gallery-featured');
  });

  test('an address out of the gallery says so, in the service’s page and in the app', async ({
    app,
    page,
    request,
    gallery,
  }) => {
    const [id] = await seedGalleryCards(request, gallery.origin, [{ cardName: 'Short Lived' }]);
    // The entry is seeded and then deleted, so its id is well formed and once existed. Both the
    // service and the app have to treat it as missing.
    await galleryCommand(gallery, 'delete', id!);
    const gone = await request.get(`${gallery.origin}/c/${id}`);
    expect(gone.status()).toBe(404);
    expect(await gone.text()).toContain('This card is not in the gallery');

    await app.start(GROWN_UP);
    // Loads the app's route directly, since the service's own page for this id answers 404.
    await page.goto(`/gallery_card/${id}`);
    await expect(page.getByTestId('gallery-card-screen')).toHaveAttribute('data-state', 'missing');
    await page.getByTestId('gallery-card-back').tap();
    await expect(page.getByTestId('gallery-screen')).toBeVisible();
  });
});

test('a like and a report on an entry deleted meanwhile change nothing and say why', async ({
  app,
  page,
  request,
  gallery,
}) => {
  const [id] = await seedGalleryCards(request, gallery.origin, [{ cardName: 'Soon Gone' }]);
  await app.start(GROWN_UP);
  await page.getByTestId('app-bar-gallery').tap();
  await newestGrid(page).getByTestId('gallery-item').first().tap();
  const viewer = page.getByTestId('gallery-image-viewer');
  await expect(viewer).toHaveAttribute('data-card-id', id!);
  // Deleted while the viewer is open on it, so the app still shows a card that the service no
  // longer has.
  await galleryCommand(gallery, 'delete', id!);

  await page.getByTestId('viewer-action-like').tap();
  await expect(toast(page)).toHaveText('This card is no longer in the gallery!');
  // A refused like must leave no trace: the number, the liked flag and the stored list all stay as
  // they were before the tap.
  await expect(page.getByTestId('viewer-like-count')).toHaveAttribute('data-count', '0');
  await expect(viewer).toHaveAttribute('data-liked', 'false');
  expect(await page.evaluate(() => window.varkonTest!.hive.galleryLike.length)).toBe(0);

  await page.getByTestId('viewer-action-report').tap();
  await dialogButton(page, 'Report').tap();
  await expect(toast(page)).toHaveText('This card is no longer in the gallery!');
  // A report that succeeds blocks the card on this device. This one was refused, so the list of
  // hidden cards has to stay empty.
  await expect.poll(() => page.evaluate(() => window.varkonTest!.hive.galleryHide.length)).toBe(0);
});
