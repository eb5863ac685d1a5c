import type { VarkonCard } from '@varkon/core';
import { CardBitmapCache } from './cardBitmapCache';
import { tilePixelRatio } from './cardPixelRatio';
import { renderCardOffscreen } from './offscreenCard';

/** One card drawn into a bitmap of the given device-pixel width, at the tiles' pixel ratio. */
async function renderTile(card: VarkonCard, pixelWidth: number): Promise<ImageBitmap> {
  const pixelRatio = tilePixelRatio();
  return (await renderCardOffscreen(card, pixelWidth / pixelRatio, pixelRatio)).transferToImageBitmap();
}

/**
 * The history's card pictures for the whole run, so leaving the page and coming back redraws
 * nothing. 16 M pixels (64 MB) holds about 35 phone-sized tiles at pixel ratio 3: a few screens.
 */
export const historyBitmapCache = new CardBitmapCache<ImageBitmap>(renderTile, {
  maxPixels: 16_000_000,
  concurrency: 2,
});

/** The viewer's full-screen pages: a few at a time (the current one and its neighbours). */
export const viewerBitmapCache = new CardBitmapCache<ImageBitmap>(renderTile, {
  maxPixels: 10_000_000,
  concurrency: 1,
});
