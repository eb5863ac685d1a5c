import type { VarkonCard } from '@varkon/core';
import { CardBitmapCache } from './cardBitmapCache';
import { tilePixelRatio } from './cardPixelRatio';
import { renderCardOffscreen } from './offscreenCard';
import { createTilePool } from './tiles/tileWorkers';

/** One card drawn on the main thread: where workers cannot draw. */
async function renderTileHere(
  card: VarkonCard,
  pixelWidth: number,
  pixelRatio: number,
): Promise<ImageBitmap> {
  return (await renderCardOffscreen(card, pixelWidth / pixelRatio, pixelRatio)).transferToImageBitmap();
}

const tilePool = createTilePool(renderTileHere);

/**
 * Starts the tile workers and has them get ready for the cards a grid will most likely show
 * first; for the app's idle time after start-up, not the tap that opens the first grid.
 */
export function warmUpTiles(likelyCards: readonly VarkonCard[]): void {
  tilePool.warmUp(likelyCards);
}

/** One card drawn into a bitmap of the given device-pixel width, at the tiles' pixel ratio. */
export function renderTile(card: VarkonCard, pixelWidth: number): Promise<ImageBitmap> {
  return tilePool.render(card, pixelWidth, tilePixelRatio());
}

/**
 * The history's card pictures for the whole run, so leaving the page and coming back redraws
 * nothing. 16 M pixels (64 MB) holds about 35 phone-sized tiles at pixel ratio 3: a few screens.
 * Two tiles per worker are in flight at once; the rest wait, newest first.
 */
export const historyBitmapCache = new CardBitmapCache<ImageBitmap>(renderTile, {
  maxPixels: 16_000_000,
  concurrency: tilePool.offMainThread ? 6 : 2,
});

/**
 * The viewer's full-screen pages: the current one, its neighbours and the page beyond each, drawn
 * ahead; 12.5 M pixels (50 MB) holds six pages at pixel ratio 3. The three pages a viewer builds
 * are drawn at once, one per worker, so the current page never waits behind the other two.
 */
export const viewerBitmapCache = new CardBitmapCache<ImageBitmap>(renderTile, {
  maxPixels: 12_500_000,
  concurrency: tilePool.offMainThread ? 3 : 1,
});
