/*
 * Checks both ratio helpers against fixed numbers, with the device ratio passed in so that no real
 * screen is read.
 */
import { describe, expect, it } from 'vitest';
import { cappedPixelRatio, tilePixelRatio } from './cardPixelRatio';

describe('cappedPixelRatio', () => {
  it.each([
    ['a phone-sized card keeps the wanted ratio', 393, 573, 3, 3],
    ['a canvas of exactly 4096 × 4096 device pixels is still allowed', 2048, 2048, 2, 2],
    ['a larger one is lowered to the largest allowed ratio', 4096, 4096, 2, 1],
    ['the ratio is lowered, not the size', 1000, 1000, 5, 4.096],
  ])('%s', (_case, width, height, wanted, ratio) => {
    // Compared with a tolerance because a lowered ratio comes from a square root: 1000 × 1000 at 5
    // gives √16.777216, about 4.096.
    expect(cappedPixelRatio(width, height, wanted)).toBeCloseTo(ratio, 9);
  });
});

describe('tilePixelRatio', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.625, 2.625],
    [3, 3],
    [4, 3],
  ])('a device ratio of %d draws tiles at %d', (device, tile) => {
    expect(tilePixelRatio(device)).toBe(tile);
  });
});
