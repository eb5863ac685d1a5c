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
  type ImageStatus,
  type PaintableImage,
  type TextMeasurer,
} from '@varkon/core';
import { decodeCardImageInWorker, loadCardFontsInWorker } from '../../../platform/tileWorkerAssets';
import type { TileRequest } from './tileProtocol';

// Frames, icons and recent network artworks; local files are keyed by path and not kept.
const sharedImages = new LRUCache<string, Promise<PaintableImage>>({ max: 150 });
let measurer: TextMeasurer | null = null;

function imageFor(src: string, files: TileRequest['files']): Promise<PaintableImage> {
  if (src in files) return decodeCardImageInWorker(src, files);
  let image = sharedImages.get(src);
  if (!image) {
    image = decodeCardImageInWorker(src, files);
    // A failed download is not kept, so a later card can try again.
    image.catch(() => sharedImages.delete(src));
    sharedImages.set(src, image);
  }
  return image;
}

export async function drawTileInWorker(request: TileRequest): Promise<ImageBitmap> {
  await loadCardFontsInWorker();
  measurer ??= createCanvasTextMeasurer(new OffscreenCanvas(1, 1).getContext('2d')!);
  const card = VarkonCard.fromJson(request.card);
  const width = request.pixelWidth / request.pixelRatio;
  const picture = VarkonCardLayoutHelper.generateLayoutBuilder(
    { maxWidth: width, maxHeight: Infinity },
    card,
    {
      isEditor: false,
      measurer,
    },
  );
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
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(picture.width * request.pixelRatio)),
    Math.max(1, Math.round(picture.height * request.pixelRatio)),
  );
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context in the tile worker');
  paintCardPicture(ctx, picture, {
    pixelRatio: request.pixelRatio,
    images: { status: (src) => statuses.get(src) ?? { state: 'failed' } },
  });
  return canvas.transferToImageBitmap();
}
