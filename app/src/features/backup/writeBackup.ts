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
  const paths = [...new Set([...history, editingCard].flatMap(cardPicturePaths))];

  // Only what is there goes in; a file the device has lost is listed as missing.
  const found: { path: string; file: Blob }[] = [];
  const missingPictures: string[] = [];
  for (const path of paths) {
    const file = await files.read(path);
    if (file) found.push({ path, file });
    else missingPictures.push(path);
  }
  const pictures: BackupPicture[] = found.map(({ path, file }, index) => ({
    path,
    entry: pictureEntryStem(index),
    size: file.size,
  }));

  let written = Promise.resolve();
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) {
      failure ??= error;
      return;
    }
    written = written.then(() => sink.write(chunk));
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
        pictures,
        missingPictures,
      }),
    ),
    true,
  );
  await drained();

  options.onProgress?.(0, found.length);
  for (const [index, { path, file }] of found.entries()) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Pictures are compressed already: they are stored as they are.
    const entry = new ZipPassThrough(pictureEntryName(index, await sha256Hex(bytes), path));
    zip.add(entry);
    entry.push(bytes, true);
    await drained();
    options.onProgress?.(index + 1, found.length);
  }
  zip.end();
  await drained();
  return { cards: history.length, pictures: found.length, missingPictures: missingPictures.length };
}
