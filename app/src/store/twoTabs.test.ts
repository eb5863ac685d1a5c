/*
 * Checks what ends up on disk when two tabs change the same stored value at once, and what becomes
 * of stored keys the card model does not know. Each tab is its own set of boxes over one in-memory
 * IndexedDB, so a single process can play both. The tests write through the tabs, flush, and then
 * read back through a newly opened tab or box.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryCard, VarkonCard, listGalleryCardFromJson, listGalleryCardToJson } from '@varkon/core';
import { openBox } from '../platform/box';
import { MarkList, type ListCodec } from './markList';
import { SavedCards } from './savedCards';
import { StoreBoxes } from './storeBoxes';

const codec: ListCodec<GalleryCard> = {
  decode: listGalleryCardFromJson,
  encode: (entries) => listGalleryCardToJson([...entries]),
};

/** One tab of the app: its own boxes over the same databases. */
async function tab() {
  const store = new StoreBoxes();
  await store.open();
  return {
    store,
    liked: new MarkList(store, (s) => s.gallery, 'favorite_card', codec),
    cards: new SavedCards(store),
  };
}

const entry = (id: string) => new GalleryCard({ id });

beforeEach(() => {
  // A new factory holds no databases, so marks and cards stored by one test cannot show up in the
  // next.
  globalThis.indexedDB = new IDBFactory();
});

describe('two tabs changing the same stored value in the same moment', () => {
  it('keeps both marks on disk, and each tab comes to show both', async () => {
    const [first, second] = [await tab(), await tab()];
    first.liked.add(entry('g1'));
    second.liked.add(entry('g2'));
    await Promise.all([first.store.flush(), second.store.flush()]);

    const ids = (list: MarkList<GalleryCard>) => list.entries.map((e) => e.id).sort();
    expect(ids((await tab()).liked)).toEqual(['g1', 'g2']);
    // A tab may learn of the other's change only after the flush, so the check repeats until both
    // lists agree.
    await vi.waitFor(() => {
      expect(ids(first.liked)).toEqual(['g1', 'g2']);
      expect(ids(second.liked)).toEqual(['g1', 'g2']);
    });

    // Both tabs start from g1 and g2. If each saved its whole list, the later write would either
    // lose g3 or bring g1 back.
    first.liked.remove((e) => e.id === 'g1');
    second.liked.add(entry('g3'));
    await Promise.all([first.store.flush(), second.store.flush()]);
    expect(ids((await tab()).liked)).toEqual(['g2', 'g3']);
  });

  it('keeps edits of different fields of the card being edited, a toggle applied to the stored card', async () => {
    const [first, second] = [await tab(), await tab()];
    first.cards.editing = VarkonCard.fromJson({ id: 'c', cardName: 'Old', linkArray: Array(8).fill(false) });
    await first.store.flush();
    await vi.waitFor(() => expect(second.cards.editing.cardName).toBe('Old'));

    first.cards.changeEditing({ cardName: 'New name' });
    // The description dialog's text with the flavour face, which `copyWith` cannot set.
    second.cards.transformEditing((stored) => stored.copyWith({ cardDesc: 'New effect' }).withLoreDesc(true));
    // Each flip is worked out from the card passed in, not from one the tab read earlier. From
    // eight false values, flips at 0 and 7 leave both ends true, while two finished arrays would
    // overwrite each other.
    const toggle = (index: number) => (stored: VarkonCard) => ({
      linkArray: stored.linkArray?.map((on, at) => (at === index ? !on : on)),
    });
    first.cards.changeEditing(toggle(0));
    second.cards.changeEditing(toggle(7));
    await Promise.all([first.store.flush(), second.store.flush()]);

    const kept = (await tab()).cards.editing;
    expect([kept.cardName, kept.cardDesc, kept.isLoreDesc]).toEqual(['New name', 'New effect', true]);
    expect(kept.linkArray).toEqual([true, false, false, false, false, false, false, true]);
  });
});

describe('keys of the card being edited that this version does not know', () => {
  it('survive field edits and a re-save of the same card, and go with another card', async () => {
    const box = await openBox('VarkonCardBox');
    box.put('current_editing_card', { id: 'c', cardName: 'A', newerField: { kept: true } });
    await box.flush();
    const { store, cards } = await tab();

    cards.changeEditing({ cardName: 'B' });
    // The id is still c, so saving the whole card keeps newerField; the later card has the id
    // other and drops it.
    cards.editing = cards.editing.copyWith({ cardDesc: 'text' });
    await store.flush();
    expect((await openBox('VarkonCardBox')).get('current_editing_card', null)).toMatchObject({
      cardName: 'B',
      cardDesc: 'text',
      newerField: { kept: true },
    });

    cards.editing = VarkonCard.fromJson({ id: 'other' });
    await store.flush();
    expect((await openBox('VarkonCardBox')).get('current_editing_card', null)).not.toHaveProperty(
      'newerField',
    );
  });
});
