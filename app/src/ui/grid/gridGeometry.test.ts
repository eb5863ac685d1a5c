import { describe, expect, it } from 'vitest';
import { gridGeometry, visibleRows } from './gridGeometry';

const HISTORY = { maxTileWidth: 200, aspectRatio: 7 / 12, rowGap: 20, columnGap: 20 };

describe('gridGeometry', () => {
  it.each([
    // width, columns, tile width
    [393, 2, 186.5],
    [420, 2, 200],
    [421, 3, 127],
    [150, 1, 150],
    [840, 4, 195],
  ])('a %d wide grid has %d columns of %d', (width, columns, tileWidth) => {
    const grid = gridGeometry(width, HISTORY);
    expect(grid.columns).toBe(columns);
    expect(grid.tileWidth).toBeCloseTo(tileWidth, 9);
    expect(grid.tileWidth).toBeLessThanOrEqual(200);
    expect(grid.tileHeight).toBeCloseTo((tileWidth * 12) / 7, 9);
  });
});

describe('visibleRows', () => {
  it.each([
    // scrollTop, viewport, stride, rows, overscan -> first, last
    [0, 700, 340, 500, 1, 0, 3],
    [3400, 700, 340, 500, 1, 9, 13],
    [170000, 700, 340, 500, 1, 499, 499],
    [0, 700, 340, 0, 1, 0, -1],
    [0, 700, 340, 2, 0, 0, 1],
  ])('scrolled to %d', (scrollTop, viewport, stride, rows, overscan, first, last) => {
    expect(visibleRows(scrollTop, viewport, stride, rows, overscan)).toEqual({ first, last });
  });
});
