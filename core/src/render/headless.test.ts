/*
 * Runs the card engine end to end in Node: a default card is laid out with the Node text measurer,
 * the picture is painted on a native canvas, and the pixels are read back. The layer list pins the
 * order from artwork to watermark.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { nodeTextMeasurer } from '@varkon/render';
import { varkonCardDefault } from '../model';
import { VarkonCardLayoutHelper } from './layoutHelper';
import { paintCardPicture } from './painter';

describe('headless engine', () => {
  it('lays out and paints a card with no window or document', () => {
    const global = globalThis as { window?: unknown; document?: unknown };
    expect(typeof global.window).toBe('undefined');
    expect(typeof global.document).toBe('undefined');
    // Here the width decides: by height the card could be about 584 wide, so it becomes 393 by
    // about 572.8, and the canvas 1179 by 1718 pixels.
    const picture = VarkonCardLayoutHelper.generateLayoutBuilder(
      { maxWidth: 393, maxHeight: 851 },
      varkonCardDefault(),
      {
        measurer: nodeTextMeasurer(),
      },
    );
    expect(picture.layers.map((layer) => layer.id)).toEqual([
      'artwork',
      'frame',
      'name',
      'attribute',
      'stars',
      'atk',
      'def',
      'race',
      'desc',
      'author',
      'watermark',
    ]);
    const canvas = createCanvas(Math.round(picture.width * 3), Math.round(picture.height * 3));
    paintCardPicture(canvas.getContext('2d'), picture, {
      pixelRatio: 3,
      images: { status: () => ({ state: 'failed' }) },
    });
    const ctx = canvas.getContext('2d');
    // The name is drawn: some dark pixels in the name bar.
    const bar = ctx.getImageData(
      Math.round(64 * picture.unit * 3),
      Math.round(60 * picture.unit * 3),
      300,
      60,
    ).data;
    let dark = 0;
    // Each pixel takes four bytes, RGBA, so this counts nearly opaque pixels with little red.
    for (let i = 0; i < bar.length; i += 4) if (bar[i + 3] > 200 && bar[i] < 80) dark++;
    expect(dark).toBeGreaterThan(100);
  });
});
