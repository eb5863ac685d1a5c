/*
 * Exercises PictureCache through get, counting how often its drawing callback runs: shared
 * drawings, eviction by size and a retry after failure. Blank buffers of a chosen length stand in
 * for pictures.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureCache } from '../src/routes/share';

const picture = (bytes: number) => Promise.resolve(Buffer.alloc(bytes));

describe('the shared cards’ picture cache', () => {
  it('draws a picture once for callers asking at the same moment and after', async () => {
    const cache = new PictureCache(1000);
    const draw = vi.fn(() => picture(10));
    const [a, b] = await Promise.all([cache.get('x', draw), cache.get('x', draw)]);
    expect(await cache.get('x', draw)).toBe(a);
    expect(b).toBe(a);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('lets the oldest pictures go once their bytes pass the budget', async () => {
    const cache = new PictureCache(250);
    // Three pictures make 300 bytes against 250, so a goes and b and c stay at 200. They are asked
    // for before a, whose redrawing would push another out.
    for (const id of ['a', 'b', 'c']) await cache.get(id, () => picture(100));
    const again = vi.fn(() => picture(100));
    await cache.get('b', again);
    await cache.get('c', again);
    expect(again).not.toHaveBeenCalled();
    await cache.get('a', again);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('draws again after a failed drawing', async () => {
    const cache = new PictureCache(1000);
    await expect(cache.get('x', () => Promise.reject(new Error('no artwork')))).rejects.toThrow();
    // Gives cleanup queued on the rejected promise a turn.
    await Promise.resolve();
    expect((await cache.get('x', () => picture(5))).length).toBe(5);
  });
});
