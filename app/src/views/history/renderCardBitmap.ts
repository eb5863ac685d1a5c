import { paintCardPicture, pictureImageSources, type VarkonCard } from '@varkon/core';
import { cardImages } from '../../platform/imageLoader';
import { layoutCard, whenCardFontsReady } from '../CardCanvas';

/** Paints a card once all of its images have settled, so the bitmap is final, never half-loaded. */
export async function paintCardCanvas(
  card: VarkonCard,
  pixelWidth: number,
  pixelRatio: number,
): Promise<OffscreenCanvas> {
  // Measured with the same faces as every other card view, so the texts break the same way.
  await whenCardFontsReady();
  const picture = layoutCard(card, pixelWidth / pixelRatio, Infinity, false);
  await Promise.all(pictureImageSources(picture).map((src) => cardImages.whenSettled(src)));
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(picture.width * pixelRatio)),
    Math.max(1, Math.round(picture.height * pixelRatio)),
  );
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context to draw the card');
  paintCardPicture(ctx, picture, { pixelRatio, images: cardImages });
  return canvas;
}

/** One saved card drawn into a bitmap of the given device-pixel width. */
export async function renderCardBitmap(
  card: VarkonCard,
  pixelWidth: number,
  pixelRatio: number,
): Promise<ImageBitmap> {
  return (await paintCardCanvas(card, pixelWidth, pixelRatio)).transferToImageBitmap();
}
