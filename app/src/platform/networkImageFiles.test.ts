/*
 * Drives the network image cache with a fake download that stays pending until the test releases
 * it, which makes the limit on simultaneous downloads visible. The module keeps its files, pending
 * requests and counter between tests, so each test uses addresses of its own.
 */
import { describe, expect, it } from 'vitest';
import { cachedNetworkImageFile, networkImageFile } from './networkImageFiles';

/** A download that waits until released, counting how many run at once. */
function gatedDownloads() {
  const gates: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const calls: string[] = [];
  const download = async (url: string) => {
    calls.push(url);
    running += 1;
    most = Math.max(most, running);
    await new Promise<void>((resolve) => gates.push(resolve));
    running -= 1;
    return new Blob([url]);
  };
  const releaseAll = async () => {
    while (gates.length > 0) {
      // Released downloads free slots for waiting ones, which add new gates: six, then four.
      // `splice` empties the list first, and the timeout lets those start before the loop looks
      // again.
      gates.splice(0).forEach((release) => release());
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  // `most` is a function because a plain value would stay at 0.
  return { download, calls, releaseAll, most: () => most };
}

describe('networkImageFile', () => {
  it('downloads each address once, at most six at a time, and keeps the file for later copies', async () => {
    const gated = gatedDownloads();
    const urls = Array.from({ length: 10 }, (_, i) => `https://example.org/bounded-${i}.jpg`);
    // The eleventh request repeats the first address and joins its pending download.
    const files = Promise.all([...urls, urls[0]!].map((url) => networkImageFile(url, gated.download)));
    // Downloads start only after an asynchronous cache lookup.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gated.calls.length).toBe(6);
    await gated.releaseAll();
    const blobs = await files;
    expect(gated.calls).toHaveLength(10);
    expect(gated.most()).toBe(6);
    expect(await blobs[10]!.text()).toBe(urls[0]);

    const kept = await cachedNetworkImageFile(urls[3]!);
    expect(await kept?.text()).toBe(urls[3]);
    // Asked again, the kept file answers without a download.
    await networkImageFile(urls[3]!, gated.download);
    expect(gated.calls).toHaveLength(10);
  });

  it('keeps nothing for an address that was never downloaded or whose download failed', async () => {
    expect(await cachedNetworkImageFile('https://example.org/never.jpg')).toBeNull();
    const failing = () => Promise.reject(new Error('offline'));
    await expect(networkImageFile('https://example.org/failed.jpg', failing)).rejects.toThrow('offline');
    // The rejection came before anything was stored.
    expect(await cachedNetworkImageFile('https://example.org/failed.jpg')).toBeNull();
  });
});
