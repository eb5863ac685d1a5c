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
