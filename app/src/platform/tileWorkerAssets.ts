/**
 * What a tile worker needs of the platform: the card fonts registered in the worker's own font
 * set, and images decoded there with `createImageBitmap`. App assets and network artworks are
 * fetched by the worker itself; local files arrive as bytes from the main thread.
 */
import { CARD_FONT_FAMILIES, CARD_FONTS, Utils, type PaintableImage } from '@varkon/core';
import { assetUrl, downloadWithRetry } from './imageLoader';

let fontsLoading: Promise<void> | null = null;

/** Loads every card font into this worker once; a failed load draws in fallback faces, as on the page. */
export function loadCardFontsInWorker(base: string = import.meta.env.BASE_URL): Promise<void> {
  const fonts = (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
  fontsLoading ??= Promise.all(
    CARD_FONT_FAMILIES.map(async (family) => {
      const { file, weight, style } = CARD_FONTS[family];
      const face = new FontFace(family, `url("${base}${encodeURI(file)}")`, {
        weight: String(weight),
        style,
      });
      fonts?.add(await face.load());
    }),
  ).then(
    () => undefined,
    (error: unknown) => console.error('Card fonts failed to load in a tile worker', error),
  );
  return fontsLoading;
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.blob();
}

/** Image bytes decoded in this worker. */
export async function decodeImageBytes(blob: Blob): Promise<PaintableImage> {
  const bitmap = await createImageBitmap(blob);
  return { image: bitmap, width: bitmap.width, height: bitmap.height };
}

/**
 * The bytes of an app asset, fetched ahead of its first tile; null for what a warm-up must not
 * fetch: local files (the main thread reads them) and network images (no download unasked).
 */
export function prefetchCardAsset(src: string): Promise<Blob> | null {
  return Utils.UrlValid.checkUrl(src) === 'asset' ? fetchBlob(assetUrl(src)) : null;
}

/** An image a card names, decoded in this worker; `files` holds the files the main thread read. */
export function decodeCardImageInWorker(
  src: string,
  files: Readonly<Record<string, Blob>>,
): Promise<PaintableImage> {
  switch (Utils.UrlValid.checkUrl(src)) {
    case 'asset':
      return fetchBlob(assetUrl(src)).then(decodeImageBytes);
    case 'network': {
      // Handed over when the main thread has it in the network image cache, else fetched here.
      const file = files[src];
      return file ? decodeImageBytes(file) : downloadWithRetry(src).then(decodeImageBytes);
    }
    case 'file': {
      const file = files[src];
      return file ? decodeImageBytes(file) : Promise.reject(new Error(`Local file not handed over: ${src}`));
    }
  }
}

let drawable: boolean | null = null;

/** Whether this worker can draw at all: some browsers have `OffscreenCanvas` without its 2D context. */
export function canDrawInWorker(): boolean {
  drawable ??=
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    new OffscreenCanvas(1, 1).getContext('2d') !== null;
  return drawable;
}
