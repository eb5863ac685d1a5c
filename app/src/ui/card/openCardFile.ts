/** Opening a card PNG in the editor: from the side menu's chooser, or a file dropped or pasted. */
import { CardFileError } from '@varkon/core';
import { chooseFile } from '../../platform/fileChooser';
import { readCardFile, restoreCardFile } from '../../services/cardFiles';
import { placeImageCardInCardUnits } from '../../state/imageCard';
import { HiveManager } from '../../store/HiveManager';
import { CustomDialog } from '../dialogs/CustomDialog';
import { ERROR_TOAST } from './cardExport';

export const OPEN_CARD_FILE_TITLE = 'Open card file';

/** Lets the player choose a card PNG, then opens it as `openCardFile` does. */
export async function chooseAndOpenCardFile(onOpened: () => void): Promise<void> {
  const file = await chooseFile('image/png');
  if (file) await openCardFile(file, onOpened);
}

/**
 * Puts the card a PNG carries into the editor once the player agrees to replace the current one,
 * its pictures restored into our files (the picture it was made from, placed again, when it came
 * with one). A file without a readable card says why, and nothing changes.
 */
export async function openCardFile(file: Blob, onOpened: () => void): Promise<void> {
  let content;
  try {
    content = await readCardFile(file);
  } catch (error) {
    if (!(error instanceof CardFileError)) throw error;
    console.debug('Not a card file', error.reason, error.cause);
    CustomDialog.instance.showAlertDialogCustom(error.message, () => undefined, OPEN_CARD_FILE_TITLE);
    return;
  }
  CustomDialog.instance.showAlertDialogCustom(
    'Your current card will be replaced by this card!',
    () => {
      void restoreCardFile(content).then(
        ({ card, placement }) => {
          HiveManager.instance.currentEditingCard = card;
          placeImageCardInCardUnits(placement);
          onOpened();
        },
        (error: unknown) => {
          console.debug('The card file could not be restored', error);
          CustomDialog.instance.showToast(ERROR_TOAST);
        },
      );
    },
    'Overwrite current card?',
    { onCancel: () => undefined },
  );
}
