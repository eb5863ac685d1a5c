import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadWithRetry } from './imageLoader';

/** A download that fails its first `failures` tries, counting them all. */
function flakyFetcher(failures: number) {
  const tries: number[] = [];
  const fetcher = async () => {
    tries.push(Date.now());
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
    expect(flaky.tries.map((at) => at - start)).toEqual(Array.from({ length: tries }, (_, i) => i * 100));
  });

  it('gives up after three retries with the last failure', async () => {
    const flaky = flakyFetcher(Infinity);
    const download = downloadWithRetry('https://example.org/a.png', flaky.fetcher);
    const settled = expect(download).rejects.toThrow('try 4 failed');
    await vi.runAllTimersAsync();
    await settled;
    expect(flaky.tries).toHaveLength(4);
  });
});
