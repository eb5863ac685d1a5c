/*
 * Checks the drawn card by its pixels, on a harness page whose address parameters choose the card,
 * its width and the mode. Coverage is measured by sampling a canvas and polled, since fonts and
 * pictures arrive after the first drawing. Exports go through window.renderHarness, which returns
 * file paths that later calls turn into sizes or bytes. The last group decodes two exports of one
 * card and compares them pixel by pixel within a tolerance.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';

/** Share of the canvas's pixels that are drawn (not transparent), and the canvas's sizes. */
async function canvasState(page: Page, selector: string) {
  return page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let drawn = 0;
    let samples = 0;
    const colours = new Set<number>();
    // A pixel takes four bytes, so this looks at every 97th pixel. On a canvas 1179 wide the
    // samples shift by 15 columns from row to row and do not keep hitting the same ones.
    for (let i = 0; i < data.length; i += 4 * 97) {
      samples++;
      if (data[i + 3] > 0) drawn++;
      // Packs red, green and blue into one number so that the set can tell colours apart: 255, 0,
      // 16 becomes 0xff0010. Alpha is left out.
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    const box = canvas.getBoundingClientRect();
    return {
      width: canvas.width,
      height: canvas.height,
      cssWidth: box.width,
      cssHeight: box.height,
      drawn: drawn / samples,
      colours: colours.size,
    };
  });
}

test('the card view draws a full card sized for the device pixel ratio and exports it as a PNG', async ({
  page,
}) => {
  await page.goto('/render-harness.html');
  const canvas = page.locator('[data-testid="card-view"] canvas');
  await expect(canvas).toBeVisible();
  // Fonts and frame images arrive asynchronously: wait until the frame covers the card.
  await expect
    .poll(async () => (await canvasState(page, '[data-testid="card-view"] canvas')).drawn, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.95);
  const state = await canvasState(page, '[data-testid="card-view"] canvas');
  // At 393 CSS pixels wide the height is 393 × 1185 / 813, about 573. Times the pixel ratio of 3,
  // the canvas is 1179 by about 1718.
  expect(state.cssWidth).toBeCloseTo(393, 0);
  expect(state.cssHeight).toBeCloseTo((393 * 1185) / 813, 0);
  expect(state.width).toBe(Math.round(state.cssWidth * 3));
  expect(state.height).toBe(Math.round(state.cssHeight * 3));
  // A single flat fill would pass the coverage check above; counting the sampled colours rules
  // that out.
  expect(state.colours).toBeGreaterThan(50);

  const path = await page.evaluate(() => window.renderHarness!.exportCard('render-e2e'));
  expect(path).toBe('/render-e2e.png');
  const png = await page.evaluate((p) => window.renderHarness!.pngSize(p), path!);
  expect(png).toEqual({ width: state.width, height: state.height, type: 'png' });
  // Nothing drawn under a key: no path, nothing thrown.
  expect(
    await page.evaluate(() => window.renderHarness!.exportKey('render-e2e-none', 'no-such-key')),
  ).toBeNull();
  // The file opened for it meanwhile is gone again.
  const leftOver = await page.evaluate(() =>
    window.renderHarness!.fileBase64('/render-e2e-none.png').then(
      () => 'a file',
      () => 'none',
    ),
  );
  // The promise is turned into a word either way, so a missing file is an expected answer here and
  // not an error thrown out of evaluate.
  expect(leftOver).toBe('none');
});

test('a card 360 pixels wide exports 1080 pixels wide at pixel ratio 3; without a card the view shows the loading picture', async ({
  page,
}) => {
  await page.goto('/render-harness.html?width=360');
  await expect
    .poll(async () => (await canvasState(page, '[data-testid="card-view"] canvas')).drawn, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.95);
  const path = await page.evaluate(() => window.renderHarness!.exportCard('1700000000'));
  expect(await page.evaluate((p) => window.renderHarness!.pngSize(p), path!)).toMatchObject({
    width: 1080,
    type: 'png',
  });
  // The same name again replaces the file.
  expect(await page.evaluate(() => window.renderHarness!.exportCard('1700000000'))).toBe(path);
  // Into the gallery: on the web, a download of the PNG.
  const download = page.waitForEvent('download');
  expect(await page.evaluate(() => window.renderHarness!.exportCardToGallery('1700000001'))).toBe(
    '/1700000001.png',
  );
  expect((await download).suggestedFilename()).toBe('1700000001.png');

  await page.goto('/render-harness.html?nocard=1');
  const picture = page.locator('[data-testid="card-view"] img');
  await expect(picture).toHaveAttribute('src', '/assets/images/loading%20new.png');
  // Taps go through the loading picture to whatever lies beneath it.
  expect(await picture.evaluate((img) => getComputedStyle(img).pointerEvents)).toBe('none');
  await expect(page.locator('[data-testid="card-view"] canvas')).toHaveCount(0);
});

test('a network artwork is retried three times 100 ms apart, then drawn; one that keeps failing keeps the placeholder', async ({
  page,
  app,
}) => {
  const artwork = await page.request.get('/assets/images/loading1.jpg');
  const bytes = await artwork.body();
  const attempts: Record<string, number[]> = { flaky: [], dead: [] };
  // One handler serves both pictures and counts them apart by name. The time is noted before the
  // decision, so "flaky" fails on attempts one to three and is answered on the fourth.
  await page.route('**/remote/*.jpg', async (route) => {
    const name = route.request().url().includes('flaky') ? 'flaky' : 'dead';
    attempts[name].push(Date.now());
    if (name === 'dead' || attempts[name].length < 4) return route.abort();
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body: bytes });
  });
  const artworkPixel = (selector: string) =>
    page.locator(selector).evaluate((canvas: HTMLCanvasElement) => {
      // Inside the artwork window, away from the bright star at its centre (card units 200, 300).
      const x = Math.round((200 / 813) * canvas.width);
      // Card units are scaled to canvas pixels. On a canvas of 1179 by 1718, the point 200, 300 is
      // read at 290, 435.
      const y = Math.round((300 / 1185) * canvas.height);
      return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
    });
  // The picture's full address is built on the origin of the artwork response and encoded, so that
  // it travels as a single parameter.
  const remote = (name: string) =>
    `/render-harness.html?image=${encodeURIComponent(new URL(`/remote/${name}.jpg`, artwork.url()).href)}`;
  await page.goto(remote('flaky'));
  const canvas = '[data-testid="card-view"] canvas';
  await expect.poll(() => attempts.flaky.length, { timeout: 10_000 }).toBe(4);
  const gaps = attempts.flaky.slice(1).map((time, i) => time - attempts.flaky[i]);
  // The bound is 90 and not 100, which leaves some room for the time a request takes to reach the
  // handler.
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(90);
  // Drawn: the artwork's dark night sky, not the light grey shimmer.
  await expect.poll(async () => (await artworkPixel(canvas))[0], { timeout: 10_000 }).toBeLessThan(150);

  await page.goto(remote('dead'));
  await expect.poll(() => attempts.dead.length, { timeout: 10_000 }).toBe(4);
  // No fifth attempt follows, though one would have come 100 ms after the fourth.
  await app.holdsFor(300, () => attempts.dead.length === 4);
  // The placeholder is a light grey: three equal channels of at least 224. The drawn artwork was
  // below 150 in red at the same point.
  const [r, g, b] = await artworkPixel(canvas);
  expect(r).toBeGreaterThanOrEqual(0xe0);
  expect(r).toBe(g);
  expect(g).toBe(b);
});

test('the editor card moves only its artwork canvas with the transform, and captures the artwork window alone', async ({
  page,
}) => {
  await page.goto('/render-harness.html?editor=1');
  // The editor stacks two canvases, and the key attribute tells them apart: the artwork carries
  // it, the rest of the card does not.
  const artwork = page.locator('[data-testid="editor-card"] canvas[data-image-card-key]');
  const rest = page.locator('[data-testid="editor-card"] canvas:not([data-image-card-key])');
  await expect(artwork).toBeVisible();
  await expect
    .poll(
      async () =>
        (await canvasState(page, '[data-testid="editor-card"] canvas:not([data-image-card-key])')).drawn,
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0.5);
  const before = await artwork.screenshot();
  // The whole canvas is kept as a data URL, so the later comparison notices a change in even one
  // pixel.
  const restBefore = await rest.evaluate((c: HTMLCanvasElement) => c.toDataURL());
  // The sixteen numbers run column by column, as in CSS matrix3d: entries 12 and 13 shift the
  // artwork by 40 and 25, and the ones on the diagonal leave its size alone.
  await page.evaluate(() =>
    window.renderHarness!.setArtworkMatrix([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 40, 25, 0, 1]),
  );
  await expect.poll(async () => (await artwork.screenshot()).equals(before)).toBe(false);
  expect(await rest.evaluate((c: HTMLCanvasElement) => c.toDataURL())).toBe(restBefore);

  const box = await artwork.evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height }));
  const path = await page.evaluate(() => window.renderHarness!.exportArtwork('render-e2e_Image'));
  expect(path).toBe('/render-e2e_Image.png');
  const png = await page.evaluate((p) => window.renderHarness!.pngSize(p), path!);
  expect(png.type).toBe('png');
  // One pixel of difference is allowed either way, for rounding between the canvas and the
  // captured window.
  expect(Math.abs(png.width - box.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(png.height - box.height)).toBeLessThanOrEqual(1);
});

/** Share of the editor's upper canvas drawn outside the artwork canvas's rectangle. */
function drawnAroundArtwork(page: Page) {
  return page.locator('[data-testid="editor-card"]').evaluate((card) => {
    const rest = card.querySelector<HTMLCanvasElement>('canvas:not([data-image-card-key])')!;
    // Inside this callback the name hides the browser's global window; here it is the artwork's
    // rectangle on the page.
    const window = card
      .querySelector<HTMLCanvasElement>('canvas[data-image-card-key]')!
      .getBoundingClientRect();
    const box = rest.getBoundingClientRect();
    // Canvas pixels per CSS pixel. The division by it further down puts a sample into page
    // coordinates, where it can be compared with the artwork's rectangle.
    const scale = rest.width / box.width;
    const data = rest.getContext('2d')!.getImageData(0, 0, rest.width, rest.height).data;
    let drawn = 0;
    let samples = 0;
    for (let y = 0; y < rest.height; y += 7) {
      for (let x = 0; x < rest.width; x += 7) {
        const cssX = box.left + x / scale;
        const cssY = box.top + y / scale;
        // The rectangle is widened by 2 CSS pixels on each side, so that half-covered pixels along
        // the window's edge count neither as drawn nor as clear.
        if (
          cssX >= window.left - 2 &&
          cssX <= window.right + 2 &&
          cssY >= window.top - 2 &&
          cssY <= window.bottom + 2
        )
          continue;
        samples++;
        // Four bytes per pixel, row after row; the fourth one is alpha.
        if (data[(y * rest.width + x) * 4 + 3] > 0) drawn++;
      }
    }
    return drawn / samples;
  });
}

const THEMES = ['Normal', 'Effect', 'Ritual', 'Fusion', 'Synchro', 'Xyz', 'Link', 'Token', 'Spell', 'Trap'];

test('every theme of both families draws completely, in view and in editor mode', async ({ page }) => {
  // Two families, ten themes and two modes make 40 page loads, each with its own wait for
  // pictures.
  test.setTimeout(120_000);
  for (const rush of ['0', '1']) {
    for (const theme of THEMES) {
      // The last four themes are drawn without the pendulum part, the six from Normal to Xyz with
      // it.
      const pendulum = ['Link', 'Token', 'Spell', 'Trap'].includes(theme) ? '0' : '1';
      await page.goto(`/render-harness.html?theme=${theme}&rush=${rush}&pendulum=${pendulum}`);
      await expect
        .poll(async () => (await canvasState(page, '[data-testid="card-view"] canvas')).drawn, {
          message: `${theme} rush=${rush} view`,
          timeout: 15_000,
        })
        .toBeGreaterThan(0.97);
      await page.goto(`/render-harness.html?theme=${theme}&rush=${rush}&pendulum=${pendulum}&editor=1`);
      const label = `${theme} rush=${rush} editor`;
      // The artwork canvas has to be covered at every sampled pixel, hence exactly 1 and not a
      // share close to it.
      await expect
        .poll(
          async () =>
            (await canvasState(page, '[data-testid="editor-card"] canvas[data-image-card-key]')).drawn,
          { message: label, timeout: 15_000 },
        )
        .toBe(1);
      // Everything around the artwork window, which stays clear for the artwork canvas under it.
      await expect
        .poll(() => drawnAroundArtwork(page), { message: label, timeout: 15_000 })
        .toBeGreaterThan(0.97);
    }
  }
});

// The golden images' tolerance: channel differences up to 24, at most 0.5 % of the pixels beyond.
const CHANNEL_TOLERANCE = 24;
/**
 * For an export of 1179 by 1718 pixels, this lets about 10,100 of some two million differ.
 */
const MAX_DIFFERING_SHARE = 0.005;

/**
 * Alpha is added where a PNG has none, so the bytes come in fours whatever the file;
 * differingShare steps through them on that basis.
 */
async function rgbaOf(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Both buffers must have the same size, so the caller compares the dimensions first. Were b
 * shorter, the missing bytes would give NaN, which is not greater than the tolerance, and those
 * pixels would pass as equal.
 */
function differingShare(a: Buffer, b: Buffer): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    let delta = 0;
    // A pixel is judged by its worst channel and not by the sum: a red 30 apart counts as
    // differing, while four channels each 20 apart do not.
    for (let c = 0; c < 4; c++) delta = Math.max(delta, Math.abs(a[i + c]! - b[i + c]!));
    if (delta > CHANNEL_TOLERANCE) differing++;
  }
  return differing / (a.length / 4);
}

for (const [what, query, workers] of [
  ['the default card', '', true],
  ['a pendulum card of another theme', '?theme=Xyz&pendulum=1', true],
  // Tiles are then drawn, and PNGs encoded, on the page itself.
  ['the default card where there are no workers', '', false],
] as const) {
  test(`a viewer page exports ${what} from its cached picture as the same PNG as drawn afresh`, async ({
    page,
  }) => {
    // Workers have to be gone before the page's own scripts run, which an init script ensures.
    if (!workers) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    await page.goto(`/render-harness.html${query}`);
    await expect(page.locator('[data-testid="card-view"] canvas')).toHaveAttribute('data-state', 'ready');
    const exports = await page.evaluate(() =>
      window.renderHarness!.exportViewerCard({ width: innerWidth, height: innerHeight }),
    );
    // Guards the comparison below: if the picture had not come from the cache, two fresh drawings
    // would match and prove nothing about it.
    expect(exports.cached).toBe(true);
    const [fromCache, drawnAfresh] = await Promise.all(
      [exports.fromCache, exports.drawnAfresh].map(async (path) => {
        expect(path).not.toBeNull();
        const base64 = await page.evaluate((p) => window.renderHarness!.fileBase64(p), path!);
        return rgbaOf(Buffer.from(base64, 'base64'));
      }),
    );
    // The card fills the phone's width, 393, at pixel ratio 3.
    expect([fromCache!.width, fromCache!.height]).toEqual([1179, Math.round((1179 * 1185) / 813)]);
    expect([fromCache!.width, fromCache!.height]).toEqual([drawnAfresh!.width, drawnAfresh!.height]);
    expect(differingShare(fromCache!.data, drawnAfresh!.data)).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
  });
}
