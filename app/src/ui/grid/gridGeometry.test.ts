/*
 * Checks the arithmetic of the card grid with plain numbers and no page: how a width is split into
 * columns, which rows and tiles are built for a scroll position, and where a key press moves the
 * focus and the scroll. The functions build on each other, as a window needs the geometry and the
 * visible rows, so a wrong stride or column count shows up in the later groups too.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, gridKeyTarget, gridWindow, scrollToShowRow, visibleRows } from './gridGeometry';

const HISTORY = { maxTileWidth: 200, aspectRatio: 7 / 12, rowGap: 20, columnGap: 20 };

describe('gridGeometry', () => {
  // Two tiles of 200 and their gap of 20 fill 420 exactly. One pixel more takes a third column,
  // and the tiles shrink to (421 − 2 × 20) / 3 = 127.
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
  // At 3400 the view covers rows 10 to 12, since row 12 starts at 4080, before the view's end at
  // 4100; one row of overscan makes it 9 to 13. Past the end both stop at the last row, 499. With
  // no rows, last is −1, so a loop from first to last does nothing.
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

describe('gridWindow', () => {
  // Two 100-wide columns in 230 px: 8 padding each side, a 14 gap; rows 175 + 10 apart.
  const SPEC = { maxTileWidth: 107, aspectRatio: 100 / 175, rowGap: 10, columnGap: 14 };

  it('places the tiles of the rows in view, after the padding and across the gaps', () => {
    const { geometry, contentHeight, tiles } = gridWindow(
      9,
      { width: 230, height: 200, scrollTop: 400 },
      SPEC,
      8,
      0,
    );
    expect(geometry.columns).toBe(2);
    // Nine tiles in two columns make five rows; the last has no gap below it, hence the − 10, and
    // the 16 is the padding above and below.
    expect(contentHeight).toBeCloseTo(5 * 185 - 10 + 16, 9);
    // Less the padding, the view runs from 392 to 592, which touches rows 2 and 3 at a stride of
    // 185.
    expect(tiles.map((tile) => tile.index)).toEqual([4, 5, 6, 7]);
    expect(tiles[1]).toMatchObject({ index: 5, left: 8 + 100 + 14, top: 8 + 2 * 185 });
  });

  it('builds nothing before the grid has a width, and stops at the last item', () => {
    expect(gridWindow(9, { width: 0, height: 800, scrollTop: 0 }, SPEC, 8, 2).tiles).toEqual([]);
    // Row 4 holds a single tile, index 8; there is no index 9 to fill its second column.
    const last = gridWindow(9, { width: 230, height: 200, scrollTop: 800 }, SPEC, 8, 0).tiles;
    expect(last.map((tile) => tile.index)).toEqual([8]);
  });

  it('gives the tiles of every window distinct slots, and a tile staying in the window keeps its slot', () => {
    const viewport = { width: 230, height: 370 };
    let previous = new Map<number, number>();
    // Steps of 37 are a fifth of a row, so neighbouring windows overlap and most tiles can be
    // compared with the step before. VirtualCardGrid uses the slot as the React key: two equal
    // slots would clash, and a changed one would move a tile to another element.
    for (let scrollTop = 0; scrollTop <= 185 * 40; scrollTop += 37) {
      const { tiles } = gridWindow(90, { ...viewport, scrollTop }, SPEC, 8, 2);
      const slots = tiles.map((tile) => tile.slot);
      expect(new Set(slots).size).toBe(slots.length);
      for (const tile of tiles) {
        const before = previous.get(tile.index);
        if (before !== undefined) expect(tile.slot).toBe(before);
      }
      previous = new Map(tiles.map((tile) => [tile.index, tile.slot]));
    }
  });
});

describe('moving through a grid by keys', () => {
  // Seven tiles, three to a row: 0 1 2 / 3 4 5 / 6
  it.each([
    ['ArrowRight', 4, 5],
    ['ArrowRight', 2, 3],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 1, 4],
    ['ArrowUp', 4, 1],
    ['Home', 5, 0],
    ['End', 1, 6],
    ['ArrowLeft', 0, null],
    ['ArrowRight', 6, null],
    ['ArrowUp', 2, null],
    ['ArrowDown', 4, null],
    ['End', 6, null],
    ['Enter', 3, null],
  ])('%s from tile %d goes to %s', (key, from, to) => {
    // Left and right run on across row ends, as from 2 to 3. Down from 4 would be 7, which doesn't
    // exist, so the answer is null rather than the nearest tile, 6.
    expect(gridKeyTarget(key, from, 7, 3)).toBe(to);
  });

  // Row r starts at 10 + 190 × r and is 170 high. For tile 4, row 2 ends at 560; with the padding
  // of 10 and less the view's 400, that scrolls to 170.
  const geometry = { columns: 2, tileWidth: 100, tileHeight: 170, rowStride: 190 };
  it.each([
    // tile, scrollTop -> new scrollTop (padding 10, viewport 400 high)
    [0, 0, 0],
    [3, 0, 0], // row 1 ends at 370: in view
    [4, 0, 170], // row 2 runs 390..560: scrolled till its bottom and the padding below show
    [0, 500, 0],
    [6, 500, 500], // row 3 runs 580..750, inside 500..900
    [2, 500, 190], // row 1 starts at 200, above the view: its top and the padding above show
  ])('tile %d seen from %d scrolls to %d', (index, scrollTop, expected) => {
    expect(scrollToShowRow(index, geometry, 10, { height: 400, scrollTop })).toBe(expected);
  });
});
