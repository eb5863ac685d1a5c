/*
 * Checks that the window stays inside the list and keeps its size at the ends, for short lists,
 * out-of-range indexes and very long lists.
 */
import { describe, expect, it } from 'vitest';
import { pageWindow } from './pageWindow';

describe('pageWindow', () => {
  it.each([
    ['the first page: the two after it', 0, 10, { first: 0, last: 2 }],
    ['the last page: the two before it', 9, 10, { first: 7, last: 9 }],
    ['the second page: one on each side', 1, 10, { first: 0, last: 2 }],
    ['a page in the middle: one on each side', 5, 10, { first: 4, last: 6 }],
    ['a single page', 0, 1, { first: 0, last: 0 }],
    ['a list of two', 1, 2, { first: 0, last: 1 }],
    ['an index past the end of a list that shrank', 12, 10, { first: 7, last: 9 }],
    ['a negative index', -3, 10, { first: 0, last: 2 }],
  ])('%s', (_case, index, count, expected) => {
    // Index 12 of 10 is first clamped to 9; three pages then fit only from 7, giving 7 to 9.
    expect(pageWindow(index, count, 1)).toEqual(expected);
  });

  it('is empty for an empty list', () => {
    const { first, last } = pageWindow(0, 0, 1);
    expect(last).toBeLessThan(first);
  });

  it('keeps its size as the list grows, and the last page gains its neighbour once one is added', () => {
    expect(pageWindow(9, 10, 1)).toEqual({ first: 7, last: 9 });
    // With an eleventh page, index 9 is no longer the last, so the window moves to 8 to 10.
    expect(pageWindow(9, 11, 1)).toEqual({ first: 8, last: 10 });
    for (const count of [100, 10_000, 1_000_000]) {
      expect(pageWindow(50, count, 2)).toEqual({ first: 48, last: 52 });
    }
  });
});
