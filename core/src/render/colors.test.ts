import { describe, expect, it } from 'vitest';
import { argbToCss } from './colors';

describe('argbToCss', () => {
  it.each([
    [0xff8f00ff, 'rgba(143, 0, 255, 1)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    // The signed form of opaque black, as a store may hold it.
    [-16777216, 'rgba(0, 0, 0, 1)'],
    [0x80123456, 'rgba(18, 52, 86, 0.502)'],
    [0x01ffffff, 'rgba(255, 255, 255, 0.0039)'],
  ])('writes %i as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
