/*
 * Pins the column rule at its edge: 600 still gives 4 columns, 601 already gives 8.
 */
import { describe, expect, it } from 'vitest';
import { moreAppsColumns } from './MoreAppScreen';

describe('moreAppsColumns', () => {
  it.each([
    [393, 4],
    [600, 4],
    [601, 8],
    [820, 8],
  ])('a shorter screen side of %i gives %i columns', (side, columns) => {
    expect(moreAppsColumns(side)).toBe(columns);
  });
});
