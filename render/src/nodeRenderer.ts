/** The card engine in Node: @napi-rs/canvas, the shipped fonts and images, a PNG out. */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import {
  CLASSIC_LEVEL_STAR,
  CLASSIC_RANK_STAR,
  createCanvasTextMeasurer,
  paintCardPicture,
  VarkonCardLayoutHelper,
  type CardPicture,
  type FitStrategy,
  type TextMeasurer,
  type VarkonCard,
} from '@varkon/core';
import { registerCardFonts } from './fonts';
import { imageAspects, loadPictureImages, type ImageFailure, type NodeImageOptions } from './nodeImages';

let measurer: TextMeasurer | null = null;

/** A measurer over a canvas of its own, with the card fonts registered. */
export function nodeTextMeasurer(): TextMeasurer {
  if (!measurer) {
    registerCardFonts();
    measurer = createCanvasTextMeasurer(createCanvas(1, 1).getContext('2d'));
  }
  return measurer;
}

/**
 * The widest canvas painted, in pixels. A card 8192 px wide is 11940 px high: a 390 MB surface,
 * about half a gigabyte with the PNG encoder's buffers, while a print at 1200 dpi needs under
 * 3000 px. Much past it the surface cannot be allocated or the machine runs short of memory.
 */
export const MAX_CANVAS_WIDTH = 8192;

export class CanvasTooLargeError extends RangeError {
  override name = 'CanvasTooLargeError';
}

/** Refuses a card width and pixel ratio whose canvas would be wider than `MAX_CANVAS_WIDTH`. */
export function checkCanvasWidth(width: number, pixelRatio: number): void {
  const pixels = Math.round(width * pixelRatio);
  if (!(pixels <= MAX_CANVAS_WIDTH)) {
    throw new CanvasTooLargeError(
      `width × pixel ratio is ${pixels} px, more than the ${MAX_CANVAS_WIDTH} px a card is painted at`,
    );
  }
}

export interface NodeRenderOptions extends NodeImageOptions {
  /** Card width in logical pixels (default 813, one pixel per unit). */
  readonly width?: number;
  readonly pixelRatio?: number;
  readonly isEditor?: boolean;
  readonly fit?: FitStrategy;
}

export interface NodeRender {
  readonly picture: CardPicture;
  readonly png: Buffer;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  /** Images that could not be loaded; they are painted as failed. */
  readonly imageFailures: readonly ImageFailure[];
}

/** Lays a card out at the given width and paints it, synchronously once its images are loaded. */
export async function layoutCardInNode(
  card: VarkonCard,
  options: NodeRenderOptions = {},
): Promise<CardPicture> {
  const width = options.width ?? 813;
  const aspects = await imageAspects([CLASSIC_LEVEL_STAR, CLASSIC_RANK_STAR], options);
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: width, maxHeight: Infinity }, card, {
    isEditor: options.isEditor ?? false,
    measurer: nodeTextMeasurer(),
    imageAspect: (src) => aspects.get(src) ?? null,
    fit: options.fit,
  });
}

export function paintPictureInNode(
  picture: CardPicture,
  pixelRatio: number,
  images: Parameters<typeof paintCardPicture>[2]['images'],
) {
  checkCanvasWidth(picture.width, pixelRatio);
  const canvasWidth = Math.max(1, Math.round(picture.width * pixelRatio));
  const canvasHeight = Math.max(1, Math.round(picture.height * pixelRatio));
  const canvas = createCanvas(canvasWidth, canvasHeight);
  const ctx: SKRSContext2D = canvas.getContext('2d');
  paintCardPicture(ctx, picture, { pixelRatio, images });
  return { canvas, canvasWidth, canvasHeight };
}

export async function renderCardInNode(
  card: VarkonCard,
  options: NodeRenderOptions = {},
): Promise<NodeRender> {
  const pixelRatio = options.pixelRatio ?? 1;
  checkCanvasWidth(options.width ?? 813, pixelRatio);
  const picture = await layoutCardInNode(card, options);
  const images = await loadPictureImages(picture, options);
  const { canvas, canvasWidth, canvasHeight } = paintPictureInNode(picture, pixelRatio, images);
  return {
    picture,
    png: await canvas.encode('png'),
    canvasWidth,
    canvasHeight,
    imageFailures: images.failures,
  };
}
