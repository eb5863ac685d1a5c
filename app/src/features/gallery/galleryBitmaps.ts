import type { GalleryCard } from '@varkon/core';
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

/** Keys that survive the list growing: an entry's id and which copy of that id it is. */
export function galleryTileKeys(cards: readonly GalleryCard[]): string[] {
  const seen = new Map<string, number>();
  return cards.map((card) => {
    const id = card.id ?? '';
    const copy = seen.get(id) ?? 0;
    seen.set(id, copy + 1);
    return `${id}#${copy}`;
  });
}
