import type { VarkonCard } from '@varkon/core';
import type { HiveManager } from '../../../store/HiveManager';

/** The gallery service's two deletions of a published card; sent without waiting for them. */
export type PublishedCardRemover = (varkonCardId: string, galleryCardId: string) => void;

/**
 * Removes a saved card (every history entry with its id) and, when it was published, its
 * published marks, handing the ids to `removePublished` for the service's own deletions.
 */
export function deleteHistoryCard(
  hive: HiveManager,
  card: VarkonCard,
  removePublished?: PublishedCardRemover,
): void {
  if (hive.checkUploaded(card)) {
    const entryId = hive.galleryCardHistory.find((entry) => entry.varkonCardId === card.id)?.id ?? '';
    hive.deleteGalleryCardByVarkonCard(card);
    hive.deleteVarkonCard(card);
    removePublished?.(card.id ?? '', entryId);
    return;
  }
  hive.deleteVarkonCard(card);
}
