/**
 * With less motion asked for, the viewer cuts from page to page, the like's burst fades where it
 * stands and dialogs fade in; without, they slide, fly and pop as ever (which shows the checks can fail).
 */
import type { Page } from '@playwright/test';
import { pagerAtRest } from './fixtures';
import { expect, test } from './galleryFixtures';
import { openGallery, seedGalleryCards } from './gallerySeed';

/** Counts the transform transitions that start on the page from now on. */
const countSlides = (page: Page) =>
  page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { slides: typeof seen }).slides = seen;
    document.addEventListener('transitionrun', (event) => {
      if (event.propertyName === 'transform') seen.count += 1;
    });
  });
const slides = (page: Page) =>
  page.evaluate(() => (window as unknown as { slides: { count: number } }).slides.count);

const MODES = [
  { motion: 'reduce', slid: false, burst: 'like-burst-fade', dialog: 'dialog-host-fade' },
  { motion: 'no-preference', slid: true, burst: 'like-burst', dialog: 'dialog-host-pop' },
] as const;

for (const mode of MODES) {
  test(`prefers-reduced-motion ${mode.motion}: the viewer's turn, the like's burst and a dialog`, async ({
    page,
    request,
    gallery,
  }) => {
    await page.emulateMedia({ reducedMotion: mode.motion });
    await seedGalleryCards(request, gallery.origin, [{ cardName: 'One' }, { cardName: 'Two' }]);
    await openGallery(page, gallery.origin);
    await page.getByTestId('gallery-item').first().click();
    const viewer = page.getByTestId('gallery-image-viewer');
    await expect(viewer).toHaveAttribute('data-index', '0');
    await expect.poll(() => pagerAtRest(page)).toBe(true);

    await countSlides(page);
    await page.getByTestId('card-page-view').focus();
    await page.keyboard.press('ArrowRight');
    await expect(viewer).toHaveAttribute('data-index', '1');
    await expect.poll(() => pagerAtRest(page)).toBe(true);
    expect((await slides(page)) > 0).toBe(mode.slid);

    await page.getByTestId('viewer-action-like').click();
    await expect(page.locator('.like-burst')).toHaveCSS('animation-name', mode.burst);

    await page.getByTestId('viewer-action-report').click();
    await expect(page.getByRole('dialog').last()).toHaveCSS('animation-name', mode.dialog);
  });
}
