import type { VarkonCard } from '@varkon/core';
import type { HiveManager } from '../../../store/HiveManager';

/**
 * The gallery service's two deletions of a published card: true once both landed, false while
 * either waits for the service.
 */
export type PublishedCardRemover = (varkonCardId: string, galleryCardId: string) => Promise<boolean>;

/**
 * Removes a saved card (every history entry with its id) and, when it was published, its
 * published marks, handing the ids to `removePublished` for the service's own deletions. Resolves
 * with whether the service holds no copy any more (true as well when it never did).
 */
export function deleteHistoryCard(
  hive: HiveManager,
  card: VarkonCard,
  removePublished?: PublishedCardRemover,
): Promise<boolean> {
  if (hive.checkUploaded(card)) {
    const entryId = hive.galleryCardHistory.find((entry) => entry.varkonCardId === card.id)?.id ?? '';
    hive.deleteGalleryCardByVarkonCard(card);
    hive.deleteVarkonCard(card);
    return removePublished?.(card.id ?? '', entryId) ?? Promise.resolve(true);
  }
  hive.deleteVarkonCard(card);
  return Promise.resolve(true);
}
