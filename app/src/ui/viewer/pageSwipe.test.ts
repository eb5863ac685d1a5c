/*
 * Checks the two swipe rules with worked tables: the position while a pointer drags, then the page
 * the swipe settles on when it lifts.
 */
import { describe, expect, it } from 'vitest';
import { dragPosition, restingPage } from './pageSwipe';

describe('dragPosition', () => {
  it.each([
    ['follows the finger in the middle', 3, -100, 3.25],
    ['follows the finger back', 3, 200, 2.5],
    ['lags before the first page', 0, 200, -0.5 * 0.35],
    ['lags past the last page', 9, -400, 9 + 0.35],
  ])('%s', (_case, start, dx, expected) => {
    // With 400 px pages, a drag of -100 is a quarter page, so 3 becomes 3.25; the tolerance
    // absorbs floating-point rounding.
    expect(dragPosition(start, dx, 400, 10)).toBeCloseTo(expected, 9);
  });
});

describe('restingPage', () => {
  it.each([
    // position, velocity, start page, count -> page
    ['a slow release short of half a page stays', 3.4, 0, 3, 10, 3],
    ['a slow release past half a page turns', 3.6, 0, 3, 10, 4],
    ['a flick to the left turns forward however short', 3.05, -0.5, 3, 10, 4],
    ['a flick to the right turns back', 2.95, 0.5, 3, 10, 2],
    ['a flick against the drag goes back to where it started', 3.3, 0.6, 3, 10, 3],
    ['never more than one page from where the finger landed', 4.9, -2, 3, 10, 4],
    ['not before the first page', -0.2, 1, 0, 10, 0],
    ['not past the last page', 9.3, -1, 9, 10, 9],
    ['a single page stays', 0.4, -1, 0, 1, 0],
  ])('%s', (_case, position, velocity, start, count, expected) => {
    // From 4.9 a leftward flick rounds up to 5, but start page 3 caps it at 4.
    expect(restingPage(position, velocity, start, count)).toBe(expected);
  });
});
