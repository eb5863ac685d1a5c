import { useMemo } from 'react';
import type { VarkonCard } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { useChangeCount } from '../../../state/useChangeCount';

/**
 * Whether a card counts as published (the store's `checkUploaded`, read once per change), rebuilt on every change of the gallery box so that an upload
 * button turns grey as soon as a publication succeeds. An unreadable published list counts none.
 */
export function usePublished(): (card: VarkonCard) => boolean {
  const hive = HiveManager.instance;
  const changes = useChangeCount(hive.galleryCardBoxListenable);
  return useMemo(() => {
    let ids: Set<string | null | undefined>;
    try {
      ids = new Set(hive.galleryCardHistory.map((entry) => entry.varkonCardId));
    } catch (error) {
      console.error(error);
      ids = new Set();
    }
    return (card) => ids.has(card.id);
    // Re-read on every change of the gallery box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hive, changes]);
}
