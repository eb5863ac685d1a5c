/**
 * Downloaded network images kept as files by address, so a gallery card's artwork can be copied
 * into the editor from what the grid and the viewer already showed. Kept in the Cache API (it
 * survives restarts) behind a small in-memory layer; only the memory layer where there is none.
 */
import { LRUCache } from 'lru-cache';

const CACHE_NAME = 'varkon-network-images';
/** Downloads at once: a screen of tiles, without starving the rest of the page's requests. */
const MAX_DOWNLOADS = 6;
const MEMORY_BYTES = 32 * 1024 * 1024;
/** Files kept across runs: the artwork of a long scroll through the gallery, the oldest dropped first. */
const MAX_STORED = 500;

const memory = new LRUCache<string, Blob>({
  maxSize: MEMORY_BYTES,
  sizeCalculation: (blob) => Math.max(1, blob.size),
});
const inFlight = new Map<string, Promise<Blob>>();

let running = 0;
const waiting: (() => void)[] = [];

async function withDownloadSlot<T>(task: () => Promise<T>): Promise<T> {
  if (running >= MAX_DOWNLOADS) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await task();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function openStore(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  return caches.open(CACHE_NAME).catch((error: unknown) => {
    console.debug('The network image store cannot be opened', error);
    return null;
  });
}

async function storedFile(url: string): Promise<Blob | null> {
  const store = await openStore();
  const response = await store?.match(url).catch(() => undefined);
  return response ? response.blob() : null;
}

/** Keeps the store to its bound; its keys come oldest first. */
async function dropOldest(store: Cache): Promise<void> {
  const keys = await store.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - MAX_STORED))) await store.delete(key);
}

/** The file downloaded for `url` earlier, without reaching the network; null when there is none. */
export async function cachedNetworkImageFile(url: string): Promise<Blob | null> {
  const held = memory.get(url);
  if (held) return held;
  const stored = await storedFile(url);
  if (stored) memory.set(url, stored);
  return stored;
}

/** The image at `url`: from the cache, or downloaded (a bounded number at once) and kept. */
export function networkImageFile(url: string, download: (url: string) => Promise<Blob>): Promise<Blob> {
  const pending = inFlight.get(url);
  if (pending) return pending;
  const loading = (async () => {
    const cached = await cachedNetworkImageFile(url);
    if (cached) return cached;
    const blob = await withDownloadSlot(() => download(url));
    memory.set(url, blob);
    const store = await openStore();
    // Kept for later copies; a full store only costs the copy, never the picture on screen.
    await store
      ?.put(url, new Response(blob, { headers: { 'Content-Type': blob.type } }))
      .then(() => dropOldest(store))
      .catch((error: unknown) => console.debug('Keeping a network image failed', url, error));
    return blob;
  })().finally(() => inFlight.delete(url));
  inFlight.set(url, loading);
  return loading;
}
