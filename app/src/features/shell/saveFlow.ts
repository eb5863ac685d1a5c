import { uuidV4, type VarkonCard } from '@varkon/core';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { ImageExport } from '../../services/ImageExport';
import { HiveManager } from '../../store/HiveManager';
import { StoredValueError } from '../../store/StoredValueError';
import { imageCardKey, resetImageCard } from '../../state/imageCard';
import { currentRoute } from '../../navigation/currentRoute';
import type { NativeAdScreenProvider } from '../../state/NativeAdScreenProvider';
import { RoutePath } from '../../navigation/routes';

const HISTORY_UNREADABLE_TITLE = 'Not added to History';
const HISTORY_UNREADABLE_MESSAGE =
  'Your card is kept as the card being edited, but the saved cards on this device cannot be read, so it was not added to History. They have been left as they are.';

/** The card as saved: a new id, and the captured artwork when the capture gave one. */
export function savedCopy(card: VarkonCard, id: string, artworkPath: string | null): VarkonCard {
  return card.copyWith({ id, ...(artworkPath ? { cardImage: artworkPath } : {}) });
}

/**
 * "Save": a name, the artwork window captured to a PNG, the card copied with a new id and that
 * artwork as the card being edited and into the history, then the post-save screen; once it
 * closes, the artwork starts untransformed. A failed capture still saves, with the old artwork.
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

  const hive = HiveManager.instance;
  const saved = savedCopy(hive.currentEditingCard, uuidV4(), path);
  hive.currentEditingCard = saved;
  try {
    hive.addVarkonCardToHistory(saved);
  } catch (error) {
    // Appending would overwrite the unreadable history; keep it, and the card stays in the editor.
    if (!(error instanceof StoredValueError)) throw error;
    console.error(error);
    dialogs.showAlertDialogCustom(HISTORY_UNREADABLE_MESSAGE, () => undefined, HISTORY_UNREADABLE_TITLE);
  }

  nativeAdScreen.setCurrentCard(saved);
  const closed = currentRoute.left(RoutePath.postSave);
  openPostSaveScreen();
  await closed;
  resetImageCard();
}
