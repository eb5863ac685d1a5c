/**
 * PNG encoding of a picture, in a worker of its own where there can be one. On the page the
 * browser encodes a canvas in the main thread's idle time, between the busy indicator's frames;
 * a worker encodes at once. The same encoder runs either way, so the bytes are the same.
 */

import { PNG_WORKER_READY, type PngReply, type PngRequest } from './pngEncodeProtocol';

interface Waiter {
  readonly resolve: (png: Blob) => void;
  readonly reject: (error: Error) => void;
}

const workersCanEncode = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

/** The worker once it said it is ready; null where it cannot start, so pictures are encoded here. */
let encoder: Promise<Worker | null> | null = null;
let nextId = 1;
const waiting = new Map<number, Waiter>();

function startWorker(): Promise<Worker | null> {
  if (!workersCanEncode) return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./pngEncode.worker.ts', import.meta.url), {
        type: 'module',
        name: 'png-encoder',
      });
    } catch {
      resolve(null);
      return;
    }
    worker.onmessage = ({ data }: MessageEvent<PngReply>) => {
      if (data === PNG_WORKER_READY) {
        resolve(worker);
        return;
      }
      const waiter = waiting.get(data.id);
      if (!waiter) return;
      waiting.delete(data.id);
      if ('png' in data) waiter.resolve(data.png);
      else waiter.reject(new Error(data.error));
    };
    // Before it is ready nothing was sent to it; after, what it holds fails and the rest is encoded here.
    worker.onerror = () => {
      worker.terminate();
      encoder = Promise.resolve(null);
      resolve(null);
      for (const waiter of waiting.values()) waiter.reject(new Error('The PNG worker stopped'));
      waiting.clear();
    };
  });
}

/** Starts the worker ahead of the first picture, so that one does not wait for it to load. */
export function warmUpPngEncoder(): void {
  encoder ??= startWorker();
}

/** On this thread: the picture put on a canvas, encoded. */
async function encodeHere(bitmap: ImageBitmap): Promise<Blob> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context for PNG encoding');
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/**
 * The bitmap as a PNG of its exact size and pixels. The bitmap is given away: handing over one
 * of its own costs nothing, while a clone sharing another's pixels is copied on the way.
 */
export async function encodePng(bitmap: ImageBitmap): Promise<Blob> {
  encoder ??= startWorker();
  const worker = await encoder;
  if (!worker) return encodeHere(bitmap);
  const id = nextId++;
  return new Promise<Blob>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, bitmap } satisfies PngRequest, [bitmap]);
  });
}
