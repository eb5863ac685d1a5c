/*
 * Pins the lookup of a theme name to a packed ARGB number, case-sensitive and black for null or
 * unlisted names, and how such a number becomes CSS text.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, colorByTypeCard } from './listColorByTypeCard';

describe('colorByTypeCard', () => {
  it.each([
    ['Fusion', 0xff8f00ff],
    ['Spell', 0xff4caf50],
    ['Xyz', 0xff000000],
    ['Link', 0xff00008b],
    ['spell', 0xff000000],
    ['FUSION', 0xff000000],
    ['Pendulum', 0xff000000],
    ['toString', 0xff000000],
    [null, 0xff000000],
  ])('%s gives %s', (theme, color) => {
    expect(colorByTypeCard(theme)).toBe(color);
  });

  it('writes ARGB as CSS', () => {
    // Bytes ff, 8f, 00, ff are alpha, red, green, blue; alpha 255 becomes 1.
    expect(argbToCss(0xff8f00ff)).toBe('rgba(143, 0, 255, 1)');
    expect(argbToCss(0x00000000)).toBe('rgba(0, 0, 0, 0)');
  });
});
