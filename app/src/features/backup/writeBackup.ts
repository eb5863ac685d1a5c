import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import type { HiveManager } from '../../store/HiveManager';
import {
  MANIFEST_ENTRY,
  cardPicturePaths,
  manifestJson,
  pictureEntryName,
  pictureEntryStem,
  sha256Hex,
  type BackupPicture,
} from './backupFormat';

/** Pictures read ahead of the one being added. */
const READ_AHEAD = 8;
/** File lookups made at once: the file system serves many side by side far faster than in turn. */
const LOOKUPS_AT_ONCE = 32;
/** The file is written in pieces of about this size. */
const WRITE_PIECE_BYTES = 1 << 20;

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const piece = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    piece.set(chunk, at);
    at += chunk.length;
  }
  return piece;
}

/** `work` on every item, at most LOOKUPS_AT_ONCE at a time, the results in the items' order. */
async function inTurns<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOOKUPS_AT_ONCE, items.length) }, worker));
  return results;
}

/** The files the cards name, as the backup and the restore reach them. */
export interface BackupFiles {
  /** The file at the path, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

/** Where the zip goes, a piece at a time. */
export interface BackupSink {
  write(chunk: Uint8Array): Promise<void>;
}

/** Pictures put in so far, of how many. */
export type BackupProgress = (done: number, total: number) => void;

export interface BackupSummary {
  readonly cards: number;
  readonly pictures: number;
  readonly missingPictures: number;
}

/**
 * Writes the backup of everything the store keeps for the user into the sink: the manifest
 * first, then one picture at a time, each read, hashed and passed on before the next is read, so
 * memory holds one picture and the pieces not yet written, however long the history.
 */
export async function writeBackup(
  hive: HiveManager,
  files: BackupFiles,
  sink: BackupSink,
  options: { appVersion: string; now?: Date; onProgress?: BackupProgress },
): Promise<BackupSummary> {
  const history = hive.varkonCardHistory;
  const editingCard = hive.currentEditingCard;
  const kept = hive.originalArtworks;
  const cardPaths = [...history, editingCard].flatMap(cardPicturePaths);
  const paths = [...new Set([...cardPaths, ...[...kept.values()].map((original) => original.path)])];

  // Only what is there goes in; a file the device has lost is listed as missing. The files are
  // looked up a few at a time: each lookup waits on the file system, not on this thread.
  const looked = await inTurns(paths, async (path) => ({ path, file: await files.read(path) }));
  const found = looked.filter((entry): entry is { path: string; file: Blob } => entry.file !== null);
  const foundPaths = new Set(found.map((entry) => entry.path));
  // An original whose file is gone is left out: its card then copies as one saved before originals.
  const named = new Set(cardPaths);
  const missingPictures = looked
    .filter((entry) => entry.file === null && named.has(entry.path))
    .map((entry) => entry.path);
  const originals = new Map([...kept].filter(([, original]) => foundPaths.has(original.path)));
  const pictures: BackupPicture[] = found.map(({ path, file }, index) => ({
    path,
    entry: pictureEntryStem(index),
    size: file.size,
  }));

  let written = Promise.resolve();
  let failure: Error | null = null;
  // The zip comes in many small pieces; the file is written in large ones, each write being a
  // round trip to the file system.
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const writePending = () => {
    if (pendingBytes === 0) return;
    const piece = joined(pending, pendingBytes);
    pending = [];
    pendingBytes = 0;
    written = written.then(() => sink.write(piece));
  };
  const zip = new Zip((error, chunk, final) => {
    if (error) {
      failure ??= error;
      return;
    }
    pending.push(chunk);
    pendingBytes += chunk.length;
    if (pendingBytes >= WRITE_PIECE_BYTES || final) writePending();
  });
  const drained = async () => {
    await written;
    if (failure) throw failure;
  };

  const manifest = new ZipDeflate(MANIFEST_ENTRY, { level: 6 });
  zip.add(manifest);
  manifest.push(
    new TextEncoder().encode(
      manifestJson({
        appVersion: options.appVersion,
        createdAt: (options.now ?? new Date()).toISOString(),
        history,
        editingCard,
        artworkTransform: hive.artworkTransform,
        gallery: { favorite: hive.galleryLike, uploaded: hive.galleryCardHistory, hidden: hive.galleryHide },
        settings: {
          userAge: hive.userAge,
          acceptPolicyTime: hive.acceptPolicyTime,
          exportSize: hive.exportSize,
          ownerToken: hive.ownerToken,
        },
        originals,
        pictures,
        missingPictures,
      }),
    ),
    true,
  );
  await drained();

  options.onProgress?.(0, found.length);
  // The next few pictures are read while one is added: a small window, so memory stays bounded.
  const read = (index: number) =>
    found[index].file.arrayBuffer().then(async (buffer) => {
      const bytes = new Uint8Array(buffer);
      return { bytes, sha256: await sha256Hex(bytes) };
    });
  const ahead = found.slice(0, READ_AHEAD).map((_, index) => read(index));
  for (const [index, { path }] of found.entries()) {
    const { bytes, sha256 } = await ahead[index];
    if (index + READ_AHEAD < found.length) ahead.push(read(index + READ_AHEAD));
    delete ahead[index];
    // Pictures are compressed already: they are stored as they are.
    const entry = new ZipPassThrough(pictureEntryName(index, sha256, path));
    zip.add(entry);
    entry.push(bytes, true);
    await drained();
    options.onProgress?.(index + 1, found.length);
  }
  zip.end();
  await drained();
  return { cards: history.length, pictures: found.length, missingPictures: missingPictures.length };
}
