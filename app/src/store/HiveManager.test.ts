/*
 * Runs the single store manager against an IndexedDB kept in memory. Each test begins with a new
 * database factory and a fresh `init`, and `restart` flushes and opens the boxes again, so what is
 * read after it has been through storage. Tests of damaged data write a raw value through
 * `openBox`, flush that box and call `init`, and only then read through the manager. Expectations
 * look both at what the manager returns and at the raw values under their keys, since the stored
 * form matters as well.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryCard, VarkonCard, varkonCardDefault } from '@varkon/core';
import { openBox } from '../platform/box';
import { HiveManager } from './HiveManager';

const hive = HiveManager.instance;

async function freshStore(): Promise<void> {
  // A new factory holds no databases, so nothing stored by the test before can be read. It has to
  // be in place before `init`, which opens the boxes.
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
}

/** Reopens the boxes from disk, as a new run of the app would. */
async function restart(): Promise<void> {
  // Reopening before the pending writes have landed could read older values, so the flush comes
  // first. It also rejects when a write failed, which fails the test here.
  await hive.flush();
  await hive.init();
}

const card = (id: string, cardName = id) => VarkonCard.fromJson({ id, cardName });
const entry = (id: string, varkonCardId: string | null = null) => new GalleryCard({ id, varkonCardId });

beforeEach(freshStore);

describe('card being edited', () => {
  it('stores the default card on a fresh install, then decodes an equal card from the store', async () => {
    // `toBe` compares identity: the fresh read gives the shared default object itself. After a
    // restart the card is decoded from storage, so it is another object and only its JSON can be
    // compared.
    expect(hive.currentEditingCard).toBe(varkonCardDefault());
    await restart();
    const again = hive.currentEditingCard;
    expect(again).not.toBe(varkonCardDefault());
    expect(again.toJson()).toEqual(varkonCardDefault().toJson());
  });

  it('stores the card as a structured map, not as JSON text, visible to the next read at once', async () => {
    hive.currentEditingCard = card('c1', 'Blue');
    // There is no await between the write and this read, so the setter has to take effect in
    // memory before the disk has it.
    expect(hive.currentEditingCard.cardName).toBe('Blue');
    await restart();
    const box = await openBox('VarkonCardBox');
    // An object match fails on JSON text, which proves the stored form. `linkArray` was never
    // given to `card`, so its eight false values show that defaults are stored too.
    expect(box.get('current_editing_card', null)).toMatchObject({
      id: 'c1',
      cardName: 'Blue',
      linkArray: Array(8).fill(false),
    });
  });

  it('moves an unreadable card aside under a backup key and starts from the default card', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await openBox('VarkonCardBox');
    // A word where the level belongs makes the card fail to decode, although the value itself is a
    // proper map.
    box.put('current_editing_card', { id: 'c', cardLevel: 'seven' });
    await box.flush();
    await hive.init();

    expect(hive.currentEditingCard.toJson()).toEqual(varkonCardDefault().toJson());
    await restart();
    const reopened = await openBox('VarkonCardBox');
    // Only the prefix of a backup key is fixed, so the keys are searched by it. Finding exactly
    // one shows that the restart did not set the value aside a second time.
    const backups = reopened.keys().filter((key) => key.startsWith('current_editing_card.corrupt.'));
    expect(backups).toHaveLength(1);
    expect(reopened.get(backups[0], null)).toEqual({ id: 'c', cardLevel: 'seven' });
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('history', () => {
  it('appends in order, survives a restart, and is stored as one JSON text', async () => {
    hive.addVarkonCardToHistory(card('a'));
    expect(hive.addVarkonCardToHistory(card('b')).map((c) => c.id)).toEqual(['a', 'b']);
    await restart();
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['a', 'b']);
    const box = await openBox('VarkonCardBox');
    expect(typeof box.get('varkon_card_history', null)).toBe('string');
  });

  it('gives every read a list of its own, and a changed history at the next read', () => {
    hive.varkonCardHistory = [card('a'), card('b')];
    // The pop changes only the array this read returned. If reads shared one array, the next would
    // give just "a".
    hive.varkonCardHistory.pop();
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['a', 'b']);
    hive.addVarkonCardToHistory(card('c'));
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['a', 'b', 'c']);
  });

  it('deletes every entry with the id, and writes even when none matched', () => {
    hive.varkonCardHistory = [card('a'), card('b'), card('a', 'again')];
    expect(hive.deleteVarkonCard(card('a')).map((c) => c.id)).toEqual(['b']);
    // Subscribed after the first deletion, so the one call counted belongs to the deletion that
    // matches nothing.
    const notify = vi.fn();
    hive.varkonCardBoxListenable.subscribe(notify);
    expect(hive.deleteVarkonCard(card('zzz')).map((c) => c.id)).toEqual(['b']);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('renames only the first matching entry, keeps the order, and writes even without a match', () => {
    hive.varkonCardHistory = [card('x'), card('a', 'first'), card('a', 'second')];
    // The search stops at the first "a", so "first" becomes g-1 while "second" keeps its id. The
    // names tell the two entries apart.
    const renamed = hive.updateVarkonCardHistoryId('g-1', card('a'));
    expect(renamed.map((c) => [c.id, c.cardName])).toEqual([
      ['x', 'x'],
      ['g-1', 'first'],
      ['a', 'second'],
    ]);
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['x', 'g-1', 'a']);
    const notify = vi.fn();
    hive.varkonCardBoxListenable.subscribe(notify);
    hive.updateVarkonCardHistoryId('g-2', card('none'));
    expect(notify).toHaveBeenCalledTimes(1);
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['x', 'g-1', 'a']);
  });

  // Three ways to be unreadable: a wrong stored type, text that does not parse, and text that
  // parses to a list whose elements are not cards.
  it.each([
    ['a number', 42],
    ['text that is not JSON', 'not json'],
    ['an array of non-objects', '[1,2]'],
  ])('moves %s aside under a dated key and starts an empty history', async (_, value) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await openBox('VarkonCardBox');
    box.put('varkon_card_history', value);
    await box.flush();
    await hive.init();
    const told = vi.fn();
    // Listeners hear only of values moved from now on, so this one is registered before the first
    // read.
    hive.onMovedAside(told);
    // A look ahead leaves it where it is, for the history page to find and report.
    expect(hive.varkonCardHistoryIfReadable).toEqual([]);
    expect(told).not.toHaveBeenCalled();
    // This guarded read is what moves the value aside; the addition below then builds on an empty
    // list instead of failing.
    expect(hive.varkonCardHistory).toEqual([]);
    expect(hive.addVarkonCardToHistory(card('a')).map((c) => c.id)).toEqual(['a']);
    expect(told).toHaveBeenCalledWith(
      expect.objectContaining({ box: 'VarkonCardBox', key: 'varkon_card_history', value }),
    );
    await restart();
    const reopened = await openBox('VarkonCardBox');
    const backups = reopened.keys().filter((key) => key.startsWith('varkon_card_history.corrupt.'));
    // The backup must equal the raw value exactly, so that nothing of the damaged history is lost.
    expect(backups.map((key) => reopened.get(key, null))).toEqual([value]);
    expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(['a']);
  });
});

describe('a change to an unreadable history', () => {
  // Each row gives the change and the ids it must leave. Starting from an empty history, adding
  // leaves "a", while deleting and renaming find nothing and leave an empty list.
  it.each([
    ['adding a card', () => hive.addVarkonCardToHistory(card('a')), ['a']],
    ['deleting a card', () => hive.deleteVarkonCard(card('a')), []],
    ['renaming a card', () => hive.updateVarkonCardHistoryId('g-1', card('a')), []],
  ])(
    'sets the stored value aside before %s, and the change starts from an empty history',
    async (_, change, ids) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const box = await openBox('VarkonCardBox');
      box.put('varkon_card_history', '{"not": "a list"');
      await box.flush();
      await hive.init();
      // No read comes first: the change itself must find the value unreadable.
      expect(change().map((c) => c.id)).toEqual(ids);
      await restart();
      const reopened = await openBox('VarkonCardBox');
      const backups = reopened.keys().filter((key) => key.startsWith('varkon_card_history.corrupt.'));
      expect(backups.map((key) => reopened.get(key, null))).toEqual(['{"not": "a list"']);
      expect(hive.varkonCardHistory.map((c) => c.id)).toEqual(ids);
    },
  );
});

describe('settings', () => {
  it('has the fresh-install defaults', () => {
    expect([hive.userAge, hive.acceptPolicyTime, hive.tutorial]).toEqual([18, 0, {}]);
  });

  // The ages sit on both sides of each limit: 17 is above 16 and gives MA, 16 gives T; 13 is still
  // T, 12 is PG; 8 is still PG, 7 is G.
  it.each([
    [18, 'MA'],
    [17, 'MA'],
    [16, 'T'],
    [13, 'T'],
    [12, 'PG'],
    [8, 'PG'],
    [7, 'G'],
    [3, 'G'],
  ])('gmaMaxContent for age %d is %s', (age, rating) => {
    hive.userAge = age;
    expect(hive.gmaMaxContent).toBe(rating);
  });

  it('stores the tutorial topics as a map and forgets them on reset', async () => {
    hive.putTutorial('CardName');
    hive.putTutorial('CardName');
    expect(hive.tutorial).toEqual({ CardName: true });
    await restart();
    expect(hive.checkTutorial('CardName')).toBe(true);
    expect((await openBox('SettingsBox')).get('tutorial', null)).toEqual({ CardName: true });
    hive.resetTutorial();
    expect(hive.checkTutorial('CardName')).toBe(false);
  });
});

describe('shouldShowTutorial', () => {
  it('records the topic before the dialog, runs the action after it closes, and skips it the next time', async () => {
    let close!: () => void;
    const shown: string[] = [];
    hive.setTutorialPresenter((topic) => {
      shown.push(topic);
      // Checked inside the presenter, so the topic must already be recorded when the dialog opens,
      // not only once it closes.
      expect(hive.checkTutorial(topic)).toBe(true);
      // The promise executor runs at once, so `close` is set by the time `shouldShowTutorial`
      // returns.
      return new Promise<void>((resolve) => (close = resolve));
    });
    const action = vi.fn();
    hive.shouldShowTutorial('CardImage', action);
    expect(shown).toEqual(['CardImage']);
    expect(action).not.toHaveBeenCalled();
    close();
    // The action follows the resolved promise asynchronously, so it has to be waited for.
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));

    hive.shouldShowTutorial('CardImage', action);
    // With the topic already recorded the action runs synchronously, so no wait is needed and no
    // second dialog appears.
    expect(action).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(1);

    hive.resetTutorial();
    hive.shouldShowTutorial('CardImage', action);
    expect(shown).toHaveLength(2);
    close();
  });
});

describe('gallery marks', () => {
  it('stores a like twice and removes both copies at once', () => {
    hive.addGalleryCardToFavorite(entry('g1'));
    hive.addGalleryCardToFavorite(entry('g1'));
    // Adding does not look for duplicates, whereas removal filters by id and so takes both copies
    // in one call.
    expect(hive.galleryLike).toHaveLength(2);
    expect(hive.isFavoriteGallery(entry('g1'))).toBe(true);
    expect(hive.removeGalleryCardFavorite(entry('g1'))).toEqual([]);
    expect(hive.isFavoriteGallery(entry('g1'))).toBe(false);
  });

  it('hides and unhides back to the list as it was, even after a double report', () => {
    hive.hideCard(entry('keep'));
    // Kept as JSON so that the lists are compared by content, not by the entry objects a later
    // read returns.
    const before = hive.galleryHide.map((e) => e.toJson());
    hive.hideCard(entry('g2'));
    hive.hideCard(entry('g2'));
    expect(hive.checkIsHide(entry('g2'))).toBe(true);
    hive.unhideCard(entry('g2'));
    expect(hive.galleryHide.map((e) => e.toJson())).toEqual(before);
  });

  it('counts a card as published only through a published entry carrying its id', () => {
    expect(hive.checkUploaded(card('c1'))).toBe(false);
    // This entry's `varkonCardId` is "other", so a published list that is merely not empty does
    // not make c1 published.
    hive.addGalleryCardToHistory(entry('g1', 'other'));
    expect(hive.checkUploaded(card('c1'))).toBe(false);
    hive.addGalleryCardToHistory(entry('g2', 'c1'));
    hive.addGalleryCardToHistory(entry('g3', 'c1'));
    expect(hive.checkUploaded(card('c1'))).toBe(true);
    expect(hive.deleteGalleryCardByVarkonCard(card('c1')).map((e) => e.id)).toEqual(['g1']);
  });

  it('reads a stored list that is not JSON as empty, keeping it aside', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await openBox('GalleryCardBox');
    box.put('favorite_card', '{oops');
    await box.flush();
    await hive.init();
    expect(hive.isFavoriteGallery(entry('x'))).toBe(false);
    // The exact list also requires that values moved aside in earlier tests are gone after `init`,
    // although the manager is the same object. No listener was needed to learn of this one.
    expect(hive.movedAside.map((moved) => [moved.key, moved.value])).toEqual([['favorite_card', '{oops']]);
  });
});

describe('artwork placement not yet saved', () => {
  it('keeps a transform across a restart, and none once cleared', async () => {
    // Column-major order puts the scale of 2 at indexes 0 and 5 and the shift of -10 and 5 at
    // indexes 12 and 13.
    const placement = { cardId: 'a', matrix: [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, -10, 5, 0, 1] };
    expect(hive.artworkTransform).toBeNull();
    hive.artworkTransform = placement;
    await restart();
    expect(hive.artworkTransform).toEqual(placement);
    hive.artworkTransform = null;
    await restart();
    expect(hive.artworkTransform).toBeNull();
  });

  // Each value breaks one condition: too few numbers, an id that is neither text nor null, no map
  // at all, and numbers that are not finite. The null id in the last row is allowed, so only NaN
  // makes it fail.
  it.each([
    [{ cardId: 'a', matrix: [1, 2, 3] }],
    [{ cardId: 7, matrix: Array(16).fill(0) }],
    ['matrix'],
    [{ cardId: null, matrix: Array(16).fill(Number.NaN) }],
  ])('reads an unreadable value %j as none, leaving it stored', async (value) => {
    const box = await openBox('SettingsBox');
    box.put('artwork_transform', value);
    await box.flush();
    await hive.init();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(hive.artworkTransform).toBeNull();
    // Unlike the guarded values, a bad placement is only logged and read as null, so the stored
    // value must still be under its own key.
    expect((await openBox('SettingsBox')).get('artwork_transform', null)).toEqual(value);
  });
});
