import { CustomDialog } from '../../dialogs/CustomDialog';
import { readFile } from '../../platform/files';
import { shareFile } from '../../platform/share';
import { ImageExport } from '../../services/ImageExport';

export const ERROR_TOAST = 'Error! Please try later!';
export const SAVED_TOAST = 'Saved to Gallery!';

/** Exports are named by the current time in whole seconds. */
const exportName = (): string => String(Math.floor(Date.now() / 1000));

/** Runs a task behind the loading dialog and gives its result once the dialog has closed. */
function behindLoading<T>(task: () => Promise<T>): Promise<T> {
  const running = task();
  CustomDialog.instance.loadingDialog(running);
  return running;
}

/** Exports the card on the page into the photo gallery. */
export async function saveViewerCardToGallery(captureKey: string): Promise<void> {
  const path = await behindLoading(() => ImageExport.exportToPNG(exportName(), captureKey, true));
  CustomDialog.instance.showToast(path ? SAVED_TOAST : ERROR_TOAST);
}

/** Exports the card on the page and hands the file to the share sheet. */
export async function shareViewerCard(captureKey: string): Promise<void> {
  const path = await behindLoading(() => ImageExport.exportToPNG(exportName(), captureKey, false));
  if (!path) {
    CustomDialog.instance.showToast(ERROR_TOAST);
    return;
  }
  try {
    const stored = await readFile(path);
    await shareFile(new File([stored], stored.name, { type: 'image/png' }));
  } catch (error) {
    console.debug('Sharing failed', error);
    CustomDialog.instance.showToast(ERROR_TOAST);
  }
}
