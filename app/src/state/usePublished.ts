import { useCallback } from 'react';
import type { VarkonCard } from '@varkon/core';
import { HiveManager } from '../store/HiveManager';
import { useStored } from './useStored';

/** The ids of the published cards; an unreadable published list counts none. */
function readPublishedIds(hive: HiveManager): ReadonlySet<string | null | undefined> {
  try {
    return new Set(hive.galleryCardHistory.map((entry) => entry.varkonCardId));
  } catch (error) {
    console.error(error);
    return new Set();
  }
}

/**
 * Whether a card counts as published (the store's `checkUploaded`, read once per change), read
 * again on every change of the gallery box so that an upload button turns grey as soon as a
 * publication succeeds.
 */
export function usePublished(): (card: VarkonCard) => boolean {
  const hive = HiveManager.instance;
  const read = useCallback(() => readPublishedIds(hive), [hive]);
  const ids = useStored(hive.galleryCardBoxListenable, read);
  return useCallback((card) => ids.has(card.id), [ids]);
}
