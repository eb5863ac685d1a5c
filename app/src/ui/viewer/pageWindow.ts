/** The pages a pager builds: the current one and `around` on each side, inside the list. */
export interface PageWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The window around `index` in a list of `count` pages; empty (`last < first`) for an empty
 * list. At either end of the list it keeps its size and holds more pages on the one side, so the
 * first turn away from an end builds no page. An index past either end (a list that shrank) is
 * brought back inside it first, so the window never holds a page that does not exist and its
 * size never depends on the list's length.
 */
export function pageWindow(index: number, count: number, around: number): PageWindow {
  if (count <= 0) return { first: 0, last: -1 };
  const current = Math.min(count - 1, Math.max(0, index));
  const size = Math.min(count, 2 * around + 1);
  const first = Math.min(Math.max(0, current - around), count - size);
  return { first, last: first + size - 1 };
}
