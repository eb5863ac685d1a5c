/*
 * Runs both ways of putting a card into the editor against the real store, on an in-memory
 * IndexedDB, with real files in a temporary folder. The store and the placement are shared by all
 * tests, so the setup gives them a card and a transform that no successful copy would leave
 * behind. Results are then read back from the store, the placement and the bytes on disk.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VarkonCard, identityMatrix4, matrix4InUnit, translationMatrix4, type Matrix4 } from '@varkon/core';
import { HiveManager } from '../store/HiveManager';
import { nodeTemporaryFiles } from '../testing/nodeTemporaryFiles';
import {
  copyCardIntoEditor,
  copySavedCardIntoEditor,
  type ArtworkSource,
  type CopyIntoEditorDeps,
} from './copyCardIntoEditor';
import { editorCardDrawn, imageCardMatrix } from './imageCard';

const hive = HiveManager.instance;
/**
 * In whole seconds this is 1700000123, so the copy of a PNG is named 1700000123.png; the 456 ms
 * left over show that the fraction is dropped.
 */
const NOW = 1_700_000_123_456;
/**
 * Scaled by 2 and moved by (30, -4), so a placement reset to identity and one left alone can be
 * told apart.
 */
const placed = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 30, -4, 0, 1] as unknown as Matrix4;

let files: Awaited<ReturnType<typeof nodeTemporaryFiles>>;
let deps: CopyIntoEditorDeps;
/** Artwork found by path in the test folder; anything else is not on this device. */
const fromDisk: ArtworkSource = (path) => files.readFile(path).catch(() => null);

beforeEach(async () => {
  // A new factory is an empty database, so init finds nothing stored by the test before.
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
  files = await nodeTemporaryFiles();
  deps = {
    store: hive,
    files: { temporaryDirectory: async () => files.folder, writeFile: files.writeFile },
    now: () => NOW,
  };
  hive.currentEditingCard = new VarkonCard({ id: 'editing', cardName: 'Before' });
  imageCardMatrix.value = placed;
});

afterEach(() => files.remove());

describe('copying a card into the editor', () => {
  it('edits the card under its own id and texts, on a new copy of its artwork, placed from identity', async () => {
    const original = join(files.folder, 'art.png');
    await files.writeFile(original, new Blob([new Uint8Array([1, 2, 3])]));
    const card = VarkonCard.fromJson({
      id: 'saved-7',
      cardName: 'Copied',
      cardDesc: 'Text',
      cardImage: original,
    });

    expect(await copyCardIntoEditor(card, fromDisk, deps)).toBe('copied');

    const copy = join(files.folder, `${Math.floor(NOW / 1000)}.png`);
    // Comparing the whole JSON covers every field: only the picture's path may differ from the
    // source card.
    expect(hive.currentEditingCard.toJson()).toEqual({ ...card.toJson(), cardImage: copy });
    expect([...(await readFile(copy))]).toEqual([1, 2, 3]);
    expect(card.cardImage).toBe(original);
    expect(imageCardMatrix.value).toEqual(identityMatrix4());
  });

  // The rows reach the same result by different routes: the missing file makes the source give
  // null, the empty one gives a blob of size 0, and a card without artwork never asks the source.
  it.each([
    ['whose artwork file is gone', join('/nowhere', 'art.png')],
    ['whose artwork file is empty', 'EMPTY'],
    ['without artwork', null],
  ])(
    'copies a card %s all the same, naming its picture, and says the picture is missing',
    async (_case, named) => {
      let cardImage = named;
      // The table is built before beforeEach has made the folder, so the row can only hold a
      // marker; the real path is formed here.
      if (named === 'EMPTY') {
        cardImage = join(files.folder, 'empty.png');
        await files.writeFile(cardImage, new Blob([]));
      }
      const card = new VarkonCard({ id: 'saved-8', cardName: 'Lost', cardImage });
      expect(await copyCardIntoEditor(card, fromDisk, deps)).toBe('pictureMissing');
      const editing = hive.currentEditingCard;
      expect([editing.id, editing.cardName, editing.cardImage]).toEqual(['saved-8', 'Lost', cardImage]);
      expect(imageCardMatrix.value).toEqual(identityMatrix4());
    },
  );

  it('changes nothing when the copy of the artwork cannot be written', async () => {
    const original = join(files.folder, 'art.png');
    await files.writeFile(original, new Blob([new Uint8Array([1, 2, 3])]));
    // Only the write fails. It comes after the artwork is read and before the card and placement
    // are assigned, so both must still be as the setup left them.
    const refusing = {
      ...deps,
      files: { ...deps.files, writeFile: () => Promise.reject(new Error('full')) },
    };
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(
      await copyCardIntoEditor(new VarkonCard({ id: 's', cardImage: original }), fromDisk, refusing),
    ).toBe('failed');
    expect(hive.currentEditingCard.cardName).toBe('Before');
    expect(imageCardMatrix.value).toEqual(placed);
  });
});

describe('copying a saved card into the editor from the history', () => {
  /** The editor draws its card at 0.4 px a card unit; the original was placed in card units. */
  const unit = 0.4;
  const placedInUnits = translationMatrix4(-100, 50);
  let flattened: string;
  let picked: string;

  beforeEach(async () => {
    // Gives the editor's pixels per unit before any copy. Without a known size the placement would
    // be held back and the matrix would stay as it was, although the copy still reports success.
    editorCardDrawn(unit);
    flattened = join(files.folder, 'Dragon_Image.png');
    picked = join(files.folder, 'original-saved-9.jpg');
    // Two bytes here and four in the original, so the content of the editor's copy tells which
    // file it was made from.
    await files.writeFile(flattened, new Blob([new Uint8Array([9, 9])]));
    await files.writeFile(picked, new Blob([new Uint8Array([1, 2, 3, 4])]));
  });

  const savedCard = () => VarkonCard.fromJson({ id: 'saved-9', cardName: 'Placed', cardImage: flattened });

  it('brings back a copy of the picture as picked, placed as saved, at the editor size', async () => {
    const card = savedCard();
    hive.addVarkonCardToHistory(card);
    hive.keepOriginalArtwork('saved-9', { path: picked, matrix: placedInUnits });

    expect(await copySavedCardIntoEditor(card, fromDisk, deps)).toBe('copied');

    // The extension follows the original's path, .jpg, and not the .png of the flattened artwork.
    const copy = join(files.folder, `${Math.floor(NOW / 1000)}.jpg`);
    expect(hive.currentEditingCard.toJson()).toEqual({ ...card.toJson(), cardImage: copy });
    expect([...(await readFile(copy))]).toEqual([1, 2, 3, 4]);
    expect(imageCardMatrix.value).toEqual(matrix4InUnit(placedInUnits, 1 / unit));
    // The kept move turned into editor pixels at 0.4 a unit: -100 × 0.4 = -40 and 50 × 0.4 = 20.
    expect([imageCardMatrix.value[12], imageCardMatrix.value[13]]).toEqual([-40, 20]);
    // The saved card keeps its own files.
    expect(hive.originalArtworkOf(card)?.path).toBe(picked);
  });

  // Both rows must fall through to the plain copy, one for want of a kept original, the other
  // because its path reads as null. The arrange functions run inside the test, when the folder and
  // the history entry exist.
  it.each([
    ['saved before originals were kept', () => undefined],
    [
      'whose original file is gone',
      () =>
        hive.keepOriginalArtwork('saved-9', { path: join(files.folder, 'gone.jpg'), matrix: placedInUnits }),
    ],
  ])('copies a card %s with its saved artwork, placed from identity', async (_case, arrange) => {
    const card = savedCard();
    hive.addVarkonCardToHistory(card);
    arrange();
    expect(await copySavedCardIntoEditor(card, fromDisk, deps)).toBe('copied');
    const copy = hive.currentEditingCard.cardImage!;
    // These are the flattened artwork's bytes. Its placement is already drawn in, so applying the
    // kept matrix as well would place the picture twice.
    expect([...(await readFile(copy))]).toEqual([9, 9]);
    expect(imageCardMatrix.value).toEqual(identityMatrix4());
  });
});
