import { CardBitmapCache } from '../../ui/card/cardBitmapCache';
import { renderTile } from '../../ui/card/cardBitmaps';

/**
 * The gallery grid's card pictures, apart from the history's so neither evicts the other.
 * Drawn by the tile workers; four at once, since a tile mostly waits for its artwork's download.
 */
export const galleryBitmapCache = new CardBitmapCache<ImageBitmap>(renderTile, {
  maxPixels: 16_000_000,
  concurrency: 4,
});
