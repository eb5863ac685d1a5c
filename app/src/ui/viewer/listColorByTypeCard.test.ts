/*
 * Pins the exact, case-sensitive lookup: misspelt, unknown and null themes give black, and
 * 'toString' shows that keys inherited from Object are not matched.
 */
import { describe, expect, it } from 'vitest';
import { colorByTypeCard } from './listColorByTypeCard';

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
});
