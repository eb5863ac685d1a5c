import { uuidV4, type VarkonCard } from '@varkon/core';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { ImageExport } from '../../services/ImageExport';
import { HiveManager } from '../../store/HiveManager';
import { imageCardKey, resetImageCard } from '../../state/imageCard';
import { currentRoute } from '../../navigation/currentRoute';
import type { NativeAdScreenProvider } from '../../state/NativeAdScreenProvider';
import { RoutePath } from '../../navigation/routes';
import { offerRetryOfFailedWrites } from './writeFailureNotice';

const CAPTURE_FAILED_MESSAGE =
  'The artwork could not be captured: the card is saved with its previous artwork';

/** The card as saved: a new id, and the captured artwork when the capture gave one. */
export function savedCopy(card: VarkonCard, id: string, artworkPath: string | null): VarkonCard {
  return card.copyWith({ id, ...(artworkPath ? { cardImage: artworkPath } : {}) });
}

/**
 * "Save": a name, the artwork window captured to a PNG, the card copied with a new id and that
 * artwork as the card being edited and into the history, then the post-save screen; once it
 * closes, the artwork starts untransformed. A failed capture still saves, with the old artwork,
 * and says so. The post-save screen opens only once the card has reached the device's storage; when
 * it cannot, the user is told and offered to try again, and the card stays in the editor.
 */
export async function runSaveFlow({
  nativeAdScreen,
  openPostSaveScreen,
}: {
  nativeAdScreen: NativeAdScreenProvider;
  openPostSaveScreen: () => void;
}): Promise<void> {
  const dialogs = CustomDialog.instance;
  const name = await dialogs.inputNameDialog();
  if (name === undefined) return;

  const capture = ImageExport.exportToPNG(`${name}_Image`, imageCardKey.current, false);
  dialogs.loadingDialog(capture);
  const path = await capture.catch((error: unknown) => {
    console.error('artwork capture failed', error);
    return null;
  });
  if (path === null) dialogs.showToast(CAPTURE_FAILED_MESSAGE);

  const hive = HiveManager.instance;
  const saved = savedCopy(hive.currentEditingCard, uuidV4(), path);
  hive.currentEditingCard = saved;
  hive.addVarkonCardToHistory(saved);
  if (!(await writtenToDisk(hive))) return;

  nativeAdScreen.setCurrentCard(saved);
  const closed = currentRoute.left(RoutePath.postSave);
  openPostSaveScreen();
  await closed;
  nativeAdScreen.clear();
  resetImageCard();
}

/** Waits for the writes to land; on failure tells the user and offers to try again. */
async function writtenToDisk(hive: HiveManager): Promise<boolean> {
  const flushed = hive.flush();
  CustomDialog.instance.loadingDialog(flushed);
  try {
    await flushed;
    return true;
  } catch (error) {
    console.error('save did not reach the disk', error);
    return offerRetryOfFailedWrites(hive);
  }
}
