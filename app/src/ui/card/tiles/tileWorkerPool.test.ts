/*
 * Drives the tile pool with fake workers that answer only when a test tells them to, so replies
 * can come out of order, late or as failures. `setUp` hands the pool a worker factory, a
 * main-thread renderer and a file reader, and keeps each worker it starts. Bitmaps are labelled
 * `worker:` or `main:` plus the card's name, so an expected value tells both which card was drawn
 * and by which path. Requests reach a worker only after an asynchronous step, so tests await
 * `settle` before looking at `received`.
 */
import { describe, expect, it, vi } from 'vitest';
import { VarkonCard, type JsonMap } from '@varkon/core';
import type { TileMessage, TileReply, TileRequest } from './tileProtocol';
import { TileWorkerPool, type TileWorker } from './tileWorkerPool';

/** Stands in for the transferred `ImageBitmap`: only its identity matters here. */
const bitmap = (label: string) => ({ label }) as unknown as ImageBitmap;

/** A worker that keeps what it is sent and answers when the test says so. */
class FakeWorker implements TileWorker {
  onmessage: TileWorker['onmessage'] = null;
  onerror: TileWorker['onerror'] = null;
  readonly received: TileRequest[] = [];
  readonly warmUps: (readonly JsonMap[])[] = [];
  terminated = false;
  postMessage(message: TileMessage): void {
    // Split by the `warmUp` key, as the real worker does, so `received` holds drawing requests
    // alone and its indexes count tiles.
    if ('warmUp' in message) this.warmUps.push(message.warmUp);
    else this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the handler the pool installed, synchronously; without one the reply is dropped.
   */
  reply(data: TileReply): void {
    this.onmessage?.({ data });
  }
  /** Answers a request with the bitmap named after its card. */
  draw(request: TileRequest): void {
    this.reply({ id: request.id, bitmap: bitmap(`worker:${String(request.card.cardName)}`) });
  }
}

/**
 * Workers are recorded in the order the pool creates them, so `started[0]` is the first; the array
 * stays empty until something makes the pool start them.
 */
function setUp({ workers = 2, files = {} as Record<string, Blob> } = {}) {
  const started: FakeWorker[] = [];
  const mainThread = vi.fn(async (card: VarkonCard) => bitmap(`main:${card.cardName}`));
  const pool = new TileWorkerPool({
    createWorker: () => {
      const worker = new FakeWorker();
      started.push(worker);
      return worker;
    },
    size: workers,
    mainThread,
    // Gives the same record for any card; being async, it still delays the request by a few
    // microtasks.
    readFiles: async () => files,
  });
  return { pool, started, mainThread };
}

const card = (name: string, cardImage = 'assets/images/loading1.jpg') =>
  new VarkonCard({ id: name, cardName: name, cardImage });
/**
 * A zero timeout runs after the pending promise callbacks, by which time the file reads have
 * resolved and the requests are posted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TileWorkerPool', () => {
  it('sends each card as JSON to the least busy worker and matches replies to requests by id', async () => {
    const { pool, started, mainThread } = setUp();
    const tiles = ['a', 'b', 'c'].map((name) => pool.render(card(name), 525, 3));
    await settle();

    // With two workers, a goes to the first, b to the second, and c back to the first on a tie: 2
    // and 1.
    expect(started.map((worker) => worker.received.length)).toEqual([2, 1]);
    const [first, second] = started;
    expect(first!.received[0]).toMatchObject({ pixelWidth: 525, pixelRatio: 3, card: { cardName: 'a' } });
    // Answered out of order: each tile still gets its own card.
    first!.draw(first!.received[1]!);
    second!.draw(second!.received[0]!);
    first!.draw(first!.received[0]!);

    expect(await Promise.all(tiles)).toEqual(['worker:a', 'worker:b', 'worker:c'].map(bitmap));
    expect(mainThread).not.toHaveBeenCalled();
  });

  it('warms up once: starts its workers, readies each for the likely cards, and draws with those workers', async () => {
    const { pool, started } = setUp();
    pool.warmUp([card('newest'), card('older')]);
    pool.warmUp([card('again')]);
    expect(started).toHaveLength(2);
    for (const worker of started) {
      expect(worker.warmUps.map((cards) => cards.map((json) => json.cardName))).toEqual([
        ['newest', 'older'],
      ]);
    }
    void pool.render(card('a'), 300, 2);
    await settle();
    // Still two: the tile reuses the warmed workers, and with both idle it goes to the first.
    expect(started).toHaveLength(2);
    expect(started[0]!.received).toHaveLength(1);
  });

  it('sends no warm-up once tiles have started the workers', async () => {
    const { pool, started } = setUp({ workers: 1 });
    void pool.render(card('a'), 300, 2);
    await settle();
    // The render above has already started the single worker, so this late call must neither start
    // another nor send it cards.
    pool.warmUp([card('late')]);
    expect(started).toHaveLength(1);
    expect(started[0]!.warmUps).toEqual([]);
  });

  it('fails only the tile whose card could not be drawn', async () => {
    const { pool, started } = setUp({ workers: 1 });
    const broken = pool.render(card('broken'), 300, 2);
    const fine = pool.render(card('fine'), 300, 2);
    await settle();
    const [worker] = started;
    worker!.reply({ id: worker!.received[0]!.id, error: 'no layout' });
    worker!.draw(worker!.received[1]!);

    await expect(broken).rejects.toThrow('no layout');
    expect(await fine).toEqual(bitmap('worker:fine'));
    // An `error` reply concerns one card, so the pool keeps its workers; `unsupported` is what
    // makes it give them up.
    expect(pool.offMainThread).toBe(true);
  });

  it('hands the local artwork file over with the request', async () => {
    const artwork = new Blob(['png bytes']);
    const { pool, started } = setUp({ workers: 1, files: { '/documents/1.png': artwork } });
    void pool.render(card('local', '/documents/1.png'), 300, 2);
    await settle();
    expect(started[0]!.received[0]!.files).toEqual({ '/documents/1.png': artwork });
  });

  it.each([
    [
      'a worker that says it cannot draw here',
      (worker: FakeWorker) =>
        worker.reply({ id: worker.received[0]!.id, unsupported: 'no 2D OffscreenCanvas' }),
    ],
    ['a worker that fails to start or crashes', (worker: FakeWorker) => worker.onerror?.(new Event('error'))],
  ])('after %s, tiles in flight and later ones are drawn on the main thread', async (_case, fail) => {
    const { pool, started, mainThread } = setUp();
    const inFlight = [pool.render(card('a'), 300, 2), pool.render(card('b'), 300, 2)];
    await settle();

    // Only the first worker fails, yet b, waiting on the second, must also come from the main
    // thread, since the pool drops all its workers together.
    fail(started[0]!);

    expect(await Promise.all(inFlight)).toEqual([bitmap('main:a'), bitmap('main:b')]);
    expect(started.every((worker) => worker.terminated)).toBe(true);
    expect(await pool.render(card('c'), 300, 2)).toEqual(bitmap('main:c'));
    expect(pool.offMainThread).toBe(false);
    expect(started).toHaveLength(2);
    // A late answer of a dropped worker changes nothing.
    started[1]!.draw(started[1]!.received[0]!);
    // One call each for a, b and c; the late reply for b must not add a fourth or disturb the
    // settled tile.
    expect(mainThread).toHaveBeenCalledTimes(3);
  });

  it('draws on the main thread where there are no workers, or they cannot be created, warmed up or not', async () => {
    const mainThread = vi.fn(async (c: VarkonCard) => bitmap(`main:${c.cardName}`));
    const readFiles = async () => ({});
    const without = new TileWorkerPool({ createWorker: null, size: 3, mainThread, readFiles });
    const refused = new TileWorkerPool({
      createWorker: () => {
        throw new Error('workers are disabled');
      },
      size: 3,
      mainThread,
      readFiles,
    });

    expect(without.offMainThread).toBe(false);
    without.warmUp([card('likely')]);
    refused.warmUp([card('likely')]);
    // Read after the warm-up, whose attempt to create a worker threw: the pool must swallow that
    // error and already report the main thread before any tile is asked for.
    expect(refused.offMainThread).toBe(false);
    expect(await without.render(card('a'), 300, 2)).toEqual(bitmap('main:a'));
    expect(await refused.render(card('b'), 300, 2)).toEqual(bitmap('main:b'));
    expect(refused.offMainThread).toBe(false);
  });
});
