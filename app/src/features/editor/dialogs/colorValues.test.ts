/*
 * Pins the colour conversions to exact values, so rounding drift or a sign error in the packed
 * number shows up.
 */
import { describe, expect, it } from 'vitest';
import { argbToRgba, hsvaToHsla, hsvaToRgba, rgbaToArgb, rgbaToHsva } from './colorValues';

describe('colour values', () => {
  it.each([0xff000000, 0xffffffff, 0x80ff8000, 0x00000000, 0xff123456])(
    'ARGB %i survives the round trip through HSV',
    (argb) => {
      // Exact equality matters: HSV values are fractional, and only the final rounding brings
      // 0x80ff8000's green back to 128.
      expect(rgbaToArgb(hsvaToRgba(rgbaToHsva(argbToRgba(argb))))).toBe(argb);
    },
  );

  it('gives unsigned values, opaque black being 4278190080', () => {
    expect(rgbaToArgb({ r: 0, g: 0, b: 0, a: 1 })).toBe(4278190080);
  });

  it('reads pure red as hue 0, full saturation; and as HSL lightness 50', () => {
    const hsva = rgbaToHsva({ r: 255, g: 0, b: 0, a: 1 });
    expect(hsva).toEqual({ h: 0, s: 100, v: 100, a: 1 });
    // Value 1 and saturation 1 give lightness 1 × (1 − 1/2) = 0.5, hence 50.
    expect(hsvaToHsla(hsva)).toEqual({ h: 0, s: 100, l: 50, a: 1 });
  });
});
