/*
 * Exercises the original pictures of saved cards through the real manager over an in-memory
 * IndexedDB, from saving and renaming to deletion and the sweep's verdict on a file. All tests
 * share one manager, so isolation comes from giving it an empty database and initialising it again
 * before each test. What a test claims about the disk is checked by flushing first and then
 * initialising or reopening a box.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VarkonCard, identityMatrix4, translationMatrix4, type Matrix4 } from '@varkon/core';
import { openBox } from '../platform/box';
import { HiveManager } from './HiveManager';
import { ORPHAN_GRACE_MS, orphanFiles } from './orphanArtwork';

const hive = HiveManager.instance;
/**
 * A fixed time handed to the sweep's decision, so that no result depends on the real clock.
 */
const NOW = 1_800_000_000_000;
const placed = translationMatrix4(-40, 12.5) as Matrix4;

/**
 * The picture path follows the id unless given, so two entries can share an id and still differ in
 * their picture.
 */
const saved = (id: string, cardImage = `/${id}_Image.png`) =>
  VarkonCard.fromJson({ id, cardName: id, cardImage });
const originalOf = (id: string) => ({ path: `/documents/original-${id}.jpg`, matrix: placed });

/** Whether the sweep would take the file now, going by everything the store holds. */
async function swept(path: string): Promise<boolean> {
  // Flushed before the stored text is read, in the same order as `sweepOrphanArtwork` does it.
  await hive.flush();
  // The file's age is exactly the grace time, 600,000 ms, and the check is `>=`, so age never
  // protects it here: false can only mean that some stored value names the path.
  return orphanFiles([{ path, lastModified: NOW - ORPHAN_GRACE_MS }], hive.storedText(), NOW).length > 0;
}

async function restart(): Promise<void> {
  // Pending writes must land before the manager starts again, or the test would not be reading
  // what was stored.
  await hive.flush();
  await hive.init();
}

beforeEach(async () => {
  // The empty factory has to be in place before `init`, which would otherwise find the previous
  // test's values.
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
});

describe('the original pictures of saved cards', () => {
  it('belong to the saved card as the history holds it, and survive a restart', async () => {
    const card = saved('a');
    hive.addVarkonCardToHistory(card);
    hive.keepOriginalArtwork('a', originalOf('a'));
    await restart();

    expect(hive.originalArtworkOf(card)).toEqual(originalOf('a'));
    // The same id on another picture (the editor's card placed anew) is not that saved card.
    expect(hive.originalArtworkOf(card.copyWith({ cardImage: '/tmp/1700000000.png' }))).toBeNull();
    expect(hive.originalArtworkOf(saved('b'))).toBeNull();
    // A card saved before originals were kept has none.
    hive.addVarkonCardToHistory(saved('old'));
    expect(hive.originalArtworkOf(saved('old'))).toBeNull();
  });

  it('take a new id with the card when it is published, and stay with the old id while another entry has it', async () => {
    // Two entries share the id "a" and differ only in picture, while "b" has one entry. Renaming
    // one "a" must copy its original, and renaming "b" must move it.
    hive.varkonCardHistory = [saved('a'), saved('a', '/a2_Image.png'), saved('b')];
    hive.keepOriginalArtwork('a', originalOf('a'));
    hive.keepOriginalArtwork('b', originalOf('b'));

    hive.updateVarkonCardHistoryId('gallery-1', saved('a'));
    expect(hive.originalArtworks.get('gallery-1')).toEqual(originalOf('a'));
    expect(hive.originalArtworks.get('a')).toEqual(originalOf('a'));
    hive.updateVarkonCardHistoryId('gallery-2', saved('b'));
    // "b" is gone because its only entry took the new id. Sorting keeps the check independent of
    // the map's insertion order.
    expect([...hive.originalArtworks.keys()].sort()).toEqual(['a', 'gallery-1', 'gallery-2']);
  });

  it('are read as none when unreadable, kept aside and never lost, and start goes on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await openBox('VarkonCardBox');
    // Only the entry of "b" is damaged, its matrix having three numbers, but `decodeEntries`
    // throws for the whole map, so the sound entry of "a" reads as none too.
    const damaged = { a: originalOf('a'), b: { path: '/documents/original-b.jpg', matrix: [1, 0, 0] } };
    box.put('original_artwork', damaged);
    await box.flush();
    await hive.init();

    // With the card in the history, the null below comes from the unreadable map and not from a
    // missing card.
    hive.addVarkonCardToHistory(saved('a'));
    expect(hive.originalArtworkOf(saved('a'))).toBeNull();
    expect(hive.movedAside).toMatchObject([{ key: 'original_artwork', reason: 'unreadable' }]);
    // A new save writes afresh; the old value stays aside, and so do the files it names.
    hive.keepOriginalArtwork('c', originalOf('c'));
    await restart();
    expect([...hive.originalArtworks.keys()]).toEqual(['c']);
    const reopened = await openBox('VarkonCardBox');
    const aside = reopened.keys().filter((key) => key.startsWith('original_artwork.corrupt.'));
    expect(aside.map((key) => reopened.get(key, null))).toEqual([damaged]);
    expect(await swept('/documents/original-a.jpg')).toBe(false);
    expect(errors).toHaveBeenCalled();
  });
});

describe('the sweep and the original pictures', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so both cards and their originals go into an empty store.
    hive.varkonCardHistory = [saved('a'), saved('b')];
    hive.keepOriginalArtwork('a', originalOf('a'));
    hive.keepOriginalArtwork('b', originalOf('b'));
  });

  it('keeps each file while its card exists, and takes it once the card is deleted', async () => {
    expect(await swept(originalOf('a').path)).toBe(false);
    hive.deleteVarkonCard(saved('a'));
    expect(hive.originalArtworks.has('a')).toBe(false);
    expect(await swept(originalOf('a').path)).toBe(true);
    expect(await swept(originalOf('b').path)).toBe(false);
  });

  it('keeps a file a card saved from it shares, after the first card is deleted', async () => {
    hive.addVarkonCardToHistory(saved('c'));
    // Two entries now name one path. Deleting "a" drops only its own entry, and the path is still
    // found in that of "c".
    hive.keepOriginalArtwork('c', { path: originalOf('a').path, matrix: identityMatrix4() });
    hive.deleteVarkonCard(saved('a'));
    expect(await swept(originalOf('a').path)).toBe(false);
  });

  it('keeps the file while an undo step names it, after its card is deleted', async () => {
    // The original copied into the editor, then edited: the step holds the card that named it.
    hive.currentEditingCard = saved('b').copyWith({ cardImage: originalOf('b').path });
    hive.currentEditingCard = saved('b').copyWith({ cardImage: '/documents/picked-later.jpg' });
    hive.deleteVarkonCard(saved('b'));
    // Rules out the entry itself as the reason the file is kept, which leaves the undo step.
    expect(hive.originalArtworks.has('b')).toBe(false);
    expect(await swept(originalOf('b').path)).toBe(false);
  });
});
