import type { Page } from '@playwright/test';
import { artworkMatrix, editorShown, openEditor, storedCard, tapUnits } from './editorHarness';
import { expect, test } from './fixtures';

/** A landscape photo, wider than the box's proportions: red, so the box's grey shows where it is not. */
async function landscapePhoto(page: Page, width = 1200, height = 900): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, width, height);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/** Whether the artwork canvas shows the picture (red) at its four corners and at the middle of its top edge. */
function artworkCovered(page: Page): Promise<boolean[]> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-image-card-key]')!;
    const ctx = canvas.getContext('2d')!;
    const { width, height } = canvas;
    const points = [
      [3, 3],
      [width - 4, 3],
      [3, height - 4],
      [width - 4, height - 4],
      [width / 2, 3],
    ];
    return points.map(([x, y]) => {
      const [r, g, b] = ctx.getImageData(Math.round(x!), Math.round(y!), 1, 1).data;
      return r! > 200 && g! < 60 && b! < 60;
    });
  });
}

async function openArtworkSheet(page: Page) {
  await tapUnits(page, 0, 603);
  await expect(page.getByTestId('image-source-sheet')).toBeVisible();
}

test('a picked photo covers the artwork box at once, a reload keeps it, "Fit" shows it whole and covering again', async ({
  page,
  app,
}) => {
  await openEditor(app);
  const photo = await landscapePhoto(page);
  await openArtworkSheet(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Image from Gallery').tap(),
  ]);
  const before = (await storedCard(page)).cardImage;
  await chooser.setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: photo });
  await expect.poll(async () => (await storedCard(page)).cardImage).not.toBe(before);
  // Covering, centred: no empty strip below a photo wider than the box.
  await expect.poll(() => artworkCovered(page)).toEqual([true, true, true, true, true]);
  const covering = await artworkMatrix(page);

  // The placement reaches the store once it settles; a reload before saving shows it again.
  await expect
    .poll(() => page.evaluate(() => window.varkonTest!.hive.artworkTransform?.matrix ?? null))
    .toEqual(covering);
  await page.evaluate(() => window.varkonTest!.hive.flush());
  await app.open();
  await editorShown(page);
  expect(await artworkMatrix(page)).toEqual(covering);
  await expect.poll(() => artworkCovered(page)).toEqual([true, true, true, true, true]);

  // Already covering, so "Fit" shows it whole: centred, with the box showing above and below it.
  await openArtworkSheet(page);
  await page.getByTestId('image-fit').tap();
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  await expect.poll(() => artworkCovered(page)).toEqual([false, false, false, false, false]);
  // And its next tap covers the box again, as the pick did.
  await openArtworkSheet(page);
  await page.getByTestId('image-fit').tap();
  await expect.poll(() => artworkCovered(page)).toEqual([true, true, true, true, true]);
  expect(await artworkMatrix(page)).toEqual(covering);
});

test('a picture shaped for the pendulum window still covers the square window once the pendulum is switched off', async ({
  page,
  app,
}) => {
  await openEditor(app, { card: { themeCard: 'Effect', isPendulum: true } });
  // The pendulum window's own proportions, as a saved pendulum card's flattened artwork has.
  const photo = await landscapePhoto(page, 716, 542);
  await openArtworkSheet(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Image from Gallery').tap(),
  ]);
  await chooser.setFiles({ name: 'flat.png', mimeType: 'image/png', buffer: photo });
  await expect.poll(() => artworkCovered(page)).toEqual([true, true, true, true, true]);

  await page.getByTestId('target-pendulumSwitch').tap();
  await expect.poll(async () => (await storedCard(page)).isPendulum).toBe(false);
  await expect.poll(() => artworkCovered(page)).toEqual([true, true, true, true, true]);
});
