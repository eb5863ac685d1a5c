/*
 * Opens a PlainColor card's colour sheet and judges its name preview by pixels: in full view,
 * uncovered, black at first, then red after a tap in the saturation area. Ink reads are polled
 * because the canvas may repaint after the tap returns.
 */
import type { Locator } from '@playwright/test';
import { openEditor, settled, tapUnits } from './editorHarness';
import { expect, test } from './fixtures';

/** The RGB of a sample's most opaque pixel, as CSS writes it. */
function inkColour(sample: Locator): Promise<string> {
  return sample.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Every fourth byte from 3 is an alpha, so the three before it are that pixel's red, green and
    // blue. Solid ink beats antialiased edges; on a tie the earliest pixel stays.
    let best = 3;
    for (let alpha = 7; alpha < data.length; alpha += 4) if (data[alpha]! > data[best]!) best = alpha;
    return `rgb(${data[best - 3]}, ${data[best - 2]}, ${data[best - 1]})`;
  });
}

test('the colour sheet shows the PlainColor name it recolours, uncovered, in the colour being picked', async ({
  page,
  app,
}) => {
  // -16777216 is 0xff000000 as a signed 32-bit number: opaque black.
  await openEditor(app, { card: { cardRarity: 'PlainColor', colorCardName: -16777216, cardName: 'Ember' } });
  await tapUnits(page, 170, 0);
  await page.getByTestId('rarity-PlainColor').tap();
  const sheet = page.getByTestId('color-picker-sheet');
  await settled(sheet);
  const preview = page.getByTestId('color-sheet-preview-name');
  await expect(page.getByTestId('color-sheet-preview')).toBeInViewport({ ratio: 1 });
  // Nothing lies over it: the topmost element at its centre is the preview itself.
  const onTop = await preview.evaluate((canvas) => {
    const box = canvas.getBoundingClientRect();
    return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === canvas;
  });
  expect(onTop).toBe(true);
  await expect.poll(() => inkColour(preview)).toBe('rgb(0, 0, 0)');

  const area = sheet.locator('.react-colorful__saturation');
  const box = (await area.boundingBox())!;
  // Two pixels inside the top-right corner, near full saturation and brightness; black starts at
  // hue 0, hence red.
  await page.touchscreen.tap(box.x + box.width - 2, box.y + 2);
  await expect.poll(() => inkColour(preview)).not.toBe('rgb(0, 0, 0)');
  const shown = (await inkColour(preview)).match(/\d+/g)!.map(Number);
  expect(shown[0]).toBeGreaterThan(245);
  expect(shown[1]! + shown[2]!).toBeLessThan(10);
});
