import { Unzip, UnzipInflate } from 'fflate';
import { varkonCardDefault, type VarkonCard } from '@varkon/core';
import type { HiveManager, OriginalArtwork } from '../../store/HiveManager';
import {
  BackupRefused,
  MANIFEST_ENTRY,
  parseManifest,
  parsePictureEntryName,
  sha256Hex,
  type BackupContent,
  type BackupPicture,
} from './backupFormat';
import { mergeHistory, mergeMarks, withRestoredPaths } from './mergeBackup';
import type { BackupFiles, BackupProgress } from './writeBackup';

export interface RestoreSummary {
  /** Cards new to this device. */
  readonly added: number;
  /** Cards that shared an id with a different card here, added under new ids. */
  readonly copies: number;
  /** Cards already here. */
  readonly skipped: number;
  /** Pictures written; pictures found here already are not counted. */
  readonly pictures: number;
  /** Pictures the backup lists as lost on the old device: their cards come without artwork. */
  readonly missingPictures: number;
  /** The card in the editor was taken from the backup (only when the editor held an untouched card). */
  readonly editingCardRestored: boolean;
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
/** Pictures checked and written at the same time; as many are held in memory. */
const PLACING_AT_ONCE = 32;

/** A picture path as the app writes them: a file at the root or in one of its two folders. */
const APP_PICTURE_PATH = /^\/(?:documents\/|tmp\/)?[^/\\.][^/\\]*$/;

const damaged = (detail: string) => new BackupRefused('damaged', detail);

const untouched = (card: VarkonCard) =>
  JSON.stringify({ ...card.toJson(), id: null }) ===
  JSON.stringify({ ...varkonCardDefault().toJson(), id: null });

interface Placing {
  readonly files: BackupFiles;
  readonly now: number;
  /** Where each picture went, by the path the cards name. */
  readonly placed: Map<string, string>;
  /** Files this restore made, removed again if it fails. */
  readonly written: string[];
  readonly claimed: Set<string>;
}

/**
 * Puts a picture where its cards look for it: at its own path when that is free or holds the same
 * picture; else under a new name, the cards following it there. A file of the device is never
 * replaced.
 */
async function placePicture(
  placing: Placing,
  picture: BackupPicture,
  data: Blob,
  sha256: string,
): Promise<void> {
  const { files, placed, written } = placing;
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(picture.path)?.[0] ?? '';
  const candidates = APP_PICTURE_PATH.test(picture.path) ? [picture.path] : [];
  for (let n = 1; candidates.length < 50; n++)
    candidates.push(`/documents/restored-${placing.now}-${n}${extension}`);
  for (const path of candidates) {
    // Pictures are placed side by side: a name one of them is trying is not tried by another.
    if (placing.claimed.has(path)) continue;
    placing.claimed.add(path);
    const there = await files.read(path);
    if (there === null) {
      await files.write(path, data);
      written.push(path);
      placed.set(picture.path, path);
      return;
    }
    if (there.size === data.size && (await sha256Hex(new Uint8Array(await there.arrayBuffer()))) === sha256) {
      placed.set(picture.path, path);
      return;
    }
  }
  throw new Error(`no free name for the picture ${picture.path}`);
}

/**
 * Reads the zip as a stream: the manifest first, then each picture, checked against its hash and
 * written before the next is read. Refuses a file that is not a zip or not ours, and one whose
 * manifest or pictures do not arrive whole.
 */
async function readBackup(
  backup: Blob,
  placing: Placing,
  onProgress: BackupProgress,
): Promise<BackupContent> {
  const head = new Uint8Array(await backup.slice(0, ZIP_SIGNATURE.length).arrayBuffer());
  if (!ZIP_SIGNATURE.every((byte, i) => head[i] === byte)) throw new BackupRefused('foreign', 'not a zip');

  let content: BackupContent | null = null;
  let entries = 0;
  let placedCount = 0;
  const inFlight = new Set<Promise<void>>();
  const received = new Set<string>();
  let work = Promise.resolve();
  let failure: unknown = null;
  const fail = (error: unknown): void => {
    failure ??= error;
  };

  const handle = async (name: string, data: Blob) => {
    if (failure) return;
    if (entries++ === 0) {
      if (name !== MANIFEST_ENTRY) throw new BackupRefused('foreign', 'no manifest');
      content = parseManifest(await data.text());
      onProgress(0, content.pictures.length);
      return;
    }
    if (!content) throw damaged('no manifest');
    const parsed = parsePictureEntryName(name);
    const picture = parsed && content.pictures.find((candidate) => candidate.entry === parsed.stem);
    if (!parsed || !picture || received.has(picture.entry)) throw damaged(`unexpected entry ${name}`);
    received.add(picture.entry);
    const total = content.pictures.length;
    // A few pictures are checked and written at once: each write waits on the file system.
    const placed = (async () => {
      const bytes = new Uint8Array(await data.arrayBuffer());
      if (bytes.length !== picture.size || (await sha256Hex(bytes)) !== parsed.sha256)
        throw damaged(`${name} does not match its hash`);
      await placePicture(placing, picture, data, parsed.sha256);
      onProgress(++placedCount, total);
    })().catch(fail);
    inFlight.add(placed);
    void placed.then(() => inFlight.delete(placed));
    while (inFlight.size >= PLACING_AT_ONCE) await Promise.race(inFlight);
  };

  const unzip = new Unzip((entry) => {
    const chunks: Uint8Array[] = [];
    entry.ondata = (error, chunk, final) => {
      if (error) {
        fail(damaged(`${entry.name}: ${error.message}`));
        return;
      }
      chunks.push(chunk);
      if (!final) return;
      const data = new Blob(chunks as Uint8Array<ArrayBuffer>[]);
      work = work.then(() => handle(entry.name, data)).catch(fail);
    };
    try {
      entry.start();
    } catch (error) {
      fail(damaged(`${entry.name}: ${(error as Error).message}`));
    }
  });
  unzip.register(UnzipInflate);

  const push = (chunk: Uint8Array, final: boolean) => {
    try {
      unzip.push(chunk, final);
    } catch (error) {
      fail(damaged((error as Error).message));
    }
  };
  const reader = backup.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    push(value ?? new Uint8Array(0), done);
    // One piece of the file at a time: its pictures are written before the next piece is read.
    await work;
    if (failure) {
      await reader.cancel();
      // Every write under way ends before the restore's own files are taken away again.
      await Promise.allSettled(inFlight);
      throw failure;
    }
    if (done) break;
  }
  await Promise.all(inFlight);
  if (failure) throw failure;
  const read = content as BackupContent | null;
  if (!read) throw entries === 0 ? new BackupRefused('foreign', 'an empty zip') : damaged('no manifest');
  if (received.size !== read.pictures.length) throw damaged('pictures are missing from the file');
  return read;
}

/**
 * The backup's originals under the ids their cards have here now, at the paths their pictures were
 * placed at. A card here that kept an original of its own keeps it (`addOriginalArtworks`).
 */
function restoredOriginals(
  content: BackupContent,
  mergedIds: readonly (string | null | undefined)[],
  placed: ReadonlyMap<string, string>,
): Map<string, OriginalArtwork> {
  const restored = new Map<string, OriginalArtwork>();
  content.history.forEach((card, index) => {
    const original = card.id == null ? undefined : content.originals.get(card.id);
    const id = mergedIds[index];
    if (!original || id == null) return;
    restored.set(id, { path: placed.get(original.path) ?? original.path, matrix: original.matrix });
  });
  return restored;
}

/**
 * Restores a backup into this device. Nothing of the store changes until the whole file has been
 * read and checked and its pictures written; then the cards are merged and the history written
 * once, with everything else, in one step. A refused or failed restore removes the pictures it
 * wrote and leaves the store as it was.
 */
export async function restoreBackup(
  hive: HiveManager,
  files: BackupFiles,
  backup: Blob,
  options: { newId: () => string; now?: number; onProgress?: BackupProgress },
): Promise<RestoreSummary> {
  const placing: Placing = {
    files,
    now: options.now ?? Date.now(),
    placed: new Map(),
    written: [],
    claimed: new Set(),
  };
  let content: BackupContent;
  try {
    content = await readBackup(backup, placing, options.onProgress ?? (() => undefined));
  } catch (error) {
    await Promise.all(placing.written.map((path) => files.delete(path).catch(() => undefined)));
    throw error;
  }

  const restored = (card: VarkonCard) => withRestoredPaths(card, placing.placed);
  const merge = mergeHistory(hive.varkonCardHistory, content.history.map(restored), options.newId);
  const editingCardRestored = content.editingCard !== null && untouched(hive.currentEditingCard);

  // From here on, store operations only: they run to their end without yielding.
  if (editingCardRestored && content.editingCard) {
    hive.currentEditingCard = restored(content.editingCard);
    hive.artworkTransform = content.artworkTransform;
  }
  const { gallery, settings } = content;
  const publishedHere = hive.galleryCardHistory.length > 0;
  hive.galleryLike = mergeMarks(hive.galleryLike, gallery.favorite);
  hive.galleryCardHistory = mergeMarks(hive.galleryCardHistory, gallery.uploaded);
  hive.galleryHide = mergeMarks(hive.galleryHide, gallery.hidden);
  // The backup's publications can be deleted from here only with its token; a device that has
  // published cards of its own keeps its own.
  if (!publishedHere && gallery.uploaded.length > 0 && settings.ownerToken) {
    try {
      hive.adoptOwnerToken(settings.ownerToken);
    } catch {
      console.warn('the backup holds no usable owner token');
    }
  }
  hive.userAge = settings.userAge;
  const acceptedHere = hive.acceptPolicyTime;
  if (settings.acceptPolicyTime > 0 && (acceptedHere === 0 || settings.acceptPolicyTime < acceptedHere))
    hive.acceptPolicyTime = settings.acceptPolicyTime;
  hive.exportSize = settings.exportSize;
  hive.varkonCardHistory = merge.history;
  hive.addOriginalArtworks(restoredOriginals(content, merge.mergedIds, placing.placed));
  await hive.flush();

  return {
    added: merge.added,
    copies: merge.copies,
    skipped: merge.skipped,
    pictures: placing.written.length,
    missingPictures: content.missingPictures.length,
    editingCardRestored,
  };
}
