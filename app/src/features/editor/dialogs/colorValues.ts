/*
 * Converts colours between a packed ARGB number, separate channels, HSV and HSL. Packed values
 * reach HSV by way of the channels and return the same way; HSL is derived from HSV and has no way
 * back here. Channels run from 0 to 255, hue in degrees, saturation, value and lightness from 0 to
 * 100, and alpha from 0 to 1 throughout.
 */
import type { HsvaColor } from 'react-colorful';

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1. */
  readonly a: number;
}

/** An unsigned 32-bit ARGB value as channels. */
export function argbToRgba(argb: number): Rgba {
  const v = argb >>> 0;
  return { a: ((v >>> 24) & 0xff) / 255, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** Channels as an unsigned 32-bit ARGB value. */
export function rgbaToArgb({ r, g, b, a }: Rgba): number {
  const byte = (n: number) => Math.min(Math.max(Math.round(n), 0), 255);
  // Shifting a byte of 128 or more by 24 sets the sign bit, so opaque black would be -16777216;
  // the final >>> 0 makes it 4278190080.
  return ((byte(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export function rgbaToHsva({ r, g, b, a }: Rgba): HsvaColor {
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  const hue =
    delta === 0
      ? 0
      : max === r
        ? ((g - b) / delta) % 6
        : max === g
          ? (b - r) / delta + 2
          : (r - g) / delta + 4;
  // Hue can be negative when red is largest: for 255, 0, 128 it is about -0.5, or -30 degrees, and
  // adding 360 before the remainder gives about 330.
  return { h: (60 * hue + 360) % 360, s: max === 0 ? 0 : (delta / max) * 100, v: (max / 255) * 100, a };
}

export function hsvaToRgba({ h, s, v, a }: HsvaColor): Rgba {
  const sat = s / 100;
  const val = v / 100;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return 255 * (val - val * sat * Math.max(0, Math.min(k, 4 - k, 1)));
  };
  return { r: Math.round(f(5)), g: Math.round(f(3)), b: Math.round(f(1)), a };
}

export function hsvaToHsla({ h, s, v, a }: HsvaColor): { h: number; s: number; l: number; a: number } {
  const sat = s / 100;
  const val = v / 100;
  const l = val * (1 - sat / 2);
  // Black and white have no saturation, and the divisor would be 0 for both.
  const sl = l === 0 || l === 1 ? 0 : (val - l) / Math.min(l, 1 - l);
  return { h, s: sl * 100, l: l * 100, a };
}
