/** "Back up my cards" and "Restore from a backup": the files, the progress and what the user is told. */
import { uuidV4 } from '@varkon/core';
import { APP_VERSION } from '../../config/appSettings';
import { deleteFile, fileExists, openFileWriter, readFile, writeFile } from '../../platform/files';
import { chooseFile } from '../../platform/fileChooser';
import { ValueNotifier } from '../../platform/listenable';
import { exportPath, shareStoredFile } from '../../services/fileExport';
import { fileTimestamp } from '../../services/fileNames';
import { HiveManager } from '../../store/HiveManager';
import { placeImageCard } from '../../state/imageCard';
import { sweepOrphanArtwork } from '../../store/orphanArtwork';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { BackupRefused } from './backupFormat';
import { restoreBackup, type RestoreSummary } from './restoreBackup';
import { writeBackup, type BackupFiles } from './writeBackup';

/**
 * Serves both directions: the type the finished backup is shared under, and half of the filter
 * when a backup is chosen.
 */
const ZIP_TYPE = 'application/zip';

/** The app's own file system, as the backup reaches it. */
const appFiles: BackupFiles = {
  async read(path) {
    // Null means there is no such file. The restore relies on this: `placePicture` takes a null
    // read as a free path and writes the picture there.
    if (!(await fileExists(path))) return null;
    return readFile(path).catch(() => null);
  },
  write: (path, data) => writeFile(path, data),
  delete: (path) => deleteFile(path),
};

/**
 * `plural(1, 'card')` gives "1 card", while 0 and 2 give "0 cards" and "2 cards". Pass `many` for
 * a word whose plural is not formed with an s.
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Writes the backup into the export folder, then hands it to the share sheet (a download where there is none). */
export function backUpMyCards(): void {
  const progress = new ValueNotifier('Backing up your cards…');
  // Started at once and kept as a promise, so that the loading dialog and the handlers below
  // follow the same run.
  const work = (async () => {
    const path = await exportPath(`Varkon_cards_backup_${fileTimestamp(new Date())}.zip`);
    const writer = await openFileWriter(path);
    let summary;
    try {
      summary = await writeBackup(HiveManager.instance, appFiles, writer, {
        appVersion: APP_VERSION,
        onProgress: (done, total) => (progress.value = `Backing up pictures: ${done} of ${total}…`),
      });
      // Closing belongs inside the try, so a failed close also aborts the writer. It must also
      // come before sharing, which needs the finished file.
      await writer.close();
    } catch (error) {
      // A failure of the abort itself is swallowed, so that the error rethrown is the one that
      // stopped the backup.
      await writer.abort().catch(() => undefined);
      throw error;
    }
    await shareStoredFile(path, ZIP_TYPE);
    return summary;
  })();
  CustomDialog.instance.loadingDialog(work, progress);
  // Both handlers go to a single `then`, so the second one hears of a failure in `work` only, not
  // of one thrown while the success message is built.
  work.then(
    (summary) => {
      const missing =
        summary.missingPictures > 0
          ? ` ${plural(summary.missingPictures, 'picture')} named by your cards could not be found on this phone.`
          : '';
      CustomDialog.instance.showToast(
        `Backed up ${plural(summary.cards, 'card')} and ${plural(summary.pictures, 'picture')}.${missing}`,
      );
    },
    (error: unknown) => {
      console.error('backup failed', error);
      CustomDialog.instance.showToast('The backup could not be written. Please try again.');
    },
  );
}

/** The restore's outcome in words. */
function restoreSummaryText(summary: RestoreSummary): string {
  // With 3 added, 1 copy and 2 skipped, the text begins "3 cards added.", then "1 card added as a
  // copy: …", then "2 cards already here, skipped.". The added, skipped and restored counts are
  // shown even at zero; the other lines appear only when they apply.
  const lines = [`${plural(summary.added, 'card')} added.`];
  if (summary.copies > 0)
    lines.push(
      `${plural(summary.copies, 'card')} added as ${summary.copies === 1 ? 'a copy' : 'copies'}: a different card here had the same id.`,
    );
  lines.push(`${plural(summary.skipped, 'card')} already here, skipped.`);
  lines.push(`${plural(summary.pictures, 'picture')} restored.`);
  if (summary.missingPictures > 0)
    lines.push(
      `${plural(summary.missingPictures, 'picture')} had been lost before the backup was made: those cards have no artwork.`,
    );
  if (summary.editingCardRestored) lines.push('The card you were editing is back in the editor.');
  return lines.join('\n');
}

/** Asks for a backup file, restores it, and says what was added and skipped, or why nothing was. */
export async function restoreFromBackup(): Promise<void> {
  const file = await chooseFile(`.zip,${ZIP_TYPE}`);
  // Without a file the function ends here, before any dialog opens and before the sweep in
  // `finally`.
  if (!file) return;
  const hive = HiveManager.instance;
  const progress = new ValueNotifier('Reading the backup…');
  const work = restoreBackup(hive, appFiles, file, {
    newId: uuidV4,
    onProgress: (done, total) => (progress.value = `Restoring pictures: ${done} of ${total}…`),
  });
  CustomDialog.instance.loadingDialog(work, progress);
  try {
    const summary = await work;
    // By now `restoreBackup` has put the backup's card and its placement in the store, so the
    // editor's picture is placed to match, with null when the backup held no placement. If the
    // editor kept its own card, its placement is left alone.
    if (summary.editingCardRestored) placeImageCard(hive.artworkTransform?.matrix ?? null);
    CustomDialog.instance.showAlertDialogCustom(
      restoreSummaryText(summary),
      () => undefined,
      'Backup restored',
    );
  } catch (error) {
    console.error('restore failed', error);
    // A refusal carries its own wording for a damaged, foreign or newer file; other errors get the
    // general message, and their detail goes to the console only.
    const message =
      error instanceof BackupRefused
        ? error.userMessage
        : 'The backup could not be restored. Nothing was changed.';
    CustomDialog.instance.showAlertDialogCustom(message, () => undefined, 'Restore from a backup');
  } finally {
    // Runs after success and failure alike, once the restore has settled: pictures are written
    // before the cards naming them reach the store. It is not awaited, so callers do not wait for
    // it.
    void sweepOrphanArtwork(hive);
  }
}
