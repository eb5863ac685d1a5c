import { DOCUMENTS_DIR, TEMPORARY_DIR, deleteFile, listFiles, type ListedFile } from '../platform/files';

/** Where artwork files are written: captures at the root (on the web), picks in documents, copies in tmp. */
const ARTWORK_FOLDERS = ['', DOCUMENTS_DIR, TEMPORARY_DIR] as const;
import type { HiveManager } from './HiveManager';

/**
 * A file just written may belong to a save or a pick still under way (here or in another tab)
 * whose card is not stored yet: it is never swept before it is this old.
 */
export const ORPHAN_GRACE_MS = 10 * 60 * 1000;

/**
 * The files no stored value names: a path counts as used when it appears anywhere in what the
 * store holds (the card being edited, the history, gallery entries, values kept aside), so a file
 * is only ever taken when nothing at all could still lead to it.
 */
export function orphanFiles(
  files: readonly ListedFile[],
  storedText: string,
  now: number,
  graceMs: number = ORPHAN_GRACE_MS,
): ListedFile[] {
  return files.filter(
    (file) =>
      now - file.lastModified >= graceMs && !spellings(file.path).some((form) => storedText.includes(form)),
  );
}

/** A path as it may appear in stored text: as is, inside a JSON text, and inside a JSON text kept in one. */
function spellings(path: string): string[] {
  const once = JSON.stringify(path).slice(1, -1);
  return [path, once, JSON.stringify(once).slice(1, -1)];
}

/** Removes the artwork files no card refers to any more; a failure only logs, the files stay. */
export async function sweepOrphanArtwork(hive: HiveManager, now: number = Date.now()): Promise<number> {
  try {
    // Only once what the store says is on disk: a path just written in memory must count.
    await hive.flush();
    const files = (await Promise.all(ARTWORK_FOLDERS.map(listFiles))).flat();
    const orphans = orphanFiles(files, hive.storedText(), now);
    for (const file of orphans) await deleteFile(file.path);
    return orphans.length;
  } catch (error) {
    console.warn('artwork sweep skipped', error);
    return 0;
  }
}
