/*
 * Drives undo and redo through the real store on an in-memory database, then checks the edited
 * card, the artwork placement and the files that stored steps still name. Time decides whether
 * writes join into one step, so the date is faked and a shared clock is moved by hand between
 * edits. Running init again stands in for a reload, and a stub replaces the file check to decide
 * which pictures still exist.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { varkonCardDefault } from '@varkon/core';
import { openBox } from '../platform/box';
import { imageCardMatrix } from './imageCard';
import { undoEdit } from './undoEdit';
import { HiveManager } from '../store/HiveManager';
import { ORPHAN_GRACE_MS, orphanFiles } from '../store/orphanArtwork';
import { PLACEMENT_JOIN_MS, UNDO_DEPTH } from '../store/undoHistory';

const hive = HiveManager.instance;
/**
 * A pure move: index 12 of the matrix is the horizontal translation, and the rest is identity.
 */
const placement = (x: number) => ({ cardId: null, matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, 0, 0, 1] });
const allFilesThere = () => Promise.resolve(true);
/**
 * Shared by all tests and never set back, so each test starts later than the one before it ended.
 */
let clock = 1_800_000_000_000;
/** Time passes: far enough by default that the next write is a step of its own. */
const later = (ms = PLACEMENT_JOIN_MS) => vi.setSystemTime((clock += ms));

const undo = () => undoEdit('undo', hive, allFilesThere);
const redo = () => undoEdit('redo', hive, allFilesThere);
const name = () => hive.currentEditingCard.cardName;
/**
 * Moves the clock before writing, so a rename never falls within the join window of the write
 * before it.
 */
const rename = (cardName: string) => {
  later();
  hive.changeCurrentEditingCard({ cardName });
};

beforeEach(async () => {
  // Timers stay real, so asynchronous work such as the database's is not left waiting for a fake
  // clock to be advanced.
  vi.useFakeTimers({ toFake: ['Date'] });
  later();
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
});

afterEach(() => vi.useRealTimers());

describe('undo and redo of the card being edited', () => {
  it('takes back and does again each edit in order; a new edit forgets what could be redone', async () => {
    const start = name();
    rename('one');
    // The clock does not move here, yet this must be a step apart from "one": the two undos below
    // pass "two" and stop at "one".
    hive.currentEditingCard = hive.currentEditingCard.copyWith({ cardName: 'two' });
    rename('three');
    expect(await undo()).toBe('done');
    expect(await undo()).toBe('done');
    expect(name()).toBe('one');
    expect(await redo()).toBe('done');
    expect(name()).toBe('two');
    // The steps are now one, two and four, with three forgotten. Three undos therefore lead back
    // to the starting name, and the fourth call finds nothing.
    rename('four');
    expect(hive.undoHistory.canRedo).toBe(false);
    expect(await redo()).toBe('nothing');
    expect([await undo(), await undo(), await undo(), await undo()]).toEqual([
      'done',
      'done',
      'done',
      'nothing',
    ]);
    expect(name()).toBe(start);
  });

  it('keeps the last hundred steps only', async () => {
    // Five edits more than the history holds: the oldest five steps drop out, so undoing all that
    // remain stops at "edit 5" and not at the starting name.
    for (let n = 1; n <= UNDO_DEPTH + 5; n++) rename(`edit ${n}`);
    for (let n = 0; n < UNDO_DEPTH; n++) expect(await undo()).toBe('done');
    expect(name()).toBe('edit 5');
    expect(hive.undoHistory.canUndo).toBe(false);
  });

  it('makes no step of a write that changes nothing', () => {
    hive.changeCurrentEditingCard({ cardName: name() });
    hive.artworkTransform = null;
    expect(hive.undoHistory.canUndo).toBe(false);
  });

  it('makes one step of a gesture settling in several writes, and restores the placement before it', async () => {
    hive.artworkTransform = placement(5);
    later();
    for (const x of [10, 20, 30]) {
      // Half a join window between writes, so 30 lands a whole PLACEMENT_JOIN_MS after 10 and the
      // three must still be one step. The write of 5 lies one and a half windows before 10 and
      // stays a step of its own.
      later(PLACEMENT_JOIN_MS / 2);
      hive.artworkTransform = placement(x);
    }
    expect(await undo()).toBe('done');
    expect(hive.artworkTransform).toEqual(placement(5));
    // The store and the editor's matrix are separate; undoEdit has to carry the step's placement
    // over to the matrix after the store has applied it.
    expect(imageCardMatrix.value).toEqual(placement(5).matrix);
    expect(await redo()).toBe('done');
    expect(hive.artworkTransform).toEqual(placement(30));
  });

  it('makes one step of "New": the card and the placement reset with it come back together', async () => {
    rename('placed');
    hive.artworkTransform = placement(7);
    later();
    hive.currentEditingCard = varkonCardDefault().copyWith();
    // A quarter of the window after the new card, so clearing the placement joins the card's step.
    // As two steps, a single undo would bring back the placement but not the name.
    later(PLACEMENT_JOIN_MS / 4);
    hive.artworkTransform = null;
    expect(await undo()).toBe('done');
    expect(name()).toBe('placed');
    expect(hive.artworkTransform).toEqual(placement(7));
  });

  it('keeps both stacks across a reload', async () => {
    rename('one');
    rename('two');
    rename('three');
    await undo();
    // Pending writes must reach the database before init reads it again, or the stacks would come
    // back out of date.
    await hive.flush();
    await hive.init();
    expect(name()).toBe('two');
    expect(await redo()).toBe('done');
    expect(name()).toBe('three');
    expect([await undo(), await undo()]).toEqual(['done', 'done']);
    expect(name()).toBe('one');
  });

  it('starts empty, keeping the value aside, when the stored steps do not read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const settings = await openBox('SettingsBox');
    // The card's "before" is a string where an object of fields belongs, which makes the stored
    // steps unreadable.
    settings.put('undo_history', { undo: [{ card: { before: 'x', after: {} }, at: 1 }], redo: [] });
    await settings.flush();
    await hive.init();
    expect(hive.undoHistory.canUndo).toBe(false);
    expect(hive.movedAside.map(({ key }) => key)).toEqual(['undo_history']);
    errors.mockRestore();
  });
});

describe('the pictures undo steps name', () => {
  const pick = (cardImage: string) => {
    later();
    hive.changeCurrentEditingCard({ cardImage });
  };

  it('applies the rest of a step whose picture is gone, keeping the picture the card has now', async () => {
    pick('/documents/first.png');
    rename('first');
    later();
    // Name and picture change in one write, hence one step. Undoing it asks for first.png, which
    // the stub reports gone, so only the name goes back.
    hive.changeCurrentEditingCard({ cardImage: '/documents/second.png', cardName: 'second' });
    const firstGone = (path: string) => Promise.resolve(path !== '/documents/first.png');
    expect(await undoEdit('undo', hive, firstGone)).toBe('pictureGone');
    expect(hive.currentEditingCard.cardName).toBe('first');
    expect(hive.currentEditingCard.cardImage).toBe('/documents/second.png');
    // Shipped pictures are not files of ours, so never gone.
    later();
    // This path does not start with a slash, so undoEdit never calls the file check, and the stub
    // below that answers false for everything has no effect.
    hive.changeCurrentEditingCard({ cardImage: 'assets/images/example/a.jpg' });
    pick('/documents/third.png');
    expect(await undoEdit('undo', hive, () => Promise.resolve(false))).toBe('done');
    expect(hive.currentEditingCard.cardImage).toBe('assets/images/example/a.jpg');
  });

  it('keeps every file a step names through the orphan sweep', async () => {
    pick('/documents/undone.png');
    pick('/tmp/redone.png');
    pick('/documents/now.png');
    // Leaves redone.png on the card, undone.png named only by an undo step and now.png only by a
    // redo step, so both stacks must count as references.
    await undo();
    await hive.flush();
    // Puts every file's age at exactly the grace period, so being recent cannot be what spares the
    // three named ones; never.png, which nothing names, is the one given up.
    const now = clock + ORPHAN_GRACE_MS;
    const files = [
      '/documents/undone.png',
      '/tmp/redone.png',
      '/documents/now.png',
      '/documents/never.png',
    ].map((path) => ({ path, lastModified: clock }));
    expect(orphanFiles(files, hive.storedText(), now).map(({ path }) => path)).toEqual([
      '/documents/never.png',
    ]);
  });
});
