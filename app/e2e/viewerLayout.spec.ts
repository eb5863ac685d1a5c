/*
 * Opens the saved card viewer and the gallery viewer, each on a phone and in a 1280 × 720 window,
 * and checks that no part of their overlay covers the card. Both tests hand the viewer's test id
 * to one measuring helper, which waits for the card to stop moving and returns the names of the
 * parts that overlap it, so a failure tells which part is in the way.
 */
import type { Page } from '@playwright/test';
import { ALL_TOPICS, expect, test, type AppDriver } from './fixtures';
import { openGallery, seedGalleryCards } from './gallerySeed';
import { startGalleryService } from './galleryService';

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not meet: a card ending at y = 600 and a
 * panel starting at y = 600 count as apart.
 */
const meet = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Which parts of the overlay lie over the shown card, once the viewer has come to rest. */
async function overlayOverCard(page: Page, viewer: string): Promise<string[]> {
  const card = page.getByTestId(viewer).getByTestId('viewer-card').first();
  await expect(card).toBeVisible();
  // The viewer pops in, scaled, when it opens: measured once the card keeps its place.
  let box: Box | null = null;
  // Rest means two measurements in a row that are equal. The first round has nothing to compare
  // with and a null box never counts, so `box` is set once the poll passes.
  await expect
    .poll(async () => {
      const before = box;
      box = await card.boundingBox();
      return before !== null && JSON.stringify(before) === JSON.stringify(box);
    })
    .toBe(true);
  const parts: string[] = [];
  for (const part of ['viewer-back', 'viewer-actions', 'viewer-panel']) {
    const partBox = await page.getByTestId(viewer).getByTestId(part).boundingBox();
    // A part that is not visible has no box and cannot cover the card.
    if (partBox && meet(box!, partBox)) parts.push(part);
  }
  return parts;
}

async function openSavedViewer(app: AppDriver): Promise<string> {
  await app.start({ age: 30, seenTopics: ALL_TOPICS, history: [{ cardName: 'One' }, { cardName: 'Two' }] });
  await app.openFromMenu('History', app.page.getByTestId('history-screen'));
  await app.page.getByTestId('history-card').first().click();
  return 'local-image-viewer';
}

const SCREENS = [
  ['a phone', { width: 393, height: 851 }, true],
  ['a 1280 × 720 window', { width: 1280, height: 720 }, false],
] as const;

for (const [screen, viewport, mobile] of SCREENS) {
  test.describe(`on ${screen}, no part of the viewer's overlay lies over the card`, () => {
    // The phone case runs on the config's own 393 × 851 mobile settings; the override holds for
    // the window's group alone.
    if (!mobile) test.use({ viewport, isMobile: false, deviceScaleFactor: 1 });

    test('the saved card viewer', async ({ page, app }) => {
      const viewer = await openSavedViewer(app);
      expect(await overlayOverCard(page, viewer)).toEqual([]);
    });

    test('the gallery viewer', async ({ page, request }) => {
      const service = await startGalleryService({});
      // The service is stopped even when an expectation fails.
      try {
        await seedGalleryCards(request, service.origin, [{ cardName: 'Card 1' }]);
        await openGallery(page, service.origin);
        await page.locator('[data-testid=gallery-item]').first().click();
        expect(await overlayOverCard(page, 'gallery-image-viewer')).toEqual([]);
      } finally {
        await service.dispose();
      }
    });
  });
}
