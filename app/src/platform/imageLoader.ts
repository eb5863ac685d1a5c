/**
 * Card images in the browser by their kind (`UrlType`): app assets from the served files,
 * network images with a cache and three retries 100 ms apart, local files from our file system.
 * `CardImageCache` answers the painter synchronously and tells its listeners when images arrive.
 */
import { LRUCache } from 'lru-cache';
import { Utils, type CardImageSource, type ImageStatus, type PaintableImage } from '@varkon/core';
import { readFile } from './files';
import { networkImageFile } from './networkImageFiles';

const RETRIES = 3;
const RETRY_DELAY_MS = 100;
const NETWORK_CACHE_ENTRIES = 100;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function decode(blob: Blob): Promise<PaintableImage> {
  const bitmap = await createImageBitmap(blob);
  return { image: bitmap, width: bitmap.width, height: bitmap.height };
}

/** The served address of an "assets/..." path; spaces and other characters are escaped. */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  return base + encodeURI(path);
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.blob();
}

/** A download tried once, then up to three more times 100 ms apart. */
export async function downloadWithRetry(
  url: string,
  fetcher: (url: string) => Promise<Blob> = fetchBlob,
): Promise<Blob> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    if (attempt > 0) await sleep(RETRY_DELAY_MS);
    try {
      return await fetcher(url);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

// The downloaded bytes are kept, not the decoded bitmaps: those belong to the card images' cache,
// which closes them when it lets them go.
const networkCache = new LRUCache<string, Promise<Blob>>({ max: NETWORK_CACHE_ENTRIES });

/** Decodes an image reference by its kind. */
function loadCardImage(src: string): Promise<PaintableImage> {
  switch (Utils.UrlValid.checkUrl(src)) {
    case 'asset':
      return fetchBlob(assetUrl(src)).then(decode);
    case 'file':
      return readFile(src).then(decode);
    case 'network': {
      let pending = networkCache.get(src);
      if (!pending) {
        // Through the kept files, so what a tile showed can later be copied without the network.
        pending = networkImageFile(src, (url) => downloadWithRetry(url));
        // A failed download is not kept, so a later card can try again.
        pending.catch(() => networkCache.delete(src));
        networkCache.set(src, pending);
      }
      return pending.then(decode);
    }
  }
}

/**
 * What the decoded images of the app may hold at once: the frames and icons (a few MB) and four
 * artworks at the largest a pick keeps (64 MB each), so that the viewer's three pages never evict
 * each other's pictures.
 */
const DECODED_BYTES_BUDGET = 256 * 1024 * 1024;

const decodedBytes = (image: PaintableImage): number => image.width * image.height * 4;

type Closable = { close?: () => void; width?: number };

function closeImage(image: PaintableImage): void {
  (image.image as Closable).close?.();
}

/** A closed bitmap reads as 0 × 0 and cannot be drawn any more. */
const isClosed = (image: PaintableImage): boolean => (image.image as Closable).width === 0;

type Entry =
  | { state: 'loading'; promise: Promise<void> }
  | { state: 'ready'; image: PaintableImage }
  | { state: 'failed' };

/**
 * Decoded images for the painter, shared by every card of the app; `subscribe` hears of every
 * image that finishes. As a `CardImageSource` it shows nothing while an image loads; a single
 * drawn card asks `keepingPrevious()` for a source of its own that keeps showing a layer's
 * previous image until the new one is ready.
 */
export class CardImageCache implements CardImageSource {
  // Counted by decoded bytes, not by images: one big artwork weighs as much as hundreds of frames.
  // An evicted bitmap is closed so that its memory goes back at once, not whenever it is collected.
  private readonly entries: LRUCache<string, Entry>;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loader: (src: string) => Promise<PaintableImage> = loadCardImage,
    budget: number = DECODED_BYTES_BUDGET,
  ) {
    this.entries = new LRUCache<string, Entry>({
      maxSize: budget,
      sizeCalculation: (entry) => (entry.state === 'ready' ? Math.max(1, decodedBytes(entry.image)) : 1),
      dispose: (entry) => {
        if (entry.state === 'ready') closeImage(entry.image);
      },
    });
  }

  status(src: string, _layerId?: string): ImageStatus {
    const entry = this.entry(src);
    return entry.state === 'loading' ? { state: 'loading' } : entry;
  }

  /** A source for one drawn card: per layer, the last image it showed stays while the next loads. */
  keepingPrevious(): CardImageSource {
    const lastShown = new Map<string, PaintableImage>();
    return {
      status: (src, layerId) => {
        const status = this.status(src);
        if (status.state === 'ready') lastShown.set(layerId, status.image);
        else if (status.state === 'loading') {
          const previous = lastShown.get(layerId);
          if (previous && !isClosed(previous)) return { state: 'ready', image: previous };
        }
        return status;
      },
    };
  }

  /** Resolves when the image has loaded or failed. */
  whenSettled(src: string): Promise<void> {
    const entry = this.entry(src);
    return entry.state === 'loading' ? entry.promise : Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(src: string): Entry {
    let entry = this.entries.get(src);
    if (!entry) {
      const promise = this.loader(src)
        .then(
          (image) => {
            this.entries.set(src, { state: 'ready', image });
          },
          (error: unknown) => {
            console.debug('Card image failed', src, error);
            this.entries.set(src, { state: 'failed' });
          },
        )
        .then(() => this.listeners.forEach((listener) => listener()));
      entry = { state: 'loading', promise };
      this.entries.set(src, entry);
    }
    return entry;
  }
}

/** The images of the whole app: each decoded once per run. */
export const cardImages = new CardImageCache();
