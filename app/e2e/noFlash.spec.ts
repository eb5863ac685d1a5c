/*
 * The test holds back one frame picture to keep the editor in its loading state for as long as it
 * needs. It checks what is on screen during that time, then releases the picture and checks that
 * the card and its dot appear.
 */
import { openEditor } from './editorHarness';
import { expect, test } from './fixtures';

test('the editor shows the loading picture, no bare text and no dots, until the frame is in', async ({
  page,
  app,
}) => {
  await openEditor(app, { unseenTopics: ['CardName'] });
  // A slow network: the frame arrives a good while after everything else.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so the release function is already the real one when
  // the request arrives.
  const frameHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/frame%20monster/Normal.png', async (route) => {
    await frameHeld;
    await route.continue();
  });
  // The stored state must be complete before the app is opened again with the route in place.
  await page.evaluate(() => window.varkonTest!.hive.flush());
  await app.open();
  const card = page.getByTestId('editor-card-canvas');
  await expect(card).toHaveAttribute('data-state', 'loading');
  await expect(page.getByTestId('card-loading-picture')).toBeVisible();
  await app.holdsFor(300, async () => {
    const shown = await page.evaluate(() => ({
      canvases: [...document.querySelectorAll('[data-testid="editor-card-canvas"] canvas')].map(
        (canvas) => getComputedStyle(canvas).visibility,
      ),
      targets: document.querySelectorAll('[data-testid="editor-overlay"]').length,
    }));
    // Having no canvas yet is fine too; one that exists must be hidden, and the overlay must be
    // absent.
    return shown.targets === 0 && shown.canvases.every((visibility) => visibility === 'hidden');
  });
  release();
  await expect(card).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('card-loading-picture')).toHaveCount(0);
  await expect(page.getByTestId('dot-CardName')).toBeVisible();
});
