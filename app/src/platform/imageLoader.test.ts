import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardImageCache, downloadWithRetry } from './imageLoader';

/** A download that fails its first `failures` tries, counting them all. */
function flakyFetcher(failures: number) {
  const tries: number[] = [];
  const fetcher = async () => {
    tries.push(Date.now());
    // The try is recorded before this check, so its number starts at 1 and failed tries count too.
    if (tries.length <= failures) throw new Error(`try ${tries.length} failed`);
    return new Blob(['image']);
  };
  return { fetcher, tries };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('downloadWithRetry', () => {
  it.each([
    ['at once', 0, 1],
    ['on the first retry', 1, 2],
    ['on the third and last retry', 3, 4],
  ])('gets the image %s, trying again 100 ms after each failure', async (_when, failures, tries) => {
    const flaky = flakyFetcher(failures);
    const start = Date.now();
    const download = downloadWithRetry('https://example.org/a.png', flaky.fetcher);
    await vi.runAllTimersAsync();
    await expect(download).resolves.toBeInstanceOf(Blob);
    // The fake clock makes the times exact: with three failures the tries fall at 0, 100, 200 and
    // 300 ms.
    expect(flaky.tries.map((at) => at - start)).toEqual(Array.from({ length: tries }, (_, i) => i * 100));
  });

  it('gives up after three retries with the last failure', async () => {
    const flaky = flakyFetcher(Infinity);
    const download = downloadWithRetry('https://example.org/a.png', flaky.fetcher);
    // The expectation is attached before the timers run; otherwise the download would reject with
    // nobody listening, which counts as an unhandled rejection.
    const settled = expect(download).rejects.toThrow('try 4 failed');
    await vi.runAllTimersAsync();
    await settled;
    expect(flaky.tries).toHaveLength(4);
  });
});

describe('the decoded images cache', () => {
  /** A stand-in bitmap of `side` × `side` pixels that reads 0 × 0 once closed, as a real one does. */
  const bitmap = (side: number) => {
    const image = { width: side, height: side, close: vi.fn(() => ((image.width = 0), (image.height = 0))) };
    return image;
  };

  it('counts decoded bytes, closing what it evicts, and never shows a closed bitmap as the previous image', async () => {
    const bitmaps = new Map<string, ReturnType<typeof bitmap>>();
    const loader = async (src: string) => {
      const image = bitmap(100);
      bitmaps.set(src, image);
      return { image, width: 100, height: 100 };
    };
    // Room for two 100 × 100 images and a little more.
    const cache = new CardImageCache(loader, 100 * 100 * 4 * 2 + 10);
    const card = cache.keepingPrevious();
    card.status('a', 'art');
    await cache.whenSettled('a');
    // This second call also records "a" as the last image shown for the layer "art", which the
    // final check relies on.
    expect(card.status('a', 'art').state).toBe('ready');
    // Each ready image counts 40,000 bytes. "a" and "b" make 80,000, within the budget of 80,010;
    // "c" would make 120,000, so "a", the least recently used, is evicted and closed.
    for (const src of ['b', 'c']) {
      cache.status(src);
      await cache.whenSettled(src);
    }
    expect(bitmaps.get('a')!.close).toHaveBeenCalledTimes(1);
    expect(bitmaps.get('b')!.close).not.toHaveBeenCalled();
    // "a" loads again: the card must not draw the closed bitmap meanwhile.
    expect(card.status('a', 'art').state).toBe('loading');
  });
});
