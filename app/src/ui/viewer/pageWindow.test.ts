import { describe, expect, it } from 'vitest';
import { pageWindow } from './pageWindow';

describe('pageWindow', () => {
  it.each([
    ['the first page: nothing before it', 0, 10, { first: 0, last: 1 }],
    ['the last page: nothing after it', 9, 10, { first: 8, last: 9 }],
    ['a page in the middle: one on each side', 5, 10, { first: 4, last: 6 }],
    ['a single page', 0, 1, { first: 0, last: 0 }],
    ['an index past the end of a list that shrank', 12, 10, { first: 8, last: 9 }],
    ['a negative index', -3, 10, { first: 0, last: 1 }],
  ])('%s', (_case, index, count, expected) => {
    expect(pageWindow(index, count, 1)).toEqual(expected);
  });

  it('is empty for an empty list', () => {
    const { first, last } = pageWindow(0, 0, 1);
    expect(last).toBeLessThan(first);
  });

  it('keeps its size as the list grows, and the last page gains its neighbour once one is added', () => {
    expect(pageWindow(9, 10, 1)).toEqual({ first: 8, last: 9 });
    expect(pageWindow(9, 11, 1)).toEqual({ first: 8, last: 10 });
    for (const count of [100, 10_000, 1_000_000]) {
      expect(pageWindow(50, count, 2)).toEqual({ first: 48, last: 52 });
    }
  });
});
