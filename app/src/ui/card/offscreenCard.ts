/** Cards drawn off screen, once their fonts and images are in: what captures and cached tiles use. */
import {
  paintCardPicture,
  pictureImageSources,
  type ArtworkLayer,
  type Matrix4,
  type PaintPart,
  type VarkonCard,
} from '@varkon/core';
import { cardImages } from '../../platform/imageLoader';
import { encodePng } from '../../platform/pngEncoder';
import { whenCardFontsReady } from './cardFonts';
import { layoutCard } from './cardLayout';

export interface OffscreenOptions {
  readonly isEditor?: boolean;
  /** 'artwork': the artwork window alone, the canvas its size. */
  readonly part?: PaintPart;
  readonly artworkTransform?: Matrix4 | null;
}

/** The card `widthCard` logical pixels wide at `pixelRatio`, never half-loaded. */
export async function renderCardOffscreen(
  card: VarkonCard,
  widthCard: number,
  pixelRatio: number,
  options: OffscreenOptions = {},
): Promise<OffscreenCanvas> {
  await whenCardFontsReady();
  const picture = layoutCard(card, widthCard, Infinity, options.isEditor ?? false);
  await Promise.all(pictureImageSources(picture).map((src) => cardImages.whenSettled(src)));
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');
  const onlyArtwork = options.part === 'artwork' && artwork;
  const width = onlyArtwork ? artwork.rect.width * picture.unit : picture.width;
  const height = onlyArtwork ? artwork.rect.height * picture.unit : picture.height;
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(width * pixelRatio)),
    Math.max(1, Math.round(height * pixelRatio)),
  );
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context for an off-screen card');
  paintCardPicture(ctx, picture, {
    pixelRatio,
    images: cardImages,
    part: options.part,
    artworkTransform: options.artworkTransform,
  });
  return canvas;
}

/** The same, encoded as PNG: what a capture gives the image export. */
export async function renderCardPng(
  card: VarkonCard,
  widthCard: number,
  pixelRatio: number,
  options: OffscreenOptions = {},
): Promise<Blob> {
  return encodePng((await renderCardOffscreen(card, widthCard, pixelRatio, options)).transferToImageBitmap());
}
