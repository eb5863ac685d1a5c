import { Utils, uuidV4, type ExportSize, type VarkonCard } from '@varkon/core';
import { cardImages } from '../../platform/imageLoader';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { ImageExport } from '../../services/ImageExport';
import { HiveManager } from '../../store/HiveManager';
import { imageCardKey, resetImageCard } from '../../state/imageCard';
import { currentRoute } from '../../navigation/currentRoute';
import type { NativeAdScreenProvider } from '../../state/NativeAdScreenProvider';
import { RoutePath } from '../../navigation/routes';
import { offerRetryOfFailedWrites } from './writeFailureNotice';

/** What the save flow uses; the app's own by default, real boxes and stand-ins for the screens in unit tests. */
export interface SaveFlowDeps {
  readonly store: Pick<HiveManager, 'currentEditingCard' | 'addVarkonCardToHistory' | 'flush' | 'exportSize'>;
  readonly dialogs: Pick<CustomDialog, 'inputNameDialog' | 'loadingDialog' | 'showToast'>;
  /** The editor's artwork window as a PNG file named after the card, at the export size: its path, rejecting on failure. */
  readonly captureArtwork: (name: string, size: ExportSize) => Promise<string | null>;
  /** Whether the card's picture file on this device could not be read. */
  readonly pictureMissing: (card: VarkonCard) => boolean;
  /** Tells that writes failed and offers to try again: true once they landed. */
  readonly offerRetry: () => Promise<boolean>;
  readonly newId: () => string;
  /** Called before the post-save screen opens; resolves once the app has left it. */
  readonly postSaveClosed: () => Promise<void>;
}

const appDeps = (): SaveFlowDeps => ({
  store: HiveManager.instance,
  dialogs: CustomDialog.instance,
  // The artwork is flattened at the chosen size too, so a print of the card is sharp.
  captureArtwork: (name, size) =>
    ImageExport.exportToPNG(`${name}_Image`, imageCardKey.current, false, { size }),
  pictureMissing: (card) => {
    const src = card.cardImage ?? '';
    return Utils.UrlValid.checkUrl(src) === 'file' && cardImages.status(src, 'artwork').state === 'failed';
  },
  offerRetry: () => offerRetryOfFailedWrites(HiveManager.instance),
  newId: uuidV4,
  postSaveClosed: () => currentRoute.left(RoutePath.postSave),
});

const PICTURE_MISSING_MESSAGE =
  'The card is saved without its picture: the picture is missing on this phone. Choose a picture again to add it.';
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
 * and says so; so does a card whose picture is missing, which is not captured at all. The post-save screen opens only once the card has reached the device's storage; when
 * it cannot, the user is told and offered to try again, and the card stays in the editor.
 */
export async function runSaveFlow(
  {
    nativeAdScreen,
    openPostSaveScreen,
  }: {
    nativeAdScreen: NativeAdScreenProvider;
    openPostSaveScreen: () => void;
  },
  deps: SaveFlowDeps = appDeps(),
): Promise<void> {
  const { dialogs, store } = deps;
  const choice = await dialogs.inputNameDialog();
  if (choice === undefined) return;
  store.exportSize = choice.size;

  // A missing picture is never captured: the words standing in for it would become the artwork.
  let path: string | null = null;
  if (deps.pictureMissing(store.currentEditingCard)) {
    dialogs.showToast(PICTURE_MISSING_MESSAGE);
  } else {
    const capture = deps.captureArtwork(choice.fileName, choice.size);
    dialogs.loadingDialog(capture);
    path = await capture.catch((error: unknown) => {
      console.error('artwork capture failed', error);
      return null;
    });
    if (path === null) dialogs.showToast(CAPTURE_FAILED_MESSAGE);
  }

  const saved = savedCopy(store.currentEditingCard, deps.newId(), path);
  store.currentEditingCard = saved;
  store.addVarkonCardToHistory(saved);
  if (!(await writtenToDisk(deps))) return;

  nativeAdScreen.setCurrentCard(saved, choice.exportName);
  const closed = deps.postSaveClosed();
  openPostSaveScreen();
  await closed;
  nativeAdScreen.clear();
  resetImageCard();
}

/** Waits for the writes to land; on failure tells the user and offers to try again. */
async function writtenToDisk({ store, dialogs, offerRetry }: SaveFlowDeps): Promise<boolean> {
  const flushed = store.flush();
  dialogs.loadingDialog(flushed);
  try {
    await flushed;
    return true;
  } catch (error) {
    console.error('save did not reach the disk', error);
    return offerRetry();
  }
}
