/** A grid of equal tiles across a given width: the fewest columns that keep each tile narrow enough. */
export interface GridSpec {
  readonly maxTileWidth: number;
  /** Width to height of a tile. */
  readonly aspectRatio: number;
  readonly rowGap: number;
  readonly columnGap: number;
}

export interface GridGeometry {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** From one row's top to the next row's top. */
  readonly rowStride: number;
}

export function gridGeometry(width: number, spec: GridSpec): GridGeometry {
  const { maxTileWidth, aspectRatio, rowGap, columnGap } = spec;
  // n columns fit when (width - (n - 1) gaps) / n <= max, that is n >= (width + gap) / (max + gap).
  const columns = Math.max(1, Math.ceil((width + columnGap) / (maxTileWidth + columnGap) - 1e-9));
  const tileWidth = Math.max(0, (width - columnGap * (columns - 1)) / columns);
  const tileHeight = tileWidth / aspectRatio;
  return { columns, tileWidth, tileHeight, rowStride: tileHeight + rowGap };
}

/** Rows that intersect the viewport, widened by `overscan` rows on each side. */
export function visibleRows(
  scrollTop: number,
  viewportHeight: number,
  rowStride: number,
  rowCount: number,
  overscan = 1,
): { first: number; last: number } {
  if (rowCount === 0 || rowStride <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / rowStride) - overscan);
  const last = Math.min(rowCount - 1, Math.floor((scrollTop + viewportHeight) / rowStride) + overscan);
  return { first, last };
}

/** A tile to build, at its place inside the grid's scrolled content. */
interface PlacedTile {
  readonly index: number;
  readonly left: number;
  readonly top: number;
  /**
   * Which of the window's tile elements shows it. No two tiles of one window share a slot, and a
   * row leaving the window frees its slots for the row coming in: the grid keys its tiles by
   * slot, so scrolling hands a built tile (and its canvas) a new card instead of building anew.
   */
  readonly slot: number;
}

export interface GridWindow {
  readonly geometry: GridGeometry;
  /** Height of the whole scrolled content, padding included. */
  readonly contentHeight: number;
  /** Only the tiles of the rows near the viewport. */
  readonly tiles: readonly PlacedTile[];
}

/** What a virtual grid builds for its viewport: the rows in view and `overscan` more each side. */
export function gridWindow(
  itemCount: number,
  viewport: { readonly width: number; readonly height: number; readonly scrollTop: number },
  spec: GridSpec,
  padding: number,
  overscan: number,
): GridWindow {
  const geometry = gridGeometry(Math.max(0, viewport.width - 2 * padding), spec);
  const rowCount = Math.ceil(itemCount / geometry.columns);
  const contentHeight = rowCount > 0 ? rowCount * geometry.rowStride - spec.rowGap + 2 * padding : 0;
  const { first, last } =
    viewport.width > 0
      ? visibleRows(
          Math.max(0, viewport.scrollTop - padding),
          viewport.height,
          geometry.rowStride,
          rowCount,
          overscan,
        )
      : { first: 0, last: -1 };
  // The most rows a window of this height can hold, wherever it is scrolled.
  const rowSlots =
    geometry.rowStride > 0 ? Math.ceil(viewport.height / geometry.rowStride) + 1 + 2 * overscan : 1;
  const tiles: PlacedTile[] = [];
  for (let row = first; row <= last; row++) {
    for (let column = 0; column < geometry.columns; column++) {
      const index = row * geometry.columns + column;
      if (index >= itemCount) break;
      tiles.push({
        index,
        left: padding + column * (geometry.tileWidth + spec.columnGap),
        top: padding + row * geometry.rowStride,
        slot: (row % rowSlots) * geometry.columns + column,
      });
    }
  }
  return { geometry, contentHeight, tiles };
}

/**
 * Where a key moves the focus in a grid of `count` tiles, `columns` to a row: the arrows to the
 * neighbouring tile (Left and Right run on across rows, as reading does), Home and End to the first
 * and last tile. null for any other key, and for a move off the grid's edge (the focus stays).
 */
export function gridKeyTarget(key: string, index: number, count: number, columns: number): number | null {
  const target =
    key === 'ArrowLeft'
      ? index - 1
      : key === 'ArrowRight'
        ? index + 1
        : key === 'ArrowUp'
          ? index - columns
          : key === 'ArrowDown'
            ? index + columns
            : key === 'Home'
              ? 0
              : key === 'End'
                ? count - 1
                : null;
  return target !== null && target >= 0 && target < count && target !== index ? target : null;
}

/** The scroll position that brings a tile's whole row into view, moving as little as it can. */
export function scrollToShowRow(
  index: number,
  geometry: GridGeometry,
  padding: number,
  viewport: { readonly height: number; readonly scrollTop: number },
): number {
  const top = padding + Math.floor(index / geometry.columns) * geometry.rowStride;
  const bottom = top + geometry.tileHeight;
  if (top < viewport.scrollTop) return Math.max(0, top - padding);
  if (bottom > viewport.scrollTop + viewport.height) return bottom + padding - viewport.height;
  return viewport.scrollTop;
}
