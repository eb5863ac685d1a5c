/**
 * Saving and sharing a drawn card as a PNG: the busy indicator while it is captured, then the
 * photo gallery or the share sheet, and a toast when it fails.
 */
import { CustomDialog } from '../dialogs/CustomDialog';
import { readFile } from '../../platform/files';
import { shareFile } from '../../platform/share';
import { ImageExport } from '../../services/ImageExport';
import { cardPictureName } from '../../services/fileNames';
import { HiveManager } from '../../store/HiveManager';

export const ERROR_TOAST = 'Error! Please try later!';
const SAVED_TOAST = 'Saved to Gallery!';
const DOWNLOADED_TOAST = 'Saved to your downloads!';

const PREPARING = 'Preparing the picture of your card…';
const PREPARING_PRINT = 'Drawing your card at print size…';

/** How the exported file is named: after the card and the time, or a name the user gave it. */
export interface ExportName {
  readonly cardName?: string | null;
  /** A file name typed by the user, already made safe; used as it is. */
  readonly fileName?: string;
}

/**
 * The PNG of the card under `captureKey`, at the size last chosen on saving, captured behind the
 * loading dialog; null when it failed. Named after the card and the time unless the user named
 * it, so a user finds it among their downloads.
 */
function exportBehindLoading(
  captureKey: string,
  saveToGallery: boolean,
  name: ExportName,
): Promise<string | null> {
  const size = HiveManager.instance.exportSize;
  const exported = ImageExport.exportToPNG(
    name.fileName ?? cardPictureName(name.cardName),
    captureKey,
    saveToGallery,
    { size },
  );
  CustomDialog.instance.loadingDialog(exported, size === 'screen' ? PREPARING : PREPARING_PRINT);
  return exported;
}

/** Exports the card into the photo gallery and says how it went. */
export async function saveCardToGallery(captureKey: string, cardName?: string | null): Promise<void> {
  const path = await exportBehindLoading(captureKey, true, { cardName });
  CustomDialog.instance.showToast(path ? SAVED_TOAST : ERROR_TOAST);
}

/**
 * Exports the card and hands the PNG to the share sheet; where there is none it is downloaded,
 * and the toast says so (a download alone went unnoticed). The busy sign stays until the picture is
 * read back and ready to hand over.
 */
export async function shareCard(captureKey: string, name: ExportName = {}): Promise<void> {
  const size = HiveManager.instance.exportSize;
  const prepared = (async () => {
    const exported = ImageExport.exportToPNG(
      name.fileName ?? cardPictureName(name.cardName),
      captureKey,
      false,
      { size },
    );
    const path = await exported.catch(() => null);
    if (!path) return null;
    const stored = await readFile(path);
    return new File([stored], stored.name, { type: 'image/png' });
  })().catch((error: unknown) => {
    console.debug('Preparing the picture failed', error);
    return null;
  });
  CustomDialog.instance.loadingDialog(prepared, size === 'screen' ? PREPARING : PREPARING_PRINT);
  const file = await prepared;
  if (!file) {
    CustomDialog.instance.showToast(ERROR_TOAST);
    return;
  }
  try {
    if ((await shareFile(file)) === 'downloaded') CustomDialog.instance.showToast(DOWNLOADED_TOAST);
  } catch (error) {
    console.debug('Sharing failed', error);
    CustomDialog.instance.showToast(ERROR_TOAST);
  }
}
