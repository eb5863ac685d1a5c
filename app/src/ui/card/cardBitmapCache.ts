import { LRUCache } from 'lru-cache';
import type { VarkonCard } from '@varkon/core';

/** What a cached card picture must tell about itself; ImageBitmap fits, so do test doubles. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

/** Draws one card at a device-pixel width; the height follows from the card's proportions. */
export type CardBitmapRenderer<B extends Bitmap> = (card: VarkonCard, pixelWidth: number) => Promise<B>;

export interface CardBitmapCacheOptions {
  /** Budget in pixels over all cached bitmaps (4 bytes each in memory). */
  readonly maxPixels: number;
  /** Cards drawn at the same time; the rest wait, so scrolling keeps its frames. */
  readonly concurrency: number;
}

interface Job<B> {
  readonly key: string;
  readonly card: VarkonCard;
  readonly pixelWidth: number;
  readonly waiters: {
    resolve: (bitmap: B) => void;
    reject: (error: unknown) => void;
    signal?: AbortSignal;
  }[];
}

/**
 * Each saved card is drawn once per size and reused until the card changes: the key is the
 * card's whole JSON, so any edit (or a new artwork path) is a new key and the old picture ages out.
 */
export class CardBitmapCache<B extends Bitmap> {
  private readonly bitmaps: LRUCache<string, B>;
  private readonly queue: Job<B>[] = [];
  private readonly running = new Map<string, Job<B>>();

  constructor(
    private readonly render: CardBitmapRenderer<B>,
    private readonly options: CardBitmapCacheOptions,
  ) {
    this.bitmaps = new LRUCache<string, B>({
      maxSize: options.maxPixels,
      sizeCalculation: (bitmap) => Math.max(1, bitmap.width * bitmap.height),
      dispose: (bitmap) => bitmap.close?.(),
    });
  }

  static key(card: VarkonCard, pixelWidth: number): string {
    return `${Math.round(pixelWidth)}|${JSON.stringify(card.toJson())}`;
  }

  /** The bitmap at once when it is cached. */
  peek(card: VarkonCard, pixelWidth: number): B | undefined {
    return this.bitmaps.get(CardBitmapCache.key(card, pixelWidth));
  }

  /**
   * The cached bitmap, or one drawn for it. The newest request is drawn first (the tile just
   * scrolled into view); an aborted request leaves the queue and never draws for nobody.
   */
  request(card: VarkonCard, pixelWidth: number, signal?: AbortSignal): Promise<B> {
    return this.enqueue(card, pixelWidth, signal, 'first');
  }

  /**
   * Has a card drawn ahead of need (the viewer's next page but one), after everything already
   * asked for; nothing comes back, the picture is only cached. An abort drops it while it waits.
   */
  prefetch(card: VarkonCard, pixelWidth: number, signal?: AbortSignal): void {
    this.enqueue(card, pixelWidth, signal, 'last').catch(() => undefined);
  }

  private enqueue(
    card: VarkonCard,
    pixelWidth: number,
    signal: AbortSignal | undefined,
    place: 'first' | 'last',
  ): Promise<B> {
    const key = CardBitmapCache.key(card, pixelWidth);
    const cached = this.bitmaps.get(key);
    if (cached) return Promise.resolve(cached);
    return new Promise<B>((resolve, reject) => {
      const waiter = { resolve, reject, signal };
      const job = this.running.get(key) ?? this.queue.find((queued) => queued.key === key);
      if (job) {
        job.waiters.push(waiter);
        if (place === 'first' && this.queue.includes(job)) this.moveToFront(job);
      } else {
        const fresh = { key, card, pixelWidth: Math.round(pixelWidth), waiters: [waiter] };
        if (place === 'first') this.queue.unshift(fresh);
        else this.queue.push(fresh);
      }
      signal?.addEventListener('abort', () => this.abandon(key, waiter), { once: true });
      this.pump();
    });
  }

  /** Jobs waiting to be drawn (for tests and the benchmark). */
  get pending(): number {
    return this.queue.length;
  }

  get size(): number {
    return this.bitmaps.size;
  }

  clear(): void {
    this.bitmaps.clear();
  }

  private moveToFront(job: Job<B>): void {
    this.queue.splice(this.queue.indexOf(job), 1);
    this.queue.unshift(job);
  }

  private abandon(key: string, waiter: Job<B>['waiters'][number]): void {
    const job = this.running.get(key) ?? this.queue.find((queued) => queued.key === key);
    if (!job) return;
    const index = job.waiters.indexOf(waiter);
    if (index < 0) return;
    job.waiters.splice(index, 1);
    waiter.reject(new DOMException('Tile left the screen', 'AbortError'));
    if (job.waiters.length === 0 && this.queue.includes(job)) this.queue.splice(this.queue.indexOf(job), 1);
  }

  private pump(): void {
    while (this.running.size < this.options.concurrency && this.queue.length > 0) {
      const job = this.queue.shift()!;
      this.running.set(job.key, job);
      this.render(job.card, job.pixelWidth).then(
        (bitmap) => {
          this.running.delete(job.key);
          // Drawn even if every tile left meanwhile: the work is done, and scrolling back is likely.
          this.bitmaps.set(job.key, bitmap);
          for (const waiter of job.waiters) waiter.resolve(bitmap);
          this.pump();
        },
        (error: unknown) => {
          this.running.delete(job.key);
          for (const waiter of job.waiters) waiter.reject(error);
          this.pump();
        },
      );
    }
  }
}
