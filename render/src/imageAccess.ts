/**
 * Where the renderer may read a card's images from. A card file comes from anyone, so its image
 * references are not trusted: app assets stay inside the app's public folder, local files inside
 * the folders the user named, network images need the user's leave, and every read is capped.
 */
import path from 'node:path';
import { Utils } from '@varkon/core';
import { FileRefusedError, isInside, megabytes, readRegularFile, realPathOrNull } from './safeFiles';

export interface ImageAccess {
  /** The app's public folder: "assets/..." paths resolve inside it and nowhere else. */
  readonly publicDir: string;
  /** Folders local images may be read from; a relative path is looked up in them in this order. */
  readonly localDirs: readonly string[];
  readonly allowNetwork: boolean;
  /** For a network image, all its attempts included. */
  readonly networkTimeoutMs: number;
  readonly maxImageBytes: number;
}

export const DEFAULT_NETWORK_TIMEOUT_MS = 10_000;
/** Well above the largest artwork the app stores (a 4096-pixel PNG), far below what hurts. */
export const DEFAULT_MAX_IMAGE_BYTES = 64 * 2 ** 20;

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

/** An image that may not or could not be read, with the reason. */
export class ImageRefusedError extends Error {
  override name = 'ImageRefusedError';
}

/** The bytes of an image reference by its kind: app asset, network URL or local file. */
export async function readImageBytes(src: string, access: ImageAccess): Promise<Buffer> {
  switch (Utils.UrlValid.checkUrl(src)) {
    case 'asset':
      return readCapped(await resolveAsset(src, access.publicDir), access.maxImageBytes);
    case 'network':
      if (!access.allowNetwork) throw new ImageRefusedError('network images need --allow-network');
      return download(src, access.networkTimeoutMs, access.maxImageBytes);
    case 'file':
      return readCapped(await resolveLocalFile(src, access.localDirs), access.maxImageBytes);
  }
}

async function readCapped(file: string, maxBytes: number): Promise<Buffer> {
  try {
    return await readRegularFile(file, maxBytes);
  } catch (error) {
    throw error instanceof FileRefusedError ? new ImageRefusedError(error.message) : error;
  }
}

async function resolveAsset(src: string, publicDir: string): Promise<string> {
  const root = (await realPathOrNull(publicDir)) ?? path.resolve(publicDir);
  const climbsOut = new ImageRefusedError('it climbs out of app/public');
  const file = path.resolve(root, src);
  if (!isInside(root, file)) throw climbsOut;
  const real = await realPathOrNull(file);
  if (real === null) throw new ImageRefusedError('no such file in app/public');
  // A link inside the folder may still point elsewhere.
  if (!isInside(root, real)) throw climbsOut;
  return real;
}

async function resolveLocalFile(src: string, localDirs: readonly string[]): Promise<string> {
  if (localDirs.length === 0) throw new ImageRefusedError('no folder is allowed for local images');
  const roots = (await Promise.all(localDirs.map(realPathOrNull))).filter((root) => root !== null);
  const candidates = path.isAbsolute(src) ? [src] : localDirs.map((dir) => path.resolve(dir, src));
  let outside = false;
  for (const candidate of candidates) {
    // Real paths, so neither ".." nor a link leads out of the allowed folders.
    const real = await realPathOrNull(candidate);
    if (real === null) continue;
    if (roots.some((root) => isInside(root, real))) return real;
    outside = true;
  }
  throw new ImageRefusedError(
    outside
      ? "it lies outside the card file's folder and the --images folders"
      : "no such file in the card file's folder or the --images folders",
  );
}

/** A failure that another attempt cannot mend. */
class FinalDownloadError extends ImageRefusedError {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A download, tried once and then up to three more times, 100 ms apart, all within one time-out;
 * a time-out or a body past the cap ends it at once.
 */
async function download(url: string, timeoutMs: number, maxBytes: number): Promise<Buffer> {
  const signal = AbortSignal.timeout(timeoutMs);
  let lastError: unknown;
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    if (attempt > 0) await sleep(RETRY_DELAY_MS);
    try {
      return await downloadOnce(url, signal, maxBytes);
    } catch (error) {
      if (signal.aborted) throw new ImageRefusedError(`no complete answer within ${timeoutMs / 1000} s`);
      if (error instanceof FinalDownloadError) throw error;
      lastError = error;
    }
  }
  throw lastError instanceof ImageRefusedError ? lastError : new ImageRefusedError(networkReason(lastError));
}

async function downloadOnce(url: string, signal: AbortSignal, maxBytes: number): Promise<Buffer> {
  const response = await fetch(url, { signal });
  const tooLarge = new FinalDownloadError(`the answer is larger than ${megabytes(maxBytes)}`);
  if (!response.ok) {
    await response.body?.cancel();
    throw new ImageRefusedError(`HTTP ${response.status}`);
  }
  if (Number(response.headers.get('content-length')) > maxBytes) {
    await response.body?.cancel();
    throw tooLarge;
  }
  if (!response.body) return Buffer.alloc(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return Buffer.concat(chunks, total);
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw tooLarge;
    }
    chunks.push(value);
  }
}

/** fetch's own "fetch failed" says little; its cause says what went wrong. */
function networkReason(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const detail =
    typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : null;
  return detail ?? String((error as Error).message ?? error).split('\n')[0];
}
