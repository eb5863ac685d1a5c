/*
 * Checks the bitmap cache's drawing order, sharing, abort handling, eviction and failure handling
 * without drawing a picture. Most tests use a renderer that records each draw as it starts and
 * holds it open until the test finishes it, so the recorded labels show the order in which the
 * cache took jobs from its queue. The usual pattern is to make requests, finish a recorded draw,
 * let pending promise callbacks run so that the next job starts, and then compare labels. Each
 * test builds its own cache and renderer, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { VarkonCard } from '@varkon/core';
import { CardBitmapCache, type Bitmap } from './cardBitmapCache';

class FakeBitmap implements Bitmap {
  /**
   * Set through the cache's dispose hook, which lets a test see that an evicted bitmap was
   * released.
   */
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
    readonly label: string,
  ) {}
  close(): void {
    this.closed = true;
  }
}

/** A renderer whose draws finish only when the test says so, recording what it was asked. */
function controlledRenderer() {
  const calls: { label: string; finish: () => void }[] = [];
  const render = (card: VarkonCard, pixelWidth: number) =>
    new Promise<FakeBitmap>((resolve) => {
      const label = `${card.cardName}@${pixelWidth}`;
      // The label is logged when the draw starts, not when it ends, so a queued card has no entry
      // yet and cannot be finished.
      calls.push({ label, finish: () => resolve(new FakeBitmap(pixelWidth, pixelWidth * 2, label)) });
    });
  return { calls, render };
}

/**
 * Every call builds a new object, so a cache hit depends on equal card JSON and not on object
 * identity.
 */
const card = (name: string) => new VarkonCard({ id: name, cardName: name });
/**
 * A timer fires after the pending promise callbacks, by which time the cache has stored the
 * finished bitmap and started the next job.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CardBitmapCache', () => {
  it('draws a card once and serves every later request from the cache', async () => {
    const { calls, render } = controlledRenderer();
    const cache = new CardBitmapCache(render, { maxPixels: 1e6, concurrency: 2 });
    const first = cache.request(card('A'), 100);
    const again = cache.request(card('A'), 100);
    // The entry already exists because a request with a free slot calls the renderer
    // synchronously; the second request joined that running job.
    calls[0]!.finish();
    const [a, b] = await Promise.all([first, again]);
    expect(a).toBe(b);
    expect(await cache.request(card('A'), 100)).toBe(a);
    expect(cache.peek(card('A'), 100)).toBe(a);
    expect(calls.map((call) => call.label)).toEqual(['A@100']);
  });

  it('draws again when the card changes or the size does', async () => {
    const { calls, render } = controlledRenderer();
    // Three slots let all three draws start at once; with fewer, the loop below would miss the
    // queued ones and the wait would never end.
    const cache = new CardBitmapCache(render, { maxPixels: 1e6, concurrency: 3 });
    const requests = [
      cache.request(card('A'), 100),
      cache.request(card('A').copyWith({ cardDesc: 'edited' }), 100),
      cache.request(card('A'), 200),
    ];
    calls.forEach((call) => call.finish());
    const bitmaps = await Promise.all(requests);
    expect(new Set(bitmaps).size).toBe(3);
  });

  it('draws the newest request first and at most `concurrency` at a time', async () => {
    const { calls, render } = controlledRenderer();
    const cache = new CardBitmapCache(render, { maxPixels: 1e6, concurrency: 1 });
    const all = ['A', 'B', 'C'].map((name) => cache.request(card(name), 10));
    expect(calls.map((call) => call.label)).toEqual(['A@10']);
    calls[0]!.finish();
    await settle();
    // A took the only slot at once, then C was placed ahead of the waiting B.
    expect(calls.map((call) => call.label)).toEqual(['A@10', 'C@10']);
    calls[1]!.finish();
    await settle();
    calls[2]!.finish();
    await Promise.all(all);
    expect(calls.map((call) => call.label)).toEqual(['A@10', 'C@10', 'B@10']);
  });

  it('moves a waiting card to the front when it is asked for again', async () => {
    const { calls, render } = controlledRenderer();
    const cache = new CardBitmapCache(render, { maxPixels: 1e6, concurrency: 1 });
    // While A runs the queue goes from B to C, B, and the repeated B turns it into B, C without
    // adding a fourth draw.
    const all = ['A', 'B', 'C', 'B'].map((name) => cache.request(card(name), 10));
    for (let drawn = 0; drawn < 3; drawn++) {
      calls[drawn]!.finish();
      await settle();
    }
    await Promise.all(all);
    expect(calls.map((call) => call.label)).toEqual(['A@10', 'B@10', 'C@10']);
  });

  it('draws a prefetch after everything asked for, caches it, and drops it when aborted', async () => {
    const { calls, render } = controlledRenderer();
    const cache = new CardBitmapCache(render, { maxPixels: 1e6, concurrency: 1 });
    const shown = cache.request(card('A'), 10);
    cache.prefetch(card('P'), 10);
    const dropped = new AbortController();
    cache.prefetch(card('Q'), 10, dropped.signal);
    const later = cache.request(card('B'), 10);
    dropped.abort();
    // The queue behind A is B, P: the request for B went ahead of both prefetches, and the abort
    // removed Q.
    for (let drawn = 0; drawn < 3; drawn++) {
      calls[drawn]!.finish();
      await settle();
    }
    await Promise.all([shown, later]);
    expect(calls.map((call) => call.label)).toEqual(['A@10', 'B@10', 'P@10']);
    expect(cache.peek(card('P'), 10)?.label).toBe('P@10');
    // Asked for while it waits as a prefetch: it moves ahead of other prefetches.
    cache.request(card('C'), 10);
    cache.prefetch(card('R'), 10);
    cache.prefetch(card('S'), 10);
    const wanted = cache.request(card('S'), 10);
    // Frees the slot held by C; S was queued behind R until the request moved it to the front.
    calls[3]!.finish();
    await settle();
    expect(calls[4]!.label).toBe('S@10');
    calls[4]!.finish();
    expect((await wanted).label).toBe('S@10');
  });

  it('drops an aborted request that has not started, and rejects it', async () => {
    const { calls, render } = controlledRenderer();
    const cache = new CardBitmapCache(render, { maxPixels: 1e6, concurrency: 1 });
    const busy = cache.request(card('A'), 10);
    const controller = new AbortController();
    const gone = cache.request(card('B'), 10, controller.signal);
    controller.abort();
    await expect(gone).rejects.toMatchObject({ name: 'AbortError' });
    // Counts only waiting jobs, so A, still being drawn, is not included.
    expect(cache.pending).toBe(0);
    calls[0]!.finish();
    await busy;
    await settle();
    expect(calls.map((call) => call.label)).toEqual(['A@10']);
  });

  it('keeps within its pixel budget and closes what it evicts', async () => {
    const { calls, render } = controlledRenderer();
    // Each bitmap is 10 × 20 = 200 pixels: two fit.
    const cache = new CardBitmapCache(render, { maxPixels: 400, concurrency: 3 });
    const requests = ['A', 'B', 'C'].map((name) => cache.request(card(name), 10));
    calls.forEach((call) => call.finish());
    const bitmaps = await Promise.all(requests);
    expect(cache.size).toBe(2);
    // Three bitmaps need 600 pixels against a budget of 400, so storing the third evicts one,
    // although its request still resolves with it.
    expect(bitmaps.filter((bitmap) => bitmap.closed)).toHaveLength(1);
  });

  it('passes a failed draw to every waiter and can try again later', async () => {
    let fail = true;
    const cache = new CardBitmapCache(
      async (c: VarkonCard, width: number) => {
        if (fail) throw new Error('no artwork');
        return new FakeBitmap(width, width, c.cardName ?? '');
      },
      { maxPixels: 1e6, concurrency: 1 },
    );
    await expect(cache.request(card('A'), 10)).rejects.toThrow('no artwork');
    // The failed draw left nothing cached and no running job under this key, so the same request
    // draws afresh.
    fail = false;
    await expect(cache.request(card('A'), 10)).resolves.toMatchObject({ label: 'A' });
  });
});
