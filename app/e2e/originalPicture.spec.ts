import {
  appFile,
  artworkMatrix,
  editorShown,
  expectPlacement,
  meanDifference,
  openEditor,
  photo,
  pickPhoto,
  placeArtwork,
  storedCard,
  thumbnail,
} from './editorHarness';
import { expect, test } from './fixtures';

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

test('a placed photo copied back from the history is the photo as picked, placed as saved, and saves again to the same picture', async ({
  app,
  page,
}) => {
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await openEditor(app, { card: { cardName: 'Harbour Wyrm', themeCard: 'Normal' } });
  const picked = await appFile(page, await pickPhoto(page, await photo()));
  const unplaced = await thumbnail(page, { canvas: true });
  const placement = await placeArtwork(app);
  expect(placement).not.toEqual(IDENTITY);

  await app.saveAs('harbour');
  await expect(page).toHaveURL(/\/native_ad_screen$/);
  const first = await storedCard(page);
  const firstPicture = await thumbnail(page, { file: first.cardImage! });
  // The placement shows in what was saved: a test of pictures alike would find a lost one.
  expect(meanDifference(firstPicture, unplaced)).toBeGreaterThan(8);
  await page.goBack();
  await editorShown(page);
  // The editor goes on with the flattened picture, untransformed, as it always did.
  await expect.poll(() => artworkMatrix(page)).toEqual(IDENTITY);

  // Edited meanwhile: the copy replaces this card.
  await page.evaluate(() => {
    const { hive } = window.varkonTest!;
    hive.currentEditingCard = hive.currentEditingCard.copyWith({ cardName: 'Something Else' });
  });
  await app.openFromMenu('History', page.getByTestId('history-screen'));
  await page.getByTestId('history-card').first().tap();
  await expect(page.locator('[data-page="0"] [data-testid=viewer-card]')).toHaveAttribute(
    'data-state',
    'ready',
  );
  await shot('1-viewer');
  await page.getByTestId('viewer-action-copy').tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(page.locator('ion-router-outlet').getByTestId('main-screen')).toBeVisible();
  await editorShown(page);

  const copied = await storedCard(page);
  expect(copied).toEqual({ ...first, cardImage: copied.cardImage });
  expect(copied.cardImage).toMatch(/^\/tmp\//);
  expect(await appFile(page, copied.cardImage!)).toEqual(picked);
  await expectPlacement(page, placement);
  expect(meanDifference(await thumbnail(page, { canvas: true }), firstPicture)).toBeLessThan(6);
  await shot('2-copied');

  // The copy is one step: taken back, the edited card returns; done again, the placed photo.
  const undo = page.getByRole('button', { name: 'Undo' });
  await expect(undo).toBeEnabled();
  await undo.tap();
  await expect.poll(async () => (await storedCard(page)).cardName).toBe('Something Else');
  await page.getByRole('button', { name: 'Redo' }).tap();
  await expect.poll(async () => (await storedCard(page)).cardImage).toBe(copied.cardImage);
  await expectPlacement(page, placement);

  // Saved again untouched, the picture is the first save's: the placement applied once, to the photo.
  await app.saveAs('harbour-again');
  await expect(page).toHaveURL(/\/native_ad_screen$/);
  const second = await storedCard(page);
  expect(second.cardImage).not.toBe(first.cardImage);
  expect(meanDifference(await thumbnail(page, { file: second.cardImage! }), firstPicture)).toBeLessThan(2);
});

test('a saved card placed again in the editor and saved anew keeps the first photo, so its copy shows what was cut off', async ({
  app,
  page,
}) => {
  await openEditor(app, { card: { cardName: 'Harbour Wyrm', themeCard: 'Normal' } });
  const picked = await appFile(page, await pickPhoto(page, await photo()));
  const placement = await placeArtwork(app);
  await app.saveAs('first');
  await expect(page).toHaveURL(/\/native_ad_screen$/);
  await page.goBack();
  await editorShown(page);
  // The save has ended once the flattened picture stands untransformed.
  await expect.poll(() => artworkMatrix(page)).toEqual(IDENTITY);

  // The flattened picture dragged back by the move the first placement made, then saved.
  const moveBack = { x: -placement[12]!, y: -placement[13]! };
  const start = await page.getByTestId('editor-card').boundingBox();
  const from = { x: Math.round(start!.x + start!.width / 2), y: Math.round(start!.y + start!.height / 2) };
  // Held still before lifting: a finger that lifts while moving flings, and the browser takes the
  // next tap for stopping the fling.
  const steps = 8;
  await app.touch(
    Array.from({ length: steps + 1 }, (_, step) => [
      { x: from.x + (moveBack.x * step) / steps, y: from.y + (moveBack.y * step) / steps },
    ]),
    { holdFrames: 4 },
  );
  await app.saveAs('second');
  await expect(page).toHaveURL(/\/native_ad_screen$/);
  const second = await storedCard(page);
  await page.goBack();
  await editorShown(page);

  await app.openFromMenu('History', page.getByTestId('history-screen'));
  await expect.poll(() => page.getByTestId('history-tile').count()).toBe(2);
  await page.getByTestId('history-card').first().tap();
  await page.getByTestId('viewer-action-copy').tap();
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await editorShown(page);
  const copied = await storedCard(page);
  expect(copied.id).toBe(second.id);
  expect(await appFile(page, copied.cardImage!)).toEqual(picked);
  // Both placements, the second after the first: the move cancels out, the spread and turn stay.
  const shown = await artworkMatrix(page);
  for (const i of [0, 1, 4, 5]) expect(shown[i]).toBeCloseTo(placement[i]!, 6);
  expect(Math.abs(shown[12]!)).toBeLessThan(2);
  expect(Math.abs(shown[13]!)).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('moved-back.png') });
});
