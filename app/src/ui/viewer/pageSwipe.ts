/** The rules of a page swipe: how the pages follow a mouse or pen, and where they come to rest. */

/** A finger or pointer moving at least this fast (logical px per ms) when it lifts turns the page. */
const FLING_VELOCITY = 0.3;

/** Past the first or the last page the pages follow the pointer at this fraction of its travel. */
const EDGE_RESISTANCE = 0.35;

/**
 * Where the pages sit, as a fractional page number, for a pointer that moved `dx` px since it
 * went down on them at `startPosition`; beyond either end of the list they lag behind it. (A
 * finger's drag is the browser's scroll, which stops at the ends.)
 */
export function dragPosition(startPosition: number, dx: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  const position = startPosition - dx / pageWidth;
  const last = count - 1;
  if (position < 0) return position * EDGE_RESISTANCE;
  if (position > last) return last + (position - last) * EDGE_RESISTANCE;
  return position;
}

/**
 * The page a lifted finger sends the pages to: a quick flick turns towards its direction, a slow
 * release goes to the nearest page, and one swipe moves at most one page from `startPage`, as a
 * phone's page view does.
 */
export function restingPage(position: number, velocity: number, startPage: number, count: number): number {
  if (count <= 0) return 0;
  let target: number;
  // A finger moving left (negative velocity) brings the next page in.
  if (velocity <= -FLING_VELOCITY) target = Math.ceil(position);
  else if (velocity >= FLING_VELOCITY) target = Math.floor(position);
  else target = Math.round(position);
  const lowest = Math.max(0, startPage - 1);
  const highest = Math.min(count - 1, startPage + 1);
  return Math.min(highest, Math.max(lowest, target));
}
