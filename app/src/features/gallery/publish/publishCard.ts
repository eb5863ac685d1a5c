import { Utils, type VarkonCard } from '@varkon/core';
import { readFile } from '../../../platform/files';
import { UploadPreparationError, VarkonApiNew } from '../../../services/VarkonApiNew';
import type { CardPublishing } from '../../../state/cardPublishing';
import type { NativeAdScreenProvider } from '../../../state/NativeAdScreenProvider';
import { HiveManager, type PendingRemoval } from '../../../store/HiveManager';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';
import { galleryDeleteOutbox } from './deleteOutbox';

const UploadText = {
  alreadyUploaded: 'You already upload this image to server!',
  confirmTitle: 'Upload card',
  confirmMessage: 'Do you want to upload this card?',
  confirmAccept: 'UPLOAD',
  noArtworkFile: 'Error! Please try later!',
  failed: 'Cannot upload to server! Check internet connection and try later!',
  storageFull: 'Cannot upload: this phone’s storage is full. Free some space and try again.',
  artworkUnreadable:
    'Cannot upload: the card’s picture cannot be read. Choose its picture again and save the card.',
  notPrepared: 'Cannot upload: the card’s picture could not be prepared on this phone. Please try again.',
  publishing: 'Publishing your card…',
  succeeded: 'Upload Success! It will need to review before showing at Gallery category!',
  sentForReview: 'Sent for review! Your card shows in the gallery once it is approved.',
  listed: 'Upload Success! Your card is in the gallery.',
} as const;

/** What publishing uses; the app's own by default, real boxes and a loopback service in unit tests. */
export interface PublishDeps {
  readonly store: Pick<HiveManager, 'addGalleryCardToHistory' | 'updateVarkonCardHistoryId'>;
  readonly client: Pick<VarkonApiNew, 'publishVarkonCard' | 'deleteVarkonCardById' | 'deleteGalleryCard'>;
  readonly readFile: (path: string) => Promise<Blob>;
  readonly dialogs: Pick<CustomDialog, 'showToast' | 'loadingDialog' | 'showAlertDialogCustom'>;
}

const appDeps = (): PublishDeps => ({
  store: HiveManager.instance,
  client: VarkonApiNew.instance,
  readFile,
  dialogs: CustomDialog.instance,
});

/** A card's artwork when it is a picture file on this device; asset pictures and web addresses are not. */
async function readLocalArtwork(card: VarkonCard, deps: PublishDeps): Promise<Blob | undefined> {
  const path = card.cardImage;
  if (!path || Utils.UrlValid.checkUrl(path) !== 'file') return undefined;
  try {
    return await deps.readFile(path);
  } catch (error) {
    console.debug(`Upload: the artwork file ${path} cannot be read`, error);
    return undefined;
  }
}

/** "CANCEL" closes the question and does nothing; "UPLOAD" closes it and goes on. */
function confirmUpload(onUpload: () => void, deps: PublishDeps): void {
  deps.dialogs.showAlertDialogCustom(UploadText.confirmMessage, onUpload, UploadText.confirmTitle, {
    acceptText: UploadText.confirmAccept,
    onCancel: () => undefined,
  });
}

/**
 * Publishes behind the loading dialog, which stays until the answer has been handled. A success
 * marks the card as published and gives its history entry the service's identifier.
 */
function publish(
  artwork: Blob,
  card: VarkonCard,
  deps: PublishDeps,
  onLinked?: (varkonCardId: string) => void,
): void {
  const { dialogs, store } = deps;
  dialogs.loadingDialog(async () => {
    try {
      const publication = await deps.client.publishVarkonCard(artwork, card);
      if (!publication) {
        dialogs.showToast(UploadText.failed);
        return;
      }
      const { galleryCard, state } = publication;
      // The service says whether the entry waits; a service that does not say gets the old words.
      dialogs.showToast(
        state === 'pending'
          ? UploadText.sentForReview
          : state === 'listed'
            ? UploadText.listed
            : UploadText.succeeded,
      );
      store.addGalleryCardToHistory(galleryCard);
      // An answer without the card's identifier cannot be linked to the local card.
      const varkonCardId = galleryCard.varkonCardId;
      if (!varkonCardId) return;
      store.updateVarkonCardHistoryId(varkonCardId, card);
      onLinked?.(varkonCardId);
    } catch (error) {
      if (error instanceof UploadPreparationError) {
        dialogs.showToast(UploadText[error.reason]);
        return;
      }
      // An unreadable published list or history: nothing was changed.
      console.error('Upload: the store could not be updated', error);
      dialogs.showToast(UploadText.failed);
    }
  }, UploadText.publishing);
}

/**
 * The history tile's upload button. `uploaded` is the published state the tile was built with; the
 * artwork is checked before the question is asked.
 */
export async function publishFromHistory(
  card: VarkonCard,
  uploaded: boolean,
  deps: PublishDeps = appDeps(),
): Promise<void> {
  if (uploaded) {
    deps.dialogs.showToast(UploadText.alreadyUploaded);
    return;
  }
  const artwork = await readLocalArtwork(card, deps);
  if (!artwork) {
    deps.dialogs.showToast(UploadText.noArtworkFile);
    return;
  }
  // The client writes the uploaded artwork's address into the record it is given: never the tile's own.
  confirmUpload(() => publish(artwork, card.copyWith(), deps), deps);
}

/**
 * "UPLOAD" on the screen shown after saving: the artwork is checked after the question, and a
 * success shows the card under the service's identifier, so the button turns grey.
 */
export function publishFromPostSave(
  provider: NativeAdScreenProvider,
  uploaded: boolean,
  deps: PublishDeps = appDeps(),
): void {
  const shown = provider.currentCard;
  if (!shown) return;
  if (uploaded) {
    deps.dialogs.showToast(UploadText.alreadyUploaded);
    return;
  }
  confirmUpload(() => {
    const copy = shown.copyWith();
    void readLocalArtwork(copy, deps).then((artwork) => {
      if (!artwork) {
        deps.dialogs.showToast(UploadText.noArtworkFile);
        return;
      }
      publish(artwork, copy, deps, (varkonCardId) =>
        provider.replaceShown(shown, shown.copyWith({ id: varkonCardId })),
      );
    });
  }, deps);
}

/**
 * Both deletions of a published card on the service, kept until they land; true when both have,
 * false while either waits for the service.
 */
function removeFromGallery(varkonCardId: string, galleryCardId: string): Promise<boolean> {
  const removals: PendingRemoval[] = [];
  if (varkonCardId !== '') removals.push({ target: 'varkonCard', id: varkonCardId });
  if (galleryCardId !== '') removals.push({ target: 'galleryCard', id: galleryCardId });
  return galleryDeleteOutbox().send(removals);
}

/** Publishing as the saved cards' screens are handed it, on the app's store, files and client. */
export const galleryPublishing: CardPublishing = {
  fromHistory: (card, uploaded) => publishFromHistory(card, uploaded),
  fromPostSave: (provider, uploaded) => publishFromPostSave(provider, uploaded),
  removeFromGallery,
};
