/*
 * Checks deletion of a saved card against a real store running on an in-memory IndexedDB. One case
 * covers a card that was never published, the other a card with published entries, where the ids
 * given to the remover matter as well.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryCard, VarkonCard } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { deleteHistoryCard } from './deleteHistoryCard';

const hive = HiveManager.instance;
const card = (id: string, cardName = id) => new VarkonCard({ id, cardName });

beforeEach(async () => {
  // A new factory holds no databases, so it is put in place before `init` runs; otherwise entries
  // stored by one test could reach the next.
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
});

describe('deleteHistoryCard', () => {
  it('removes every entry saved with the id and keeps the others in order', () => {
    hive.varkonCardHistory = [card('a'), card('twice', 'first'), card('b'), card('twice', 'second')];
    const removed = vi.fn();
    // The card passed in is a new object with another name than both saved entries, so only the id
    // can match them.
    deleteHistoryCard(hive, card('twice'), removed);
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['a', 'b']);
    expect(removed).not.toHaveBeenCalled();
  });

  it('for a published card also drops its published entries and passes the first entry id on', () => {
    hive.varkonCardHistory = [card('pub'), card('other')];
    // An entry of another card stands first, so taking the first entry of the whole list would
    // yield `g-other` and not `g1`.
    hive.galleryCardHistory = [
      new GalleryCard({ id: 'g-other', varkonCardId: 'other' }),
      new GalleryCard({ id: 'g1', varkonCardId: 'pub' }),
      new GalleryCard({ id: 'g2', varkonCardId: 'pub' }),
    ];
    const removed = vi.fn();
    deleteHistoryCard(hive, card('pub'), removed);
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['other']);
    expect(hive.galleryCardHistory.map((entry) => entry.id)).toEqual(['g-other']);
    expect(hive.checkUploaded(card('pub'))).toBe(false);
    expect(removed).toHaveBeenCalledExactlyOnceWith('pub', 'g1');
  });
});
