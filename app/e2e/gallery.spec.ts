import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import { startGalleryService } from './galleryService';
import { countRequests, openGallery, seedGalleryCards } from './gallerySeed';

const grid = (page: Page, type = 'newest') =>
  page.getByTestId(`gallery-tab-${type}`).getByTestId('gallery-grid');

/** One finger moving straight up or down the grid, a frame per position. */
const drag = (app: AppDriver, ys: readonly number[], holdFrames = 0) =>
  app.touch(
    ys.map((y) => [{ x: 200, y }]),
    { holdFrames },
  );

/** A finger pulling the grid up from near the bottom of the screen. */
const pullUp = (app: AppDriver) => drag(app, [780, 720, 660, 600, 540, 480]);

/** A finger pulling the grid down from its top, held a moment so the refresher takes it. */
const pullDown = (app: AppDriver) => drag(app, [160, 220, 290, 360, 430, 500, 560], 3);

/** Pulls up until the grid holds `count` cards; one pull-up loads at most one page. */
async function pullUpTo(app: AppDriver, count: number): Promise<void> {
  const shown = grid(app.page);
  await expect(async () => {
    await pullUp(app);
    await expect(shown).toHaveAttribute('data-count', String(count), { timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

const swipeLeft = (app: AppDriver) => app.swipe([340, 300, 240, 180, 120, 60], 400);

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
    const pages = countRequests(page, '/gallery-cards/getGalleryCardNew/');
    await openGallery(page, service.origin);
    await expect(grid(page)).toHaveAttribute('data-count', '3');
    await page.screenshot({ path: test.info().outputPath('gallery-first-page.png') });

    await pullUpTo(app, 6);
    await pullUpTo(app, 7);
    const foot = grid(page).getByTestId('gallery-foot');
    await expect(async () => {
      await pullUp(app);
      await expect(foot).toHaveAttribute('data-state', 'noMoreData', { timeout: 1500 });
    }).toPass({ timeout: 15_000 });
    await expect(foot).toHaveText('No more cards');
    await page.screenshot({ path: test.info().outputPath('gallery-end.png') });

    // Past the end mark a pull-up asks nothing.
    const asked = pages.count;
    await pullUp(app);
    await app.holdsFor(500, async () => (await foot.getAttribute('data-state')) === 'noMoreData');
    expect(pages.count).toBe(asked);
    await expect(grid(page)).toHaveAttribute('data-count', '7');

    // A pull-down starts over from the first page, and the list grows again.
    await grid(page).evaluate((element) => (element.scrollTop = 0));
    await expect(async () => {
      await pullDown(app);
      await expect(grid(page)).toHaveAttribute('data-count', '3', { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(foot).toHaveAttribute('data-state', 'idle');
    await pullUpTo(app, 6);
  } finally {
    await service.dispose();
  }
});
