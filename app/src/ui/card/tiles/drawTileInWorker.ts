/**
 * A tile worker's work: one card laid out and painted on an `OffscreenCanvas`, with the same
 * engine, fonts and images as on the page, handed back as an `ImageBitmap`.
 */
import { LRUCache } from 'lru-cache';
import {
  createCanvasTextMeasurer,
  paintCardPicture,
  pictureImageSources,
  VarkonCard,
  VarkonCardLayoutHelper,
  type CardPicture,
  type ImageStatus,
  type JsonMap,
  type PaintableImage,
  type TextMeasurer,
} from '@varkon/core';
import {
  decodeCardImageInWorker,
  decodeImageBytes,
  loadCardFontsInWorker,
  prefetchCardAsset,
} from '../../../platform/tileWorkerAssets';
import type { TileRequest } from './tileProtocol';

// Frames, icons and recent network artworks; local files are keyed by path and not kept.
const sharedImages = new LRUCache<string, Promise<PaintableImage>>({ max: 150 });
// Bytes the warm-up fetched, each decoded by the first tile that shows it (then dropped).
const prefetched = new Map<string, Promise<Blob>>();
let measurer: TextMeasurer | null = null;

function imageFor(src: string, files: TileRequest['files']): Promise<PaintableImage> {
  if (src in files) return decodeCardImageInWorker(src, files);
  let image = sharedImages.get(src);
  if (!image) {
    const bytes = prefetched.get(src);
    prefetched.delete(src);
    image = bytes ? bytes.then(decodeImageBytes) : decodeCardImageInWorker(src, files);
    // A failed download is not kept, so a later card can try again.
    image.catch(() => sharedImages.delete(src));
    sharedImages.set(src, image);
  }
  return image;
}

function layOut(json: JsonMap, width: number): CardPicture {
  measurer ??= createCanvasTextMeasurer(new OffscreenCanvas(1, 1).getContext('2d')!);
  return VarkonCardLayoutHelper.generateLayoutBuilder(
    { maxWidth: width, maxHeight: Infinity },
    VarkonCard.fromJson(json),
    { isEditor: false, measurer },
  );
}

function canvasFor(picture: CardPicture, pixelRatio: number): OffscreenCanvas {
  return new OffscreenCanvas(
    Math.max(1, Math.round(picture.width * pixelRatio)),
    Math.max(1, Math.round(picture.height * pixelRatio)),
  );
}

export async function drawTileInWorker(request: TileRequest): Promise<ImageBitmap> {
  await loadCardFontsInWorker();
  const picture = layOut(request.card, request.pixelWidth / request.pixelRatio);
  const statuses = new Map<string, ImageStatus>();
  await Promise.all(
    pictureImageSources(picture).map((src) =>
      imageFor(src, request.files).then(
        (image) => statuses.set(src, { state: 'ready', image }),
        // Drawn without it, as a page draws a card whose image failed.
        () => statuses.set(src, { state: 'failed' }),
      ),
    ),
  );
  const canvas = canvasFor(picture, request.pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context in the tile worker');
  paintCardPicture(ctx, picture, {
    pixelRatio: request.pixelRatio,
    images: { status: (src) => statuses.get(src) ?? { state: 'failed' } },
  });
  return canvas.transferToImageBitmap();
}

/** Small enough that the warm-up's painting costs next to nothing; it only has to run the code. */
const WARM_UP_WIDTH = 60;

/**
 * Gets ready for the cards the user is likely to see first: each is laid out and painted small,
 * without its images (so the engine's code is compiled before a tile waits on it), and the app
 * assets it shows are fetched, left undecoded until a tile shows them.
 */
export async function warmUpTileWorker(cards: readonly JsonMap[]): Promise<void> {
  await loadCardFontsInWorker();
  for (const json of cards) {
    const picture = layOut(json, WARM_UP_WIDTH);
    for (const src of pictureImageSources(picture)) {
      if (sharedImages.has(src) || prefetched.has(src)) continue;
      const bytes = prefetchCardAsset(src);
      if (!bytes) continue;
      // A failed fetch is forgotten: the tile fetches again.
      bytes.catch(() => prefetched.delete(src));
      prefetched.set(src, bytes);
    }
    const ctx = canvasFor(picture, 1).getContext('2d');
    if (ctx)
      paintCardPicture(ctx, picture, { pixelRatio: 1, images: { status: () => ({ state: 'failed' }) } });
  }
}
