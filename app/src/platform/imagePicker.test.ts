/*
 * Checks how `pickedImageSize` limits the long side to 4096 and keeps the proportions.
 */
import { describe, expect, it } from 'vitest';
import { pickedImageSize } from './imagePicker';

describe('the size a picked picture is kept at', () => {
  // 3000 × 9000 is scaled by 4096 / 9000, so 1365.3 rounds to 1365; the height of 100000 × 1 would
  // round to 0 and is held at 1.
  it.each([
    [
      [12000, 12000],
      [4096, 4096],
    ],
    [
      [8192, 2048],
      [4096, 1024],
    ],
    [
      [3000, 9000],
      [1365, 4096],
    ],
    [
      [4096, 100],
      [4096, 100],
    ],
    [
      [640, 480],
      [640, 480],
    ],
    [
      [100000, 1],
      [4096, 1],
    ],
  ])('%j becomes %j', ([width, height], expected) => {
    expect(pickedImageSize(width!, height!)).toEqual({ width: expected[0], height: expected[1] });
  });
});
