/*
 * Drives the gallery in a real page with touch gestures against a gallery service that serves
 * three cards a page. Every test starts its own service, seeds cards through it where it needs
 * them, opens the gallery on the service's origin and disposes the service in a finally block, so
 * a failed expectation leaves no server behind. Pull gestures mostly sit in retry blocks, and
 * their results are read from attributes such as data-count, data-state and data-index. Request
 * counters are set up before the traffic they measure, because several tests have to prove that
 * nothing was asked.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { cardInPng } from './editorHarness';
import { expect, pagerAtRest, test, type AppDriver } from './fixtures';
import { startGalleryService } from './galleryService';
import { countRequests, openGallery, seedGalleryCards } from './gallerySeed';

/**
 * Scoped to one tab, because a visited tab stays in the page and an unscoped grid locator could
 * match two grids. The type is the suffix of the tab's test id, "newest" or "rating" in these
 * tests.
 */
const grid = (page: Page, type = 'newest') =>
  page.getByTestId(`gallery-tab-${type}`).getByTestId('gallery-grid');

/** One finger moving straight up or down the grid, a frame per position. */
const drag = (app: AppDriver, ys: readonly number[], holdFrames = 0) =>
  app.touch(
    ys.map((y) => [{ x: 200, y }]),
    { holdFrames },
  );

/** A finger pulling the grid up from near the bottom of the screen. */
const pullUp = (app: AppDriver) => drag(app, [780, 720, 660, 600, 540, 480], 6);

/** A finger pulling the grid down from its top, held a moment so the refresher takes it. */
const pullDown = (app: AppDriver) => drag(app, [160, 220, 290, 360, 430, 500, 560], 3);

/** Pulls up until the grid holds `count` cards; one pull-up loads at most one page. */
async function pullUpTo(app: AppDriver, count: number): Promise<void> {
  // A locator is looked up anew on each use, so it stays good when the grid is rendered again
  // between attempts.
  const shown = grid(app.page);
  // Each attempt makes one pull and gives the count 1.5 seconds to arrive; a pull that was not
  // taken is simply made again until 15 seconds have passed. The match is exact, so `count` must
  // be a size the list really stops at. With seven cards at three a page 6 and 7 work, while 5
  // would be stepped over and time out.
  await expect(async () => {
    await pullUp(app);
    await expect(shown).toHaveAttribute('data-count', String(count), { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

/** Once the viewer's page has slid in, touches reach its pages rather than the page below. */
const viewerTakesTouches = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () => !!document.elementFromPoint(200, 400)?.closest('[data-testid=gallery-image-viewer]'),
      ),
    )
    .toBe(true);

/**
 * Six falling positions take the finger 280 pixels to the left, from 340 to 60, which turns the
 * viewer on by one card.
 */
const swipeLeft = (app: AppDriver) => app.swipe([340, 300, 240, 180, 120, 60], 400);

// Seven cards make pages of 3, 3 and 1, so the grid grows from 3 to 6 to 7. The steps build on one
// another: the end mark has to be reached before the idle pull-up can be tested, and the refresh
// then has to undo that mark.
test('seven cards at three a page: 3, 6, 7, the end, an instant further pull-up, and a refresh from the start', async ({
  page,
  request,
  app,
}) => {
  const service = await startGalleryService({ pageSize: 3 });
  try {
    await seedGalleryCards(
      request,
      service.origin,
      Array.from({ length: 7 }, (_, i) => ({ cardName: `Card ${i + 1}` })),
    );
    // The path stops before the page number, so requests for any page of the newest list are
    // counted.
    const pages = countRequests(page, '/gallery-cards/getGalleryCardNew/');
    await openGallery(page, service.origin);
    await expect(grid(page)).toHaveAttribute('data-count', '3');
    await page.screenshot({ path: test.info().outputPath('gallery-first-page.png') });

    await pullUpTo(app, 6);
    await pullUpTo(app, 7);
    const foot = grid(page).getByTestId('gallery-foot');
    // Holding all seven cards is not taken as the end. The block goes on pulling until the foot
    // itself reports noMoreData.
    await expect(async () => {
      await pullUp(app);
      await expect(foot).toHaveAttribute('data-state', 'noMoreData', { timeout: 1500 });
    }).toPass({ timeout: 15_000 });
    await expect(foot).toHaveText('No more cards');

    // The tab outlives a visit to the other one, scroll position and all.
    const scrolled = await grid(page).evaluate((element) => element.scrollTop);
    // At position 0 the comparison after the tab change would pass even for a grid built anew, so
    // the grid must be scrolled away from its top first.
    expect(scrolled).toBeGreaterThan(0);
    await page.getByTestId('gallery-tab-button-rating').tap();
    await expect(grid(page, 'rating')).toBeVisible();
    await page.getByTestId('gallery-tab-button-newest').tap();
    await expect(grid(page)).toHaveAttribute('data-count', '7');
    expect(await grid(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
    await page.screenshot({ path: test.info().outputPath('gallery-end.png') });

    // Past the end mark a pull-up asks nothing.
    const asked = pages.count;
    // One pull without a retry, since this gesture is expected to change nothing and there is no
    // new state to wait for.
    await pullUp(app);
    // The count is compared after this half second, so a request that the pull sets off late is
    // still caught.
    await app.holdsFor(500, async () => (await foot.getAttribute('data-state')) === 'noMoreData');
    expect(pages.count).toBe(asked);
    await expect(grid(page)).toHaveAttribute('data-count', '7');

    // A pull-down starts over from the first page, and the list grows again.
    await grid(page).evaluate((element) => (element.scrollTop = 0));
    // A refreshed list holds the first page alone, so a drop from 7 to 3 is the sign that the
    // pull-down was taken.
    await expect(async () => {
      await pullDown(app);
      await expect(grid(page)).toHaveAttribute('data-count', '3', { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    // The end mark has to be cleared together with the cards. If it stayed, the next pull-up would
    // ask nothing and the grid would never grow to 6 again.
    await expect(foot).toHaveAttribute('data-state', 'idle');
    await pullUpTo(app, 6);
  } finally {
    await service.dispose();
  }
});

// No card is seeded, so the newest tab shows a successful but empty answer. The rating tab is
// opened after the service has stopped, so that its load is the one that fails.
test('an empty gallery says so, and a stopped service gives an error with a working Retry, no endless spinner', async ({
  page,
}) => {
  const service = await startGalleryService({ pageSize: 3 });
  try {
    await openGallery(page, service.origin);
    const newest = page.getByTestId('gallery-tab-newest');
    await expect(newest.getByTestId('gallery-empty')).toHaveText('No cards yet');
    // A count of 0 asks for the spinner to be gone from the page, not merely hidden.
    await expect(newest.getByTestId('gallery-loading')).toHaveCount(0);

    await service.stop();
    await page.getByTestId('gallery-tab-button-rating').tap();
    const rating = page.getByTestId('gallery-tab-rating');
    await expect(rating.getByTestId('gallery-error')).toBeVisible();
    await expect(rating.getByTestId('gallery-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('gallery-service-down.png') });

    // The page is not reloaded here, so Retry has to recover on its own. With no cards on the
    // service, success shows as the empty message and not as a card count.
    await service.restart();
    await rating.getByTestId('gallery-retry').tap();
    await expect(rating.getByTestId('gallery-empty')).toBeVisible();
  } finally {
    await service.dispose();
  }
});

// Five cards make one full page of 3 and a second of 2, so there is exactly one further page whose
// loading can fail and later succeed.
test('a pull-up while the service is down says it failed, and the next pull-up loads the page', async ({
  page,
  request,
  app,
}) => {
  const service = await startGalleryService({ pageSize: 3 });
  try {
    await seedGalleryCards(
      request,
      service.origin,
      Array.from({ length: 5 }, () => ({})),
    );
    await openGallery(page, service.origin);
    await expect(grid(page)).toHaveAttribute('data-count', '3');
    // Stopped after the first page has arrived, so the failure hits a list that already shows
    // cards.
    await service.stop();
    const foot = grid(page).getByTestId('gallery-foot');
    await expect(async () => {
      await pullUp(app);
      await expect(foot).toHaveAttribute('data-state', 'failed', { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
    await expect(foot).toContainText('Pull up to try again');
    // A failed page must cost none of the cards already shown, so the count stays at 3.
    await expect(grid(page)).toHaveAttribute('data-count', '3');
    await expect(foot.locator('ion-spinner')).toHaveCount(0);
    await service.restart();
    // Reaching 5 shows that the failed page was asked for again and not skipped: 3 cards shown
    // plus the 2 still missing.
    await pullUpTo(app, 5);
  } finally {
    await service.dispose();
  }
});

test('a stalled pull-up ends with its message, which stays with no request until the user pulls again', async ({
  page,
  request,
  app,
}) => {
  // The long waits below may take 10 seconds to start loading, 20 for the time-out, 4 of holding
  // still and 15 for the last pull, 49 seconds in all.
  test.setTimeout(60_000);
  const service = await startGalleryService({ pageSize: 3 });
  try {
    await seedGalleryCards(
      request,
      service.origin,
      Array.from({ length: 5 }, () => ({})),
    );
    // Page 1 never answers while the stall is on.
    let stalled = true;
    // A route handler that neither continues, fulfils nor aborts leaves the request pending, which
    // is what returning undefined does here. Pages count from 0, so page 1 is the second one and
    // the first three cards load as usual. `stalled` is read per request, so clearing it later
    // lets new requests through.
    await page.route('**/gallery-cards/getGalleryCardNew/1', (route) =>
      stalled ? undefined : route.continue(),
    );
    const asked = countRequests(page, '/gallery-cards/getGalleryCardNew/1');
    await openGallery(page, service.origin);
    await expect(grid(page)).toHaveAttribute('data-count', '3');
    const foot = grid(page).getByTestId('gallery-foot');
    const scrollToEnd = () =>
      grid(page).evaluate((element) => {
        // The browser cuts the value down to the furthest position. A grid already standing there
        // does not move and fires no scroll event of its own, which is why one is dispatched by
        // hand.
        element.scrollTop = element.scrollHeight;
        // The scroll a changed foot or a settling layout makes at the end, with no finger on the grid.
        element.dispatchEvent(new Event('scroll'));
      });
    // Reaching the end by scrolling starts the first load without any finger. The same scroll is
    // repeated after the failure, where it must have no effect.
    await expect(async () => {
      await scrollToEnd();
      await expect(foot).toHaveAttribute('data-state', 'loading', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    // The client's own time-out ends it.
    await expect(foot).toHaveAttribute('data-state', 'failed', { timeout: 20_000 });
    // Taken as a baseline once the load has failed, so the later comparison does not depend on how
    // many requests led up to it.
    const askedOnce = asked.count;
    // For four seconds the grid is scrolled to its end again and again. The scroll that started
    // the load before must not start another now, or the message would give way to a new spinner
    // and the count would rise.
    await app.holdsFor(4000, async () => {
      await scrollToEnd();
      return (await foot.getAttribute('data-state')) === 'failed';
    });
    await expect(foot).toContainText('Pull up to try again');
    expect(asked.count).toBe(askedOnce);
    stalled = false;
    // A real pull is what clears the failure. With the stall off, page 1 brings the last two
    // cards, 3 + 2 = 5.
    await pullUpTo(app, 5);
  } finally {
    await service.dispose();
  }
});

test.describe('the gallery viewer', () => {
  // Thirteen cards: the tab's fourth page (its 12th card) starts a new row, so the grid is not left
  // at its end asking for page 4 itself; with ten the tab's own pull-up would reach the end first.
  test('opened on the 3rd card, swiping on asks for the next page once at five before the end, and never past the end mark', async ({
    page,
    request,
    app,
  }) => {
    // Thirteen cards to seed, four pages to pull and a dozen swipes.
    test.setTimeout(90_000);
    const service = await startGalleryService({ pageSize: 3 });
    try {
      await seedGalleryCards(
        request,
        service.origin,
        Array.from({ length: 13 }, (_, i) => ({ cardName: `Card ${i + 1}` })),
      );
      // With pages counted from 0, pages 0 to 3 hold cards 1 to 12, page 4 holds the thirteenth
      // alone and page 5 is empty. Separate counters tell the request that brings a card from the
      // one that finds the end.
      const page4 = countRequests(page, '/gallery-cards/getGalleryCardNew/4');
      const page5 = countRequests(page, '/gallery-cards/getGalleryCardNew/5');
      await openGallery(page, service.origin);
      // Pages 1, 2 and 3 are pulled in one at a time, which leaves twelve cards loaded before the
      // viewer opens.
      for (const count of [6, 9, 12]) await pullUpTo(app, count);
      await grid(page).evaluate((element) => (element.scrollTop = 0));
      // The grid has not asked for page 4 by itself, so a request counted later comes from swiping
      // in the viewer.
      expect(page4.count).toBe(0);

      // Index 7 is the eighth card. Its id is read from the grid now, to be compared once the list
      // has grown under the viewer.
      const eighthId = await grid(page)
        .locator('[data-index="7"] [data-testid=gallery-item]')
        .getAttribute('data-card-id');
      const third = grid(page).locator('[data-index="2"] [data-testid=gallery-item]');
      await third.tap();
      const viewer = page.getByTestId('gallery-image-viewer');
      await expect(viewer).toHaveAttribute('data-index', '2');
      await expect(viewer).toHaveAttribute('data-card-id', (await third.getAttribute('data-card-id'))!);
      await viewerTakesTouches(page);

      // One swipe has to turn exactly one card, so it is made without a retry; a repeated swipe
      // could run past the index under test.
      const swipeTo = async (index: number) => {
        await swipeLeft(app);
        await expect(viewer).toHaveAttribute('data-index', String(index));
        // The next swipe starts from a page at rest, as a finger's would after a turn.
        await expect.poll(() => pagerAtRest(page)).toBe(true);
      };
      // Twelve loaded cards put the threshold at index 12 - 5 = 7, so index 6 is the last one that
      // must ask for nothing.
      for (const index of [3, 4, 5, 6]) await swipeTo(index);
      expect(page4.count).toBe(0);
      // Index 7 is twelve minus five.
      await swipeTo(7);
      await expect.poll(() => page4.count).toBe(1);
      // Only the pages around the current one are built; the pager holds the whole grown list.
      await expect(page.getByTestId('card-page-view')).toHaveAttribute('data-count', '13');
      // The list grew under the viewer, which stays on the card it shows.
      await expect(viewer).toHaveAttribute('data-index', '7');
      await expect(viewer).toHaveAttribute('data-card-id', eighthId!);

      // Index 8 is thirteen minus five: page 5 is empty and sets the end mark; nothing is asked again.
      await swipeTo(8);
      await expect.poll(() => page5.count).toBe(1);
      // These indexes all lie past the threshold of 8, up to the last card at index 12. Without
      // the end mark set by the empty page 5, further requests would follow.
      for (const index of [9, 10, 11, 12]) await swipeTo(index);
      // The polls above stop as soon as they see a 1, so a repeated request would slip past them.
      // Holding both counts for half a second catches it.
      await app.holdsFor(500, () => page4.count === 1 && page5.count === 1);

      // Opened again on another card, the viewer starts there.
      await page.getByTestId('viewer-back').tap();
      await expect(viewer).toBeHidden();
      const first = grid(page).locator('[data-index="0"] [data-testid=gallery-item]');
      const firstId = await first.getAttribute('data-card-id');
      await first.tap();
      await expect(viewer).toBeVisible();
      await expect(viewer).toHaveAttribute('data-index', '0');
      await expect(viewer).toHaveAttribute('data-card-id', firstId!);
    } finally {
      await service.dispose();
    }
  });

  test('like, unlike, like: +1, 0, +1, one like counted by the service; report blocks the tile, OK brings it back', async ({
    page,
    request,
  }) => {
    const service = await startGalleryService({ pageSize: 3 });
    try {
      // The service assigns the id. It is kept to check which entry the app stores as liked.
      const [id] = await seedGalleryCards(request, service.origin, [
        { cardName: 'Liked One', themeCard: 'Spell' },
      ]);
      await openGallery(page, service.origin);
      const likes = countRequests(page, '/gallery-cards/like/');
      await grid(page).getByTestId('gallery-item').first().tap();
      const viewer = page.getByTestId('gallery-image-viewer');
      const count = page.getByTestId('viewer-like-count');
      await expect(count).toHaveAttribute('data-count', '0');
      // A "Spell" card sits on green.
      await expect(page.getByTestId('viewer-background')).toHaveCSS('background-color', 'rgb(76, 175, 80)');

      const like = page.getByTestId('viewer-action-like');
      // Three taps on one button, starting from 0. The number and the liked flag are checked after
      // every tap, so a tap that moves one without the other fails at its own step.
      for (const [expected, liked] of [
        ['1', 'true'],
        ['0', 'false'],
        ['1', 'true'],
      ] as const) {
        await like.tap();
        await expect(count).toHaveAttribute('data-count', expected);
        await expect(viewer).toHaveAttribute('data-liked', liked);
      }
      await expect(count).toHaveText('1');

      const overlay = page.getByTestId('viewer-overlay');
      await page.getByTestId('viewer-action-hide').tap();
      await expect(overlay).toHaveAttribute('data-hidden', 'true');
      await expect(overlay).toHaveCSS('opacity', '0');
      // With the overlay hidden its buttons cannot bring it back, so the page underneath is
      // tapped, at a point measured from that element's corner.
      await page.getByTestId('card-page-view').tap({ position: { x: 100, y: 150 } });
      await expect(overlay).toHaveAttribute('data-hidden', 'false');
      await expect(overlay).toHaveCSS('opacity', '1');
      await page.screenshot({ path: test.info().outputPath('viewer-liked.png') });
      const likedIds = await page.evaluate(() => window.varkonTest!.hive.galleryLike.map((card) => card.id));
      expect(likedIds).toEqual([id]);
      // The second like is answered by the client's cache: one request left the app.
      expect(likes.count).toBe(1);
      // Three taps must add up to one like on the service as well. The list is asked directly,
      // past the app's cache, and polled until the number is there.
      await expect
        .poll(async () => {
          const listed = await (
            await request.get(`${service.origin}/gallery-cards/getGalleryCardNew/0`)
          ).json();
          return listed[0].likeCount;
        })
        .toBe(1);

      await page.getByTestId('viewer-action-report').tap();
      await expect(page.getByText('Would you like to report this card?')).toBeVisible();
      await page.getByRole('button', { name: 'Report', exact: true }).tap();
      await expect(page.getByRole('status')).toHaveText('Reported!');
      // The first report was confirmed in a dialog; the second is answered at once by the toast,
      // with no dialog to confirm.
      await page.getByTestId('viewer-action-report').tap();
      await expect(page.getByRole('status')).toHaveText('You already report this card!');

      await page.getByTestId('viewer-back').tap();
      await expect(page.getByTestId('gallery-image-viewer')).toBeHidden();
      // A reported card keeps its place in the grid. The tile stays, marked hidden and with
      // "Blocked" in place of the author.
      const tile = grid(page).getByTestId('gallery-item').first();
      await expect(tile).toHaveAttribute('data-hidden', 'true');
      await expect(tile.getByTestId('gallery-item-author')).toHaveText('Blocked');
      await page.screenshot({ path: test.info().outputPath('gallery-blocked.png') });
      // Tapping a blocked tile brings up a dialog instead of the viewer. OK unblocks the tile and
      // goes no further, so the viewer must still be closed afterwards.
      await tile.tap();
      await expect(page.getByText('Blocked Image')).toBeVisible();
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await expect(tile).toHaveAttribute('data-hidden', 'false');
      await expect(page.getByTestId('gallery-image-viewer')).toBeHidden();
    } finally {
      await service.dispose();
    }
  });

  test('copy into the editor keeps id and texts on a local copy of the artwork, untransformed; save and share give PNGs; an unknown theme is black', async ({
    page,
    request,
  }) => {
    const service = await startGalleryService({ pageSize: 3 });
    try {
      // The lower-case "spell" serves as the unknown theme. "Spell" gives green in the like test,
      // while this one falls back to black, so the theme is matched by its exact case.
      await seedGalleryCards(request, service.origin, [{ cardName: 'Copied Knight', themeCard: 'spell' }]);
      await openGallery(page, service.origin);
      await expect(grid(page).getByTestId('gallery-card').first()).toHaveAttribute('data-state', 'ready');
      await grid(page).getByTestId('gallery-item').first().tap();
      await expect(page.getByTestId('viewer-background')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // Waits until the viewer's card is ready, so that the exports below start from a card with
      // its picture in place.
      await expect(page.getByTestId('viewer-card').first()).toHaveAttribute('data-state', 'ready');

      // Both actions end in a download in this browser, so the two files can be checked in the
      // same way.
      for (const action of ['save', 'share'] as const) {
        // The wait is set up before the tap, because a download that began first would be missed.
        // The promise is awaited after the tap.
        const download = page.waitForEvent('download');
        await page.getByTestId(`viewer-action-${action}`).tap();
        const file = await download;
        // The space in the card's name becomes an underscore, followed by eight digits, a dash and
        // six digits.
        expect(file.suggestedFilename()).toMatch(/^Copied_Knight_\d{8}-\d{6}\.png$/);
        if (action === 'save') await expect(page.getByRole('status')).toHaveText('Saved to Gallery!');
        // The PNG carries the gallery card, with the picture this device downloaded for it.
        const carried = await cardInPng(page, await readFile(await file.path()));
        expect(carried.card.cardName).toBe('Copied Knight');
        expect(carried.artworkType).toBe('image/jpeg');
      }

      // Kept to show later that the copy really replaced the card that was in the editor.
      const embedded = await page.evaluate(() => {
        const list = window.varkonTest!.hive; // the editor's card before the copy
        return list.currentEditingCard.id;
      });
      // Gives the editor's artwork a scale of 2 and a shift of 30 and 40. Without a change made
      // beforehand, the identity matrix expected at the end would prove nothing about the copy
      // resetting it.
      await page.evaluate(() => {
        window.varkonTest!.imageCard.matrix.value = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 30, 40, 0, 1];
      });
      await page.getByTestId('viewer-action-copy').tap();
      await expect(page.getByText('Overwrite current card?')).toBeVisible();
      await page.getByRole('button', { name: 'OK', exact: true }).tap();
      await expect(page.getByTestId('gallery-image-viewer')).toBeHidden();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      // Turned into plain JSON inside the page, since a class instance does not survive the way
      // out of `evaluate` with its methods.
      const card = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson());
      const listed = await (await request.get(`${service.origin}/gallery-cards/getGalleryCardNew/0`)).json();
      // The copy takes the id of the card inside the gallery entry, `varkonCard.id`, not the id of
      // the entry around it.
      expect(card.id).toBe(listed[0].varkonCard.id);
      expect(card.id).not.toBe(embedded);
      expect(card).toMatchObject({ cardName: 'Copied Knight', yourName: 'Seeder' });
      expect(card.cardImage).toMatch(/^\/tmp\/\d{10}\.png$/);
      // Opens the copied artwork in the browser's private file system. "/tmp/1234567890.png"
      // splits into the folder "tmp" and the file name. Neither handle is asked for with `create`,
      // so a missing file makes the call fail instead of giving an empty one.
      const copied = await page.evaluate(async (path) => {
        const root = await navigator.storage.getDirectory();
        const [folder, name] = path.split('/').filter(Boolean);
        const file = await (await (await root.getDirectoryHandle(folder!)).getFileHandle(name!)).getFile();
        return file.size;
      }, card.cardImage!);
      expect(copied).toBeGreaterThan(1000);
      // The identity matrix: the scale of 2 and the shift of 30 and 40 set before the copy are
      // gone.
      expect(await page.evaluate(() => window.varkonTest!.imageCard.matrix.value)).toEqual([
        1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1,
      ]);
    } finally {
      await service.dispose();
    }
  });
});
