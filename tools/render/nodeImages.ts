/** Loads every image a card picture references, in Node, into a synchronous image source. */
import { loadImage } from '@napi-rs/canvas';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pictureImageSources, Utils, type CardImageSource, type CardPicture, type ImageStatus, type PaintableImage } from '@varkon/core';
import { PUBLIC_DIR } from '../node-fonts';

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A download, tried once and then up to three more times, 100 ms apart. */
async function download(url: string): Promise<Buffer> {
  let lastError: unknown;
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    if (attempt > 0) await sleep(RETRY_DELAY_MS);
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return Buffer.from(await response.arrayBuffer());
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

export interface NodeImageOptions {
  /** Folder of the app's public files, where "assets/..." paths live. */
  readonly publicDir?: string;
  /** Folder that relative local file paths start from. */
  readonly baseDir?: string;
}

/** The bytes of an image reference by its kind: app asset, network URL or local file. */
async function readImageBytes(src: string, options: NodeImageOptions): Promise<Buffer> {
  switch (Utils.UrlValid.checkUrl(src)) {
    case 'asset':
      return readFile(path.join(options.publicDir ?? PUBLIC_DIR, src));
    case 'network':
      return download(src);
    case 'file':
      return readFile(path.resolve(options.baseDir ?? process.cwd(), src));
  }
}

const decoded = new Map<string, Promise<PaintableImage | null>>();

/** Decodes an image once per run; unreadable images resolve to null. */
export function loadNodeImage(src: string, options: NodeImageOptions = {}): Promise<PaintableImage | null> {
  const key = `${options.publicDir ?? ''}|${options.baseDir ?? ''}|${src}`;
  let pending = decoded.get(key);
  if (!pending) {
    pending = readImageBytes(src, options)
      .then((bytes) => loadImage(bytes))
      .then((image) => ({ image, width: image.width, height: image.height }))
      .catch(() => null);
    decoded.set(key, pending);
  }
  return pending;
}

/** Waits for every image of the picture, then answers synchronously: ready, or failed when unreadable. */
export async function loadPictureImages(picture: CardPicture, options: NodeImageOptions = {}): Promise<CardImageSource> {
  const sources = pictureImageSources(picture);
  const images = new Map<string, PaintableImage | null>();
  await Promise.all(sources.map(async (src) => images.set(src, await loadNodeImage(src, options))));
  const failed: ImageStatus = { state: 'failed' };
  return {
    status(src) {
      const image = images.get(src);
      return image ? { state: 'ready', image } : failed;
    },
  };
}

/** Width / height of a shipped image, read synchronously from what was loaded; null when unknown. */
export async function imageAspects(srcs: readonly string[], options: NodeImageOptions = {}): Promise<Map<string, number>> {
  const aspects = new Map<string, number>();
  await Promise.all(
    srcs.map(async (src) => {
      const image = await loadNodeImage(src, options);
      if (image) aspects.set(src, image.width / image.height);
    }),
  );
  return aspects;
}
