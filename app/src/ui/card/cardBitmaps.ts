import { tilePixelRatio } from './cardPixelRatio';
import { CardBitmapCache } from './cardBitmapCache';
import { renderCardBitmap } from './renderCardBitmap';

/**
 * The history's card pictures for the whole run, so leaving the page and coming back redraws
 * nothing. 16 M pixels (64 MB) holds about 35 phone-sized tiles at pixel ratio 3: a few screens.
 */
export const historyBitmapCache = new CardBitmapCache<ImageBitmap>(
  (card, pixelWidth) => renderCardBitmap(card, pixelWidth, tilePixelRatio()),
  { maxPixels: 16_000_000, concurrency: 2 },
);

/** The viewer's full-screen pages: a few at a time (the current one and its neighbours). */
export const viewerBitmapCache = new CardBitmapCache<ImageBitmap>(
  (card, pixelWidth) => renderCardBitmap(card, pixelWidth, tilePixelRatio()),
  { maxPixels: 10_000_000, concurrency: 1 },
);
