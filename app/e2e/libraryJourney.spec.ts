import type { Page } from '@playwright/test';
import { ALL_TOPICS, expect, test, type AppDriver } from './fixtures';

/** Every topic but the name target's, so the journey meets one tutorial and no other dialog in its way. */
const SEEN = ALL_TOPICS.filter((topic) => topic !== 'CardName');

const outlet = (page: Page) => page.locator('ion-router-outlet');

/** Saved under a name, then back from the screen shown after saving. */
async function saveAs(app: AppDriver, name: string): Promise<void> {
  await app.saveAs(name);
  await expect(app.page).toHaveURL(/\/native_ad_screen$/);
  await app.page.goBack();
  await expect(app.page).toHaveURL(/\/tab_screen$/);
  await expect(outlet(app.page).getByTestId('main-screen')).toBeVisible();
}

test('a new user copies an example, saves two cards, finds one, pages, shares it and reopens it in the editor', async ({
  page,
  app,
}) => {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await app.start({ seenTopics: SEEN });

  // An example into the editor, then saved.
  await page.getByTestId('app-bar-example').tap();
  await page.getByTestId('example-tile').nth(7).tap();
  await page.getByRole('button', { name: 'COPY', exact: true }).tap();
  await expect(outlet(page).getByTestId('main-screen')).toBeVisible();
  await saveAs(app, 'whale');

  // Renamed (the name target shows its tutorial clip once), then saved again.
  await page.getByTestId('target-name').tap();
  const clip = page.getByTestId('tutorial-clip');
  await expect.poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.2);
  await shot('1-tutorial');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  const name = page.getByTestId('text-dialog').locator('input');
  await name.fill('STAR WHALE');
  await page.getByTestId('text-dialog').getByRole('button', { name: /^ok$/i }).tap();
  await saveAs(app, 'star');

  // Both in the history, newest first; the search finds one.
  await app.openFromMenu('History', page.getByTestId('history-screen'));
  const names = () =>
    page
      .getByTestId('history-tile')
      .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.cardName));
  await expect.poll(names).toEqual(['STAR WHALE', 'GALAXY BLUE WHALE']);
  await expect(page.getByTestId('history-card').nth(1)).toHaveAttribute('data-state', 'ready');
  await expect(page.getByTestId('main-drawer')).toBeHidden();
  await shot('2-history');
  await page.getByTestId('history-search').fill('galaxy');
  await expect.poll(names).toEqual(['GALAXY BLUE WHALE']);
  await page.getByTestId('history-search-cancel').tap();
  await expect.poll(names).toEqual(['STAR WHALE', 'GALAXY BLUE WHALE']);

  // Full screen: page to the older card, share it, then reopen it in the editor.
  await page.getByTestId('history-card').first().tap();
  await expect(page.getByTestId('viewer-panel')).toContainText('STAR WHALE');
  await app.swipe([340, 300, 240, 180, 120, 60], 380);
  await expect(page.getByTestId('viewer-panel')).toContainText('GALAXY BLUE WHALE');
  await expect(page.locator('[data-page="1"] [data-testid=viewer-card]')).toHaveAttribute(
    'data-state',
    'ready',
  );
  await shot('3-viewer');
  const download = page.waitForEvent('download');
  await page.getByTestId('viewer-action-share').tap();
  // Named after the card and the time, in safe characters.
  expect((await download).suggestedFilename()).toMatch(/^Galaxy_Blue_Whale_\d{8}-\d{6}\.png$/i);

  const saved = await page.evaluate(() => window.varkonTest!.hive.varkonCardHistory[0]!.toJson());
  await page.getByTestId('viewer-action-copy').tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(outlet(page).getByTestId('main-screen')).toBeVisible();
  const editing = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson());
  expect(editing).toEqual({ ...saved, cardImage: editing.cardImage });
  expect(editing.cardImage).toMatch(/^\/tmp\/\d{10}\.png$/);
  expect(editing.cardImage).not.toBe(saved.cardImage);
  await shot('4-editor');
});
