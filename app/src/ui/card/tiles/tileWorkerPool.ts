/**
 * Tiles drawn by a small pool of workers, so scrolling a grid of cards keeps its frames. Where
 * workers cannot draw (no Worker, no OffscreenCanvas, a worker that fails to start or says it
 * cannot), every job, those in flight included, goes to the main-thread renderer instead.
 */
import type { VarkonCard } from '@varkon/core';
import type { TileMessage, TileReply } from './tileProtocol';

/** The part of a `Worker` the pool uses; tests give it workers of their own. */
export interface TileWorker {
  postMessage(message: TileMessage): void;
  onmessage: ((event: { readonly data: TileReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type TileRenderer = (card: VarkonCard, pixelWidth: number, pixelRatio: number) => Promise<ImageBitmap>;

export interface TileWorkerPoolOptions {
  /** Null where workers cannot draw here; the pool then draws on the main thread only. */
  readonly createWorker: (() => TileWorker) | null;
  readonly size: number;
  readonly mainThread: TileRenderer;
  /** The local files a card shows, read for the worker (the worker cannot read them everywhere). */
  readonly readFiles: (card: VarkonCard) => Promise<Record<string, Blob>>;
}

interface Job {
  readonly card: VarkonCard;
  readonly pixelWidth: number;
  readonly pixelRatio: number;
  readonly resolve: (bitmap: ImageBitmap) => void;
  readonly reject: (error: unknown) => void;
}

interface Slot {
  readonly worker: TileWorker;
  readonly jobs: Map<number, Job>;
}

export class TileWorkerPool {
  private slots: Slot[] | null = null;
  private usingWorkers: boolean;
  private nextId = 1;

  constructor(private readonly options: TileWorkerPoolOptions) {
    this.usingWorkers = options.createWorker !== null && options.size > 0;
  }

  /** Whether tiles are still drawn off the main thread. */
  get offMainThread(): boolean {
    return this.usingWorkers;
  }

  render(card: VarkonCard, pixelWidth: number, pixelRatio: number): Promise<ImageBitmap> {
    if (!this.usingWorkers) return this.options.mainThread(card, pixelWidth, pixelRatio);
    return new Promise<ImageBitmap>((resolve, reject) => {
      const job: Job = { card, pixelWidth, pixelRatio, resolve, reject };
      void this.options.readFiles(card).then(
        (files) => this.post(job, files),
        // A file that cannot be read is drawn as missing, as the main thread does.
        () => this.post(job, {}),
      );
    });
  }

  /**
   * Starts the workers now, so they have loaded what they draw with before the first tile is
   * asked for, and has each get ready for `likelyCards`. Only once, and only before any tile:
   * after that the workers are warm already.
   */
  warmUp(likelyCards: readonly VarkonCard[] = []): void {
    if (!this.usingWorkers || this.slots) return;
    this.slots = this.startWorkers();
    if (likelyCards.length === 0) return;
    const warmUp = likelyCards.map((card) => card.toJson());
    try {
      for (const slot of this.slots) slot.worker.postMessage({ warmUp });
    } catch {
      this.fallBack();
    }
  }

  /** Stops the workers; later tiles are drawn on the main thread. */
  dispose(): void {
    this.fallBack();
  }

  private post(job: Job, files: Record<string, Blob>): void {
    const slot = this.usingWorkers ? this.leastBusy() : null;
    if (!slot) {
      this.onMainThread(job);
      return;
    }
    const id = this.nextId++;
    slot.jobs.set(id, job);
    try {
      slot.worker.postMessage({
        id,
        card: job.card.toJson(),
        pixelWidth: job.pixelWidth,
        pixelRatio: job.pixelRatio,
        files,
      });
    } catch {
      this.fallBack();
    }
  }

  private leastBusy(): Slot | null {
    this.slots ??= this.startWorkers();
    let best: Slot | null = null;
    for (const slot of this.slots) if (!best || slot.jobs.size < best.jobs.size) best = slot;
    return best;
  }

  private startWorkers(): Slot[] {
    const slots: Slot[] = [];
    try {
      for (let i = 0; i < this.options.size; i++) {
        const slot: Slot = { worker: this.options.createWorker!(), jobs: new Map() };
        slot.worker.onmessage = (event) => this.onReply(slot, event.data);
        slot.worker.onerror = () => this.fallBack();
        slots.push(slot);
      }
    } catch {
      for (const slot of slots) slot.worker.terminate();
      this.usingWorkers = false;
      return [];
    }
    return slots;
  }

  private onReply(slot: Slot, reply: TileReply): void {
    const job = slot.jobs.get(reply.id);
    if (!job) return;
    if ('unsupported' in reply) {
      this.fallBack();
      return;
    }
    slot.jobs.delete(reply.id);
    if ('bitmap' in reply) job.resolve(reply.bitmap);
    else job.reject(new Error(reply.error));
  }

  /** Every job still with a worker is drawn on the main thread, and so is every later one. */
  private fallBack(): void {
    this.usingWorkers = false;
    const slots = this.slots ?? [];
    this.slots = [];
    for (const slot of slots) {
      slot.worker.onmessage = null;
      slot.worker.onerror = null;
      slot.worker.terminate();
      for (const job of slot.jobs.values()) this.onMainThread(job);
      slot.jobs.clear();
    }
  }

  private onMainThread(job: Job): void {
    this.options.mainThread(job.card, job.pixelWidth, job.pixelRatio).then(job.resolve, job.reject);
  }
}
