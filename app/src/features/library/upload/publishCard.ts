import { Utils, type VarkonCard } from '@varkon/core';
import { readFile } from '../../../platform/files';
import { VarkonApiNew } from '../../../services/VarkonApiNew';
import type { NativeAdScreenProvider } from '../../../state/NativeAdScreenProvider';
import { HiveManager } from '../../../store/HiveManager';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';

const UploadText = {
  alreadyUploaded: 'You already upload this image to server!',
  confirmTitle: 'Upload card',
  confirmMessage: 'Do you want to upload this card?',
  confirmAccept: 'UPLOAD',
  noArtworkFile: 'Error! Please try later!',
  failed: 'Cannot upload to server! Check internet connection and try later!',
  succeeded: 'Upload Success! It will need to review before showing at Gallery category!',
} as const;

const toast = (message: string) => CustomDialog.instance.showToast(message);

/** A card's artwork when it is a picture file on this device; asset pictures and web addresses are not. */
async function readLocalArtwork(card: VarkonCard): Promise<Blob | undefined> {
  const path = card.cardImage;
  if (!path || Utils.UrlValid.checkUrl(path) !== 'file') return undefined;
  try {
    return await readFile(path);
  } catch (error) {
    console.debug(`Upload: the artwork file ${path} cannot be read`, error);
    return undefined;
  }
}

/** "CANCEL" closes the question and does nothing; "UPLOAD" closes it and goes on. */
function confirmUpload(onUpload: () => void): void {
  CustomDialog.instance.showAlertDialogCustom(UploadText.confirmMessage, onUpload, UploadText.confirmTitle, {
    acceptText: UploadText.confirmAccept,
    onCancel: () => undefined,
  });
}

/**
 * Publishes behind the loading dialog, which stays until the answer has been handled. A success
 * marks the card as published and gives its history entry the service's identifier.
 */
function publish(artwork: Blob, card: VarkonCard, onLinked?: (varkonCardId: string) => void): void {
  CustomDialog.instance.loadingDialog(async () => {
    const hive = HiveManager.instance;
    try {
      const galleryCard = await VarkonApiNew.instance.uploadVarkonCard(artwork, card);
      if (!galleryCard) {
        toast(UploadText.failed);
        return;
      }
      toast(UploadText.succeeded);
      hive.addGalleryCardToHistory(galleryCard);
      // An answer without the card's identifier cannot be linked to the local card.
      const varkonCardId = galleryCard.varkonCardId;
      if (!varkonCardId) return;
      hive.updateVarkonCardHistoryId(varkonCardId, card);
      onLinked?.(varkonCardId);
    } catch (error) {
      // An unreadable published list or history: nothing was changed.
      console.error('Upload: the store could not be updated', error);
      toast(UploadText.failed);
    }
  });
}

/**
 * The history tile's upload button. `uploaded` is the published state the tile was built with; the
 * artwork is checked before the question is asked.
 */
export async function publishFromHistory(card: VarkonCard, uploaded: boolean): Promise<void> {
  if (uploaded) {
    toast(UploadText.alreadyUploaded);
    return;
  }
  const artwork = await readLocalArtwork(card);
  if (!artwork) {
    toast(UploadText.noArtworkFile);
    return;
  }
  // The client writes the uploaded artwork's address into the record it is given: never the tile's own.
  confirmUpload(() => publish(artwork, card.copyWith()));
}

/**
 * "UPLOAD" on the screen shown after saving: the artwork is checked after the question, and a
 * success shows the card under the service's identifier, so the button turns grey.
 */
export function publishFromPostSave(provider: NativeAdScreenProvider, uploaded: boolean): void {
  const shown = provider.currentCard;
  if (!shown) return;
  if (uploaded) {
    toast(UploadText.alreadyUploaded);
    return;
  }
  confirmUpload(() => {
    const copy = shown.copyWith();
    void readLocalArtwork(copy).then((artwork) => {
      if (!artwork) {
        toast(UploadText.noArtworkFile);
        return;
      }
      publish(artwork, copy, (varkonCardId) =>
        provider.replaceShown(shown, shown.copyWith({ id: varkonCardId })),
      );
    });
  });
}

/** Both deletions of a published card on the service, started without waiting for them. */
export function removeFromGallery(varkonCardId: string, galleryCardId: string): void {
  const api = VarkonApiNew.instance;
  void api.deleteVarkonCardById(varkonCardId);
  void api.deleteGalleryCard(galleryCardId);
}
