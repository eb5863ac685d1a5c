/*
 * Checks how a screen reading becomes the rounded logical sizes that layouts use. Each case builds
 * its own MyAppSize and feeds it a made-up reading, so neither the shared instance nor a browser
 * is involved. The first case leaves out measuring on purpose, since the scales start at zero.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenMetrics } from '../platform/screen';
import { MyAppSize } from './MyAppSize';

const screen =
  (width: number, height: number, pixelRatio = 3): (() => Promise<ScreenMetrics>) =>
  () =>
    Promise.resolve({ width, height, pixelRatio, textScale: 1 });

async function measured(width: number, height: number): Promise<MyAppSize> {
  const size = new MyAppSize();
  await size.initSize(screen(width, height));
  return size;
}

describe('MyAppSize', () => {
  it('gives 0 from every getter before measuring, and pixel ratio 1', () => {
    const size = new MyAppSize();
    expect([size.w(16), size.h(22), size.sp(14), size.sw(0.5), size.sh(0.25)]).toEqual([0, 0, 0, 0, 0]);
    expect(size.pixelRatio).toBe(1);
  });

  // The design is 393 × 851, so the first screen scales by exactly 1. On 411 × 891, 16 × 411 / 393
  // is about 16.7 and gives 17, while 22 × 891 / 851 is about 23.03 and gives 24, where rounding
  // to the nearest would give 23.
  it.each([
    // screen, getter, design value, expected logical pixels
    [393, 851, 'w', 16, 16],
    [393, 851, 'h', 22, 22],
    [411, 891, 'w', 16, 17],
    [411, 891, 'h', 22, 24],
    [393, 851, 'sw', 0.5, 197],
    [393, 851, 'sh', 0.25, 213],
    [411, 891, 'sp', 18, 18],
  ] as const)('on %i × %i, %s of %d is %d (rounded up)', async (width, height, getter, n, expected) => {
    const size = await measured(width, height);
    expect(size[getter](n)).toBe(expected);
  });

  it('takes the shorter and longer sides, so landscape measures like portrait', async () => {
    const portrait = await measured(411, 891);
    const landscape = await measured(891, 411);
    expect([landscape.screenWidth, landscape.screenHeight, landscape.w(16), landscape.h(22)]).toEqual([
      portrait.screenWidth,
      portrait.screenHeight,
      portrait.w(16),
      portrait.h(22),
    ]);
  });

  it('measures once: a later call with another screen changes nothing', async () => {
    const size = await measured(393, 851);
    // Sides and pixel ratio all differ from the first reading, so a second measurement would show
    // in each of them.
    await size.initSize(screen(800, 1280, 2));
    expect([size.screenWidth, size.screenHeight, size.pixelRatio, size.isInitialized]).toEqual([
      393,
      851,
      3,
      true,
    ]);
  });
});
