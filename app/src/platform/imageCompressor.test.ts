/*
 * Checks the size arithmetic of `jpegTargetSize` alone, with no canvas or decoding.
 */
import { describe, expect, it } from 'vitest';
import { jpegTargetSize } from './imageCompressor';

const UPLOAD_TARGET = { minWidth: 1920, minHeight: 1080 };

describe('jpegTargetSize', () => {
  // The smaller of the two side ratios decides: 4000 / 1920 is 2.08 and 3000 / 1080 is 2.78, so
  // both sides are divided by 2.08, giving 1920 × 1440. A smaller ratio of 1 or less leaves the
  // size alone.
  it.each([
    ['a landscape photo shrinks until its width reaches the minimum', [4000, 3000], [1920, 1440]],
    ['a wide panorama shrinks until its height reaches the minimum', [8000, 2000], [4320, 1080]],
    ['a portrait photo shrinks until its width reaches the minimum', [3000, 4000], [1920, 2560]],
    ['exactly the target keeps its size', [1920, 1080], [1920, 1080]],
    ['a small picture is never enlarged', [1000, 800], [1000, 800]],
    ['a picture below the minimum on one side only keeps its size', [4000, 1000], [4000, 1000]],
    ['a portrait phone screenshot keeps its size', [1080, 1920], [1080, 1920]],
  ])('%s', (_case, [width, height], [expectedWidth, expectedHeight]) => {
    expect(jpegTargetSize({ width, height }, UPLOAD_TARGET)).toEqual({
      width: expectedWidth,
      height: expectedHeight,
    });
  });
});
