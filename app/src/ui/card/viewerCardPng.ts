import type { VarkonCard } from '@varkon/core';
import { encodePng } from '../../platform/pngEncoder';
import { tilePixelRatio } from './cardPixelRatio';
import { viewerBitmapCache } from './cardBitmaps';
import { renderCardPng } from './offscreenCard';

/**
 * The PNG of a full-screen viewer's card, `width` logical pixels wide, a whole number of device
 * pixels wide as its tiles are. The page shows a cached picture of it: when that picture is of
 * the pixel ratio and size asked for, it is the same picture, so it is encoded as it is rather
 * than drawn again; otherwise the card is drawn afresh.
 */
export async function viewerCardPng(card: VarkonCard, width: number, pixelRatio: number): Promise<Blob> {
  const pixelWidth = Math.round(width * pixelRatio);
  const shown = pixelRatio === tilePixelRatio() ? viewerBitmapCache.peek(card, pixelWidth) : undefined;
  // The cache keeps its own; the encoder is given a clone, copied once on its way to the worker.
  if (shown) return encodePng(await createImageBitmap(shown));
  return renderCardPng(card, pixelWidth / pixelRatio, pixelRatio);
}
