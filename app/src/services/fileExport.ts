/** Files the app makes for the user other than card pictures (print sheets, backups), kept and shared as a picture is. */
import { readFile, writeFile } from '../platform/files';
import { shareFile, type ShareOutcome } from '../platform/share';
import { exportFolder } from './ImageExport';

/** Where a file of this name is kept: the export folder, as the card pictures are. */
export async function exportPath(fileName: string): Promise<string> {
  return `${await exportFolder()}/${fileName}`;
}

/** Writes the file into the export folder, then hands it to the share sheet (a download where there is none). */
export async function saveAndShareFile(fileName: string, data: Blob): Promise<ShareOutcome> {
  const path = await exportPath(fileName);
  await writeFile(path, data);
  return shareStoredFile(path, data.type);
}

/** Hands a file already in our file system to the share sheet. */
export async function shareStoredFile(path: string, type: string): Promise<ShareOutcome> {
  const stored = await readFile(path);
  return shareFile(new File([stored], stored.name, { type }));
}
