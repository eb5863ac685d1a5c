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
import { registerCardFonts } from '../node-fonts';
import { imageAspects, loadPictureImages, type NodeImageOptions } from './nodeImages';

let measurer: TextMeasurer | null = null;

/** A measurer over a canvas of its own, with the card fonts registered. */
export function nodeTextMeasurer(): TextMeasurer {
  if (!measurer) {
    registerCardFonts();
    measurer = createCanvasTextMeasurer(createCanvas(1, 1).getContext('2d'));
  }
  return measurer;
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
}

/** Lays a card out at the given width and paints it, synchronously once its images are loaded. */
export async function layoutCardInNode(card: VarkonCard, options: NodeRenderOptions = {}): Promise<CardPicture> {
  const width = options.width ?? 813;
  const aspects = await imageAspects([CLASSIC_LEVEL_STAR, CLASSIC_RANK_STAR], options);
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: width, maxHeight: Infinity }, card, {
    isEditor: options.isEditor ?? false,
    measurer: nodeTextMeasurer(),
    imageAspect: (src) => aspects.get(src) ?? null,
    fit: options.fit,
  });
}

export function paintPictureInNode(picture: CardPicture, pixelRatio: number, images: Parameters<typeof paintCardPicture>[2]['images']) {
  const canvasWidth = Math.max(1, Math.round(picture.width * pixelRatio));
  const canvasHeight = Math.max(1, Math.round(picture.height * pixelRatio));
  const canvas = createCanvas(canvasWidth, canvasHeight);
  const ctx: SKRSContext2D = canvas.getContext('2d');
  paintCardPicture(ctx, picture, { pixelRatio, images });
  return { canvas, canvasWidth, canvasHeight };
}

export async function renderCardInNode(card: VarkonCard, options: NodeRenderOptions = {}): Promise<NodeRender> {
  const picture = await layoutCardInNode(card, options);
  const images = await loadPictureImages(picture, options);
  const { canvas, canvasWidth, canvasHeight } = paintPictureInNode(picture, options.pixelRatio ?? 1, images);
  return { picture, png: await canvas.encode('png'), canvasWidth, canvasHeight };
}
