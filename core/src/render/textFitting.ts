/**
 * Font-size fitting: lower the size by 0.1 logical pixel until the text fits. `fitFontSize`
 * gives exactly what the one-step loop `fitFontSizeStepwise` gives, with a handful of
 * measurements instead of one per step.
 *
 * Why the answers agree: both walk the same grid, each size the previous minus 0.1 (built by the
 * same repeated subtraction, so the floating-point values are identical, not merely close), and
 * both return the first grid size that fits. Along the grid the fit test is monotone: a smaller
 * size makes every word and space narrower, so greedy line breaking gives no more lines, and
 * each line is lower, so the height never grows. Once one size fits, all smaller ones fit, and a
 * galloping then binary search, started near an estimate, finds the first fitting size without
 * measuring the ones between.
 */

export const FONT_SIZE_STEP = 0.1;

/**
 * Sizes are never lowered below half a logical pixel: text that small is unreadable anyway, and
 * the bound keeps a box too small for any size (or a zero-height box) from looping for ever.
 */
export const MIN_FIT_FONT_SIZE = 0.5;

/** The sizes the one-step loop can visit, in visiting order: `initial`, then each minus 0.1. */
export function fontSizeGrid(initial: number): number[] {
  const grid = [initial];
  let size = initial;
  for (;;) {
    const next = size - FONT_SIZE_STEP;
    if (!(next >= MIN_FIT_FONT_SIZE)) break;
    grid.push(next);
    size = next;
  }
  return grid;
}

/** The reference: one measurement per 0.1-pixel step. */
export function fitFontSizeStepwise(initial: number, fits: (size: number) => boolean): number {
  let size = initial;
  while (!fits(size)) {
    const next = size - FONT_SIZE_STEP;
    if (!(next >= MIN_FIT_FONT_SIZE)) break;
    size = next;
  }
  return size;
}

/**
 * The same answer as `fitFontSizeStepwise`, searching the grid instead of walking it. `estimate`
 * (a size expected to lie near the answer) only decides where the search starts: a good one
 * saves measurements, a bad one costs a few, and the answer is the same either way.
 */
export function fitFontSize(initial: number, fits: (size: number) => boolean, estimate?: number): number {
  if (fits(initial)) return initial;
  const grid = fontSizeGrid(initial);
  const last = grid.length - 1;
  if (last === 0) return initial;
  const start =
    estimate === undefined || !Number.isFinite(estimate)
      ? 1
      : Math.min(last, Math.max(1, Math.round((initial - estimate) / FONT_SIZE_STEP)));
  // Bracket the first fitting index between lo (does not fit) and hi (fits).
  let lo: number;
  let hi: number;
  if (fits(grid[start])) {
    hi = start;
    lo = 0;
    for (let step = 1; hi - step > 0; step *= 2) {
      const probe = hi - step;
      if (!fits(grid[probe])) {
        lo = probe;
        break;
      }
      hi = probe;
    }
  } else {
    lo = start;
    hi = -1;
    for (let step = 1; lo < last; step *= 2) {
      const probe = Math.min(lo + step, last);
      if (fits(grid[probe])) {
        hi = probe;
        break;
      }
      lo = probe;
    }
    if (hi < 0) return grid[last];
  }
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (fits(grid[mid])) hi = mid;
    else lo = mid;
  }
  return grid[hi];
}
