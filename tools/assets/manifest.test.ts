/*
 * Checks the asset files on disk against the layouts, path lists and font table that the card code
 * uses. Images are decoded from the public folder, so the tests judge what was last written there
 * and do not redraw anything. Frames get a pixel check of their artwork window, arrows a check of
 * proportions, and fonts are compared by the width of a sample text.
 */
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ALL_CARD_ASSET_PATHS,
  CARD_FONT_FAMILIES,
  CARD_FONTS,
  CARD_HEIGHT_UNITS,
  CARD_WIDTH_UNITS,
  CLASSIC_ARROW_PATHS,
  CLASSIC_LAYOUT,
  RUSH_DUEL_ARROW_PATHS,
  RUSH_DUEL_LAYOUT,
  type UnitRect,
} from '@varkon/core';
import { PUBLIC_DIR, registerCardFonts } from '@varkon/render';
import { frameSpecs } from './frames';
import { windowFaults } from './frames/window';
import { SCREEN_ASSET_PATHS } from './screenPaths';

const file = (path: string) => PUBLIC_DIR + path;

/**
 * Drawing onto a canvas of the image's own size gives RGBA bytes, four to a pixel, in the row
 * order `windowFaults` indexes.
 */
function pixels(image: Image): Uint8ClampedArray {
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, image.width, image.height).data;
}

describe('shipped assets', () => {
  it.each([...ALL_CARD_ASSET_PATHS, ...SCREEN_ASSET_PATHS])('%s exists and decodes', async (path) => {
    expect(existsSync(file(path))).toBe(true);
    const image = await loadImage(file(path));
    expect(image.width).toBeGreaterThan(0);
  });

  it('ships a frame for every theme the frame table names', () => {
    const framePaths = frameSpecs().map((frame) => frame.path);
    // A fixed count, to be changed together with the frame list.
    expect(framePaths.length).toBe(34);
    expect(ALL_CARD_ASSET_PATHS).toEqual(expect.arrayContaining(framePaths));
  });

  it.each(frameSpecs().map((frame) => [frame.path, frame] as const))(
    '%s is a whole card whose artwork window is clear and closed',
    async (_path, frame) => {
      const image = await loadImage(file(frame.path));
      expect([image.width, image.height]).toEqual([CARD_WIDTH_UNITS, CARD_HEIGHT_UNITS]);
      expect(windowFaults(pixels(image), image.width, frame.window)).toEqual([]);
    },
  );

  // The engine draws each arrow into its rectangle: the image must have the same proportions.
  it.each([
    ...CLASSIC_ARROW_PATHS.map((path, i) => [path, CLASSIC_LAYOUT.arrows[i]] as const),
    ...RUSH_DUEL_ARROW_PATHS.map((path, i) => [path, RUSH_DUEL_LAYOUT.arrows[i]] as const),
  ])('%s has the proportions of its arrow box', async (path, rect: UnitRect | undefined) => {
    const image = await loadImage(file(path));
    // Paths and boxes are paired by index, so a path beyond the last box arrives here as
    // undefined.
    expect(rect).toBeDefined();
    const scale = image.width / rect!.width;
    // The scale must be whole: a box 50 wide with an image 100 wide gives 2, and the height must
    // then be exactly double as well.
    expect(Number.isInteger(scale)).toBe(true);
    expect(image.height).toBe(rect!.height * scale);
  });
});

describe('card fonts', () => {
  // Must run before any width is measured, including the fallback below, which is taken while the
  // tests are being collected.
  registerCardFonts();
  const ctx = createCanvas(10, 10).getContext('2d');
  const width = (family: string) => {
    ctx.font = `40px ${family}`;
    return ctx.measureText('Crystal Dragon 2500').width;
  };
  // An unknown family is drawn in a substitute font; a card font with this same width has probably
  // not been loaded.
  const fallback = width('NoSuchCardFamily');

  it.each(CARD_FONT_FAMILIES)('%s resolves to its shipped file', (family) => {
    const face = CARD_FONTS[family];
    expect(face.file.startsWith('assets/fonts/')).toBe(true);
    // WOFF2 files begin with these four bytes; latin1 turns each byte into one character.
    expect(readFileSync(file(face.file)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(width(family)).not.toBeCloseTo(fallback, 1);
  });

  it('gives every family a face of its own', () => {
    const widths = CARD_FONT_FAMILIES.map(width);
    // Equal widths collapse in the set, so two families sharing one face would make it smaller
    // than the list.
    expect(new Set(widths).size).toBe(CARD_FONT_FAMILIES.length);
  });
});
