/** Loads every image a card picture references, in Node, into a synchronous image source. */
import { loadImage } from '@napi-rs/canvas';
import {
  pictureImageSources,
  Utils,
  type CardImageSource,
  type CardPicture,
  type ImageStatus,
  type PaintableImage,
} from '@varkon/core';
import { PUBLIC_DIR } from './fonts';
import {
  DEFAULT_MAX_IMAGE_BYTES,
  DEFAULT_NETWORK_TIMEOUT_MS,
  ImageRefusedError,
  readImageBytes,
  type ImageAccess,
} from './imageAccess';

export interface NodeImageOptions {
  /** Folder of the app's public files, where "assets/..." paths live. */
  readonly publicDir?: string;
  /** The card file's folder: relative local paths start here, and local files may be read below it. */
  readonly baseDir?: string;
  /** Further folders local files may be read from. */
  readonly imageDirs?: readonly string[];
  /** Whether http(s) images may be fetched at all (default no). */
  readonly allowNetwork?: boolean;
  readonly networkTimeoutMs?: number;
  readonly maxImageBytes?: number;
}

/** An image of the picture that could not be loaded, and why. */
export interface ImageFailure {
  readonly src: string;
  readonly reason: string;
}

type Loaded = { readonly image: PaintableImage } | { readonly reason: string };

function accessOf(options: NodeImageOptions): ImageAccess {
  return {
    publicDir: options.publicDir ?? PUBLIC_DIR,
    localDirs: [...(options.baseDir === undefined ? [] : [options.baseDir]), ...(options.imageDirs ?? [])],
    allowNetwork: options.allowNetwork ?? false,
    networkTimeoutMs: options.networkTimeoutMs ?? DEFAULT_NETWORK_TIMEOUT_MS,
    maxImageBytes: options.maxImageBytes ?? DEFAULT_MAX_IMAGE_BYTES,
  };
}

async function loadOnce(src: string, access: ImageAccess): Promise<Loaded> {
  let bytes: Buffer;
  try {
    bytes = await readImageBytes(src, access);
  } catch (error) {
    if (error instanceof ImageRefusedError) return { reason: error.message };
    throw error;
  }
  try {
    const image = await loadImage(bytes);
    return { image: { image, width: image.width, height: image.height } };
  } catch {
    return { reason: 'not an image that can be decoded' };
  }
}

// The shipped art never changes during a run, so it is decoded once; cards' own images are read
// each time, as they are asked for.
const decodedAssets = new Map<string, Promise<Loaded>>();

function loadNodeImage(src: string, access: ImageAccess): Promise<Loaded> {
  if (Utils.UrlValid.checkUrl(src) !== 'asset') return loadOnce(src, access);
  const key = `${access.publicDir}|${access.maxImageBytes}|${src}`;
  let pending = decodedAssets.get(key);
  if (!pending) {
    pending = loadOnce(src, access);
    decodedAssets.set(key, pending);
  }
  return pending;
}

export interface PictureImages extends CardImageSource {
  /** The images that could not be loaded; the painter shows them as failed. */
  readonly failures: readonly ImageFailure[];
}

/** Waits for every image of the picture, then answers synchronously: ready, or failed when unreadable. */
export async function loadPictureImages(
  picture: CardPicture,
  options: NodeImageOptions = {},
): Promise<PictureImages> {
  const access = accessOf(options);
  const sources = pictureImageSources(picture);
  const loaded = new Map<string, Loaded>();
  await Promise.all(sources.map(async (src) => loaded.set(src, await loadNodeImage(src, access))));
  const failed: ImageStatus = { state: 'failed' };
  const failures = sources.flatMap((src) => {
    const result = loaded.get(src);
    return result && 'reason' in result ? [{ src, reason: result.reason }] : [];
  });
  return {
    failures,
    status(src) {
      const result = loaded.get(src);
      return result && 'image' in result ? { state: 'ready', image: result.image } : failed;
    },
  };
}

/** Width / height of shipped images, for those that could be loaded. */
export async function imageAspects(
  srcs: readonly string[],
  options: NodeImageOptions = {},
): Promise<Map<string, number>> {
  const access = accessOf(options);
  const aspects = new Map<string, number>();
  await Promise.all(
    srcs.map(async (src) => {
      const result = await loadNodeImage(src, access);
      if ('image' in result) aspects.set(src, result.image.width / result.image.height);
    }),
  );
  return aspects;
}
