/*
 * Writes backups and restores them through the real store, with an in-memory IndexedDB and a
 * temporary folder standing in for the phone's storage. Most tests follow one path: fill a device,
 * back it up into a Blob, switch to a fresh device, restore, then compare the store and the files.
 * The store instance and the `files` variable are shared by all tests and renewed before each one.
 * The IndexedDB import comes first so that the global database exists before the store's module is
 * loaded.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { mkdtemp, readFile, rm, writeFile, mkdir, unlink, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Zip, ZipPassThrough, strToU8, zipSync } from 'fflate';
import { GalleryCard, VarkonCard, varkonCardDefault, type Matrix4 } from '@varkon/core';
import { HiveManager } from '../../store/HiveManager';
import { BACKUP_FORMAT, MANIFEST_ENTRY, parseManifest, type BackupProblem } from './backupFormat';
import { mergeHistory } from './mergeBackup';
import { restoreBackup } from './restoreBackup';
import { writeBackup, type BackupFiles } from './writeBackup';

/**
 * One instance serves every simulated device, so values read from it must be taken before a switch
 * if they are to be compared afterwards, as `before` and `token` are below.
 */
const hive = HiveManager.instance;

/** The app's paths in a real folder of this machine, as the phone's file system holds them. */
async function diskFiles(): Promise<BackupFiles & { root: string; list(): Promise<string[]> }> {
  const root = await mkdtemp(join(tmpdir(), 'varkon-backup-'));
  // `join` treats a leading slash as part of the path, not as a new root, so the app path
  // "/documents/a.png" stays inside the temporary folder.
  const at = (path: string) => join(root, path);
  return {
    root,
    async read(path) {
      try {
        return new Blob([await readFile(at(path))]);
      } catch {
        // Any failed read counts as a file that is not there. The tests for lost pictures depend
        // on this answer.
        return null;
      }
    },
    async write(path, data) {
      // A new device has no "documents" folder until the first file is written to it.
      await mkdir(dirname(at(path)), { recursive: true });
      await writeFile(at(path), new Uint8Array(await data.arrayBuffer()));
    },
    delete: (path) => unlink(at(path)),
    async list() {
      const found: string[] = [];
      // Looks at the top folder and "documents" only, not deeper. A missing folder counts as
      // empty, and names come out as app paths, such as "/documents/a.png" and
      // "/1700_x_Image.png".
      for (const folder of ['', 'documents']) {
        const names = await readdir(at(folder), { withFileTypes: true }).catch(() => []);
        for (const entry of names)
          if (entry.isFile()) found.push(`${folder ? `/${folder}` : ''}/${entry.name}`);
      }
      // Sorted so that lists can be compared whatever order the file system gives.
      return found.sort();
    },
  };
}

let files: Awaited<ReturnType<typeof diskFiles>>;

/**
 * Switches to another, empty phone in the middle of a test. The new database factory has to be in
 * place before `init`, which would otherwise open the previous device's data. The files move to a
 * new folder at the same time, so a backup Blob is all that passes from one device to the next.
 */
async function freshDevice(): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
  files = await diskFiles();
}

beforeEach(freshDevice);
afterEach(() => rm(files.root, { recursive: true, force: true }));

/**
 * The name defaults to the id, and `fields` is spread last so that it can replace either. Two
 * cards made with the same id and fields are therefore equal in content, which the merge tests
 * build on.
 */
const card = (id: string, fields: Record<string, unknown> = {}) =>
  VarkonCard.fromJson({ id, cardName: id, ...fields });
const bytes = (text: string) => new Blob([strToU8(text)]);

/** A backup of the device as it is now, as one Blob. */
async function backUp(): Promise<Blob> {
  // The backup arrives in pieces through the sink's `write`; joined in order, they are the file.
  const chunks: Uint8Array[] = [];
  await writeBackup(
    hive,
    files,
    { write: async (chunk) => void chunks.push(chunk) },
    { appVersion: '9.9.9' },
  );
  return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
}

/** Everything the store holds for the user, to compare two devices or before and after. */
function storeState() {
  // The owner token, the tutorial flags and the kept originals are not part of this snapshot;
  // tests concerned with them check them separately.
  return {
    history: hive.varkonCardHistory.map((c) => c.toJson()),
    editing: hive.currentEditingCard.toJson(),
    transform: hive.artworkTransform,
    liked: hive.galleryLike.map((e) => e.toJson()),
    uploaded: hive.galleryCardHistory.map((e) => e.toJson()),
    hidden: hive.galleryHide.map((e) => e.toJson()),
    age: hive.userAge,
    policy: hive.acceptPolicyTime,
    size: hive.exportSize,
  };
}

/**
 * Counts on across tests, so a test that expects a certain new id sets it back to 0 first.
 */
let ids = 0;
const newId = () => `new-${++ids}`;

describe('backup round trip', () => {
  it('brings history, pictures, placement, marks and settings to a fresh device, and a second restore doubles nothing', async () => {
    await files.write('/documents/a.png', bytes('picture a'));
    await files.write('/1700_x_Image.png', bytes('picture x'));
    // Four entries but two picture files: both "x" cards share one, the edited card shares the
    // picture of "a", and the web address has no file on the device. The two "x" entries differ in
    // content, so both must survive although they share an id.
    hive.varkonCardHistory = [
      card('a', { cardImage: '/documents/a.png' }),
      card('x', { cardImage: '/1700_x_Image.png' }),
      card('x', { cardImage: '/1700_x_Image.png', cardDesc: 'saved twice' }),
      card('net', { cardImage: 'https://gallery.example.org/images/n.png' }),
    ];
    hive.currentEditingCard = card('editing', { cardImage: '/documents/a.png' });
    hive.artworkTransform = { cardId: 'editing', matrix: [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1] };
    hive.galleryLike = [new GalleryCard({ id: 'g1' })];
    hive.galleryCardHistory = [new GalleryCard({ id: 'g2', varkonCardId: 'a' })];
    hive.userAge = 30;
    hive.acceptPolicyTime = 1234;
    hive.exportSize = 'largePrint';
    hive.putTutorial('CardName');
    const token = hive.ownerToken;
    const before = storeState();
    const backup = await backUp();

    await freshDevice();
    const summary = await restoreBackup(hive, files, backup, { newId });
    expect(summary).toMatchObject({
      added: 4,
      copies: 0,
      skipped: 0,
      pictures: 2,
      editingCardRestored: true,
    });
    expect(storeState()).toEqual(before);
    // This device has published nothing, so it takes over the token from the backup.
    expect(hive.ownerToken).toBe(token);
    // Tutorial flags stay the new device's own.
    expect(hive.checkTutorial('CardName')).toBe(false);
    expect(await (await files.read('/documents/a.png'))!.text()).toBe('picture a');
    expect(await files.list()).toEqual(['/1700_x_Image.png', '/documents/a.png']);

    // Each of the four entries now meets its equal, so all are skipped and no picture is written
    // again.
    const again = await restoreBackup(hive, files, backup, { newId });
    expect(again).toMatchObject({ added: 0, copies: 0, skipped: 4, pictures: 0 });
    expect(storeState()).toEqual(before);
  });

  it('brings the saved cards originals with their pictures and placements, each under the id its card has here', async () => {
    const matrix = [0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 812.5, -3.25, 0, 1] as unknown as Matrix4;
    // The card's own artwork and its original are separate files, and both have to travel.
    await files.write('/o_Image.png', bytes('flattened'));
    await files.write('/documents/original-o.jpg', bytes('as picked'));
    hive.varkonCardHistory = [
      card('o', { cardImage: '/o_Image.png' }),
      card('lost', { cardImage: '/o_Image.png', cardName: 'lost original' }),
    ];
    hive.keepOriginalArtwork('o', { path: '/documents/original-o.jpg', matrix });
    // No file is ever written at this path, so the backup has nothing to pack for this original.
    hive.keepOriginalArtwork('lost', { path: '/documents/original-lost.jpg', matrix });
    const backup = await backUp();

    // A phone that has a different card under the id "o", and a file at the original's path.
    await freshDevice();
    // Both the id and the path are taken here by something else, so the restore has to rename the
    // card and the picture, and keep the original attached to the renamed card.
    await files.write('/documents/original-o.jpg', bytes('another picture'));
    hive.varkonCardHistory = [card('o', { cardName: 'mine' })];
    const summary = await restoreBackup(hive, files, backup, { newId, now: 7 });

    // The original whose file was gone is left out, and not counted as a missing artwork.
    expect(summary).toMatchObject({ copies: 1, added: 1, missingPictures: 0, pictures: 2 });
    const restored = hive.varkonCardHistory.find((c) => c.cardName === 'o')!;
    expect(restored.id).not.toBe('o');
    const original = hive.originalArtworkOf(restored)!;
    expect(original.matrix).toEqual(matrix);
    // Built from `now` = 7, a running number and the extension of the old path.
    expect(original.path).toBe('/documents/restored-7-1.jpg');
    expect(await (await files.read(original.path))!.text()).toBe('as picked');
    expect(await (await files.read('/documents/original-o.jpg'))!.text()).toBe('another picture');
    // The card that owned the id "o" here must not inherit an original that belongs to the
    // restored copy.
    expect(hive.originalArtworks.has('o')).toBe(false);
    expect(hive.originalArtworks.has('lost')).toBe(false);
  });

  it('restores a backup made before originals were kept: its cards copy as they always did', async () => {
    await files.write('/documents/a.png', bytes('picture a'));
    hive.varkonCardHistory = [card('a', { cardImage: '/documents/a.png' })];
    const { unzipSync } = await import('fflate');
    const entries = unzipSync(new Uint8Array(await (await backUp()).arrayBuffer()));
    // Dropping the `originals` key gives a manifest as it was before that key existed; everything
    // else stays as written.
    const { originals: _, ...older } = JSON.parse(new TextDecoder().decode(entries[MANIFEST_ENTRY]));
    const backup = zipOf([
      [MANIFEST_ENTRY, strToU8(JSON.stringify(older))],
      ...Object.entries(entries).filter(([name]) => name !== MANIFEST_ENTRY),
    ]);
    await freshDevice();
    expect(await restoreBackup(hive, files, backup, { newId })).toMatchObject({ added: 1, pictures: 1 });
    expect(hive.originalArtworkOf(hive.varkonCardHistory[0]!)).toBeNull();
  });

  it('the manifest names its format, version and app version, and reads back as written', async () => {
    hive.varkonCardHistory = [card('a')];
    const { unzipSync } = await import('fflate');
    const entries = unzipSync(new Uint8Array(await (await backUp()).arrayBuffer()));
    // `unzipSync` fills its record in the order of the zip's entries, so the first key is the
    // first entry.
    expect(Object.keys(entries)[0]).toBe(MANIFEST_ENTRY);
    const text = new TextDecoder().decode(entries[MANIFEST_ENTRY]);
    expect(JSON.parse(text)).toMatchObject({ format: BACKUP_FORMAT, formatVersion: 1, appVersion: '9.9.9' });
    expect(parseManifest(text).history.map((c) => c.toJson())).toEqual([card('a').toJson()]);
  });
});

describe('merge rules', () => {
  // Each row gives the cards already here, the incoming card, the expected counts and the ids
  // afterwards. Content is compared apart from the id: in the fourth row the incoming "a" named
  // "changed" equals the entry "copy" and is skipped. In the third row no equal exists, so the
  // card is appended under the fresh id "new-1" and the present "a" stays as it is.
  it.each<[string, VarkonCard[], VarkonCard, { added: number; copies: number; skipped: number }, string[]]>([
    ['a new id is added', [card('a')], card('b'), { added: 1, copies: 0, skipped: 0 }, ['a', 'b']],
    ['same id, same content is skipped', [card('a')], card('a'), { added: 0, copies: 0, skipped: 1 }, ['a']],
    [
      'same id, other content is added as a copy',
      [card('a')],
      card('a', { cardName: 'changed' }),
      { added: 0, copies: 1, skipped: 0 },
      ['a', 'new-1'],
    ],
    [
      'same id, other content, whose copy from an earlier restore is here, is skipped',
      [card('a'), card('copy', { cardName: 'changed' })],
      card('a', { cardName: 'changed' }),
      { added: 0, copies: 0, skipped: 1 },
      ['a', 'copy'],
    ],
    [
      'same content as any one of two entries sharing the id is skipped',
      [card('a'), card('a', { cardDesc: 'second' })],
      card('a', { cardDesc: 'second' }),
      { added: 0, copies: 0, skipped: 1 },
      ['a', 'a'],
    ],
  ])('%s', (_, present, incoming, counts, resultIds) => {
    // The third row expects exactly "new-1", whichever tests ran before.
    ids = 0;
    const merge = mergeHistory(present, [incoming], newId);
    expect(merge).toMatchObject(counts);
    expect(merge.history.map((c) => c.id)).toEqual(resultIds);
  });

  it('a card whose picture was lost before the backup comes back, counted as missing', async () => {
    // The picture is never written, so the backup carries the card without it. The card keeps its
    // old path after the restore.
    hive.varkonCardHistory = [card('lost', { cardImage: '/documents/gone.png' })];
    const backup = await backUp();
    await freshDevice();
    const summary = await restoreBackup(hive, files, backup, { newId });
    expect(summary).toMatchObject({ added: 1, pictures: 0, missingPictures: 1 });
    expect(hive.varkonCardHistory[0].cardImage).toBe('/documents/gone.png');
  });

  it('a picture whose path holds another picture here goes under a new name, its card following it', async () => {
    await files.write('/documents/a.png', bytes('old phone'));
    hive.varkonCardHistory = [card('a', { cardImage: '/documents/a.png' })];
    const backup = await backUp();
    await freshDevice();
    // Same path, different bytes: writing over it would change the artwork of the card "mine".
    await files.write('/documents/a.png', bytes('this phone'));
    hive.varkonCardHistory = [card('mine', { cardImage: '/documents/a.png' })];
    // A fixed `now` makes the new name predictable: 42 and the first running number give
    // "restored-42-1.png".
    await restoreBackup(hive, files, backup, { newId, now: 42 });
    const [mine, restored] = hive.varkonCardHistory;
    expect(mine.cardImage).toBe('/documents/a.png');
    expect(await (await files.read('/documents/a.png'))!.text()).toBe('this phone');
    expect(restored.cardImage).toBe('/documents/restored-42-1.png');
    expect(await (await files.read(restored.cardImage!))!.text()).toBe('old phone');
  });

  it('keeps a card being edited here and this device owner token when it has published', async () => {
    hive.currentEditingCard = card('theirs');
    hive.galleryCardHistory = [new GalleryCard({ id: 'g-old', varkonCardId: 'x' })];
    const backup = await backUp();
    await freshDevice();
    hive.currentEditingCard = card('mine');
    hive.galleryCardHistory = [new GalleryCard({ id: 'g-new', varkonCardId: 'y' })];
    // Unlike in the round trip, this device has a publication of its own, so its token has to stay
    // when the backup brings another one. The published entries are still merged, with this
    // device's first.
    const token = hive.ownerToken;
    const summary = await restoreBackup(hive, files, backup, { newId });
    expect(summary.editingCardRestored).toBe(false);
    expect(hive.currentEditingCard.id).toBe('mine');
    expect(hive.ownerToken).toBe(token);
    expect(hive.galleryCardHistory.map((e) => e.id)).toEqual(['g-new', 'g-old']);
  });
});

/** A zip of the given entries, in this order, stored uncompressed. */
function zipOf(entries: [string, Uint8Array][]): Blob {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((_, chunk) => void chunks.push(chunk));
  for (const [name, data] of entries) {
    // An entry must be added to the zip before data is pushed, since adding it connects its
    // output. The `true` marks the data as the entry's last piece.
    const entry = new ZipPassThrough(name);
    zip.add(entry);
    entry.push(data, true);
  }
  // Writes the closing directory of the zip. Nothing here is asynchronous, so `chunks` is complete
  // when the call returns.
  zip.end();
  return new Blob(chunks as Uint8Array<ArrayBuffer>[]);
}

describe('refused files change nothing', () => {
  let good: Blob;
  let goodEntries: Record<string, Uint8Array>;

  // Runs after the outer set-up. It makes a sound backup with one card and one picture on a first
  // device, then moves to a second device that holds the card "here", against which each refusal
  // is checked.
  beforeEach(async () => {
    await files.write('/documents/p.png', bytes('a picture of some length'));
    hive.varkonCardHistory = [card('p', { cardImage: '/documents/p.png' })];
    good = await backUp();
    const { unzipSync } = await import('fflate');
    goodEntries = unzipSync(new Uint8Array(await good.arrayBuffer()));
    await freshDevice();
    hive.varkonCardHistory = [card('here')];
    await hive.flush();
  });

  /** The backup up to the middle of its picture, as a download broken off there leaves it. */
  const cutInPicture = async () => {
    const all = new Uint8Array(await good.arrayBuffer());
    const picture = strToU8('a picture of some length');
    // Finds the picture by its bytes, which works only while the backup stores pictures
    // uncompressed. The cut keeps five of them, "a pic".
    const at = all.findIndex((_, i) => picture.every((byte, j) => all[i + j] === byte));
    return good.slice(0, at + 5);
  };
  // Parsed anew on each call, so a case can change its manifest without touching the others.
  const manifest = () => JSON.parse(new TextDecoder().decode(goodEntries[MANIFEST_ENTRY]));
  const pictureEntry = () => Object.entries(goodEntries).find(([name]) => name.startsWith('pictures/'))!;

  // The rows hold functions, not finished files: the table is built while tests are collected,
  // before any `beforeEach` has filled `good` and `goodEntries`.
  it.each<[string, BackupProblem, () => Promise<Blob> | Blob]>([
    ['a file that is not a zip', 'foreign', () => bytes('just some text')],
    ['a zip of something else', 'foreign', () => new Blob([zipSync({ 'notes.txt': strToU8('hello') })])],
    [
      'a zip with another app manifest',
      'foreign',
      () => zipOf([[MANIFEST_ENTRY, strToU8(JSON.stringify({ format: 'other-app', formatVersion: 1 }))]]),
    ],
    [
      'a backup of a newer format',
      'newer',
      () => zipOf([[MANIFEST_ENTRY, strToU8(JSON.stringify({ ...manifest(), formatVersion: 2 }))]]),
    ],
    ['a backup cut short in its picture', 'damaged', cutInPicture],
    [
      'a backup with a picture changed',
      'damaged',
      () => {
        const [name, data] = pictureEntry();
        // Works on a copy and inverts the first byte, "a" (0x61) becoming 0x9e. The length stays
        // the same and the manifest is untouched, so the size alone cannot give the change away.
        const changed = data.slice();
        changed[0] ^= 0xff;
        return zipOf([
          [MANIFEST_ENTRY, goodEntries[MANIFEST_ENTRY]],
          [name, changed],
        ]);
      },
    ],
    [
      'a backup whose card does not decode',
      'damaged',
      () =>
        zipOf([
          [MANIFEST_ENTRY, strToU8(JSON.stringify({ ...manifest(), history: [{ cardLevel: 'seven' }] }))],
          pictureEntry(),
        ]),
    ],
    ...(
      [
        ['a placement of 15 numbers', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0]],
        ['a placement with a text in it', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, '0', 0, 0, 1]],
        ['no placement', undefined],
      ] as const
    ).map(
      ([what, matrix]) =>
        [
          `a backup whose original has ${what}`,
          'damaged',
          () =>
            zipOf([
              [
                MANIFEST_ENTRY,
                strToU8(
                  JSON.stringify({ ...manifest(), originals: { p: { path: '/documents/p.png', matrix } } }),
                ),
              ],
              pictureEntry(),
            ]),
        ] as [string, BackupProblem, () => Blob],
    ),
    [
      'a backup whose original names no picture of the file',
      'damaged',
      () =>
        zipOf([
          [
            MANIFEST_ENTRY,
            strToU8(
              JSON.stringify({
                ...manifest(),
                originals: {
                  p: {
                    path: '/documents/elsewhere.png',
                    matrix: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
                  },
                },
              }),
            ),
          ],
          pictureEntry(),
        ]),
    ],
    [
      'a backup whose manifest is not JSON',
      'damaged',
      () => zipOf([[MANIFEST_ENTRY, strToU8('{"format": "varkon-card-maker-b')]]),
    ],
  ])('%s is refused as %s', async (_, problem, make) => {
    // Taken on the second device before the attempt, so that a refusal has to leave both its card
    // and its file list as they were.
    const before = storeState();
    const filesBefore = await files.list();
    await expect(restoreBackup(hive, files, await make(), { newId })).rejects.toMatchObject({ problem });
    expect(storeState()).toEqual(before);
    expect(await files.list()).toEqual(filesBefore);
  });

  it('a picture written before the damage is found is removed again', async () => {
    await files.write('/documents/q.png', bytes('second picture'));
    hive.varkonCardHistory = [
      card('p', { cardImage: '/documents/p.png' }),
      card('q', { cardImage: '/documents/q.png' }),
    ];
    // The picture of "p" is written again because the set-up has moved on to a device with an
    // empty folder.
    await files.write('/documents/p.png', bytes('a picture of some length'));
    const two = await backUp();
    const { unzipSync } = await import('fflate');
    const entries = Object.entries(unzipSync(new Uint8Array(await two.arrayBuffer())));
    await freshDevice();
    // The manifest comes first, then the two pictures. Only the second is damaged, so the first
    // passes its check and may already be on disk when the restore fails.
    const [, first, second] = entries;
    const broken = second[1].slice();
    broken[0] ^= 0xff;
    const backup = zipOf([entries[0], first, [second[0], broken]]);
    await expect(restoreBackup(hive, files, backup, { newId })).rejects.toMatchObject({ problem: 'damaged' });
    // The good picture must be gone too, and the store must be as empty as on a new device: no
    // history and the default card being edited.
    expect(await files.list()).toEqual([]);
    expect(hive.varkonCardHistory).toEqual([]);
    expect(varkonCardDefault().toJson()).toEqual(hive.currentEditingCard.toJson());
  });
});
