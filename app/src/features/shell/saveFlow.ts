import { Utils, multiplyMatrix4, uuidV4, type ExportSize, type Matrix4, type VarkonCard } from '@varkon/core';
import { cardImages } from '../../platform/imageLoader';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import { ImageExport } from '../../services/ImageExport';
import { keepOriginalPicture } from '../../services/cardFiles';
import { HiveManager, type OriginalArtwork } from '../../store/HiveManager';
import { imageCardKey, imageCardPlacementInCardUnits, resetImageCard } from '../../state/imageCard';
import { artworkWindowKey } from '../editor/gesture/applyFit';
import { currentRoute } from '../../navigation/currentRoute';
import type { NativeAdScreenProvider } from '../../state/NativeAdScreenProvider';
import { RoutePath } from '../../navigation/routes';
import { offerRetryOfFailedWrites } from './writeFailureNotice';

/** What the save flow uses; the app's own by default, real boxes and stand-ins for the screens in unit tests. */
export interface SaveFlowDeps {
  readonly store: Pick<
    HiveManager,
    | 'currentEditingCard'
    | 'addVarkonCardToHistory'
    | 'flush'
    | 'exportSize'
    | 'varkonCardHistory'
    | 'originalArtworkOf'
    | 'keepOriginalArtwork'
  >;
  readonly dialogs: Pick<CustomDialog, 'inputNameDialog' | 'loadingDialog' | 'showToast'>;
  /** The editor's artwork window as a PNG file named after the card, at the export size: its path, rejecting on failure. */
  readonly captureArtwork: (name: string, size: ExportSize) => Promise<string | null>;
  /** The placement the editor shows, in card units; null when it cannot be told. */
  readonly placement: () => Matrix4 | null;
  /** A copy of the picture file at the path, kept for the saved card with this id: the copy's path. */
  readonly keepPicture: (path: string, cardId: string) => Promise<string>;
  /** Whether the two cards' artwork windows have one shape and one picture. */
  readonly sameArtworkWindow: (a: VarkonCard, b: VarkonCard) => boolean;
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
  placement: imageCardPlacementInCardUnits,
  keepPicture: keepOriginalPicture,
  sameArtworkWindow: (a, b) => artworkWindowKey(a) === artworkWindowKey(b),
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

/** Where a saved card's original comes from: a picture file and the placement over it. */
interface OriginalSource {
  readonly path: string;
  readonly matrix: Matrix4;
  /** The file is an original kept already, shared rather than copied. */
  readonly kept: boolean;
}

/**
 * What a save keeps beside the saved card: the picture the editor places, with the placement in
 * card units; nothing for a shipped picture, no picture, or a placement that cannot be told. A
 * saved card's own flattened picture placed again (the editor after a save) goes back to that
 * card's original, the placements composed, so nothing cut off by the first save is lost.
 */
function originalSource(
  editing: VarkonCard,
  placement: Matrix4 | null,
  { store, sameArtworkWindow }: Pick<SaveFlowDeps, 'store' | 'sameArtworkWindow'>,
): OriginalSource | null {
  const picture = editing.cardImage ?? '';
  if (placement === null || picture === '' || Utils.UrlValid.checkUrl(picture) !== 'file') return null;
  const kept = store.originalArtworkOf(editing);
  // Composing holds only where the flattened picture fills the window it was captured in.
  const saved = store.varkonCardHistory.find((card) => card.id === editing.id && card.cardImage === picture);
  if (kept && saved && sameArtworkWindow(saved, editing))
    return { path: kept.path, matrix: multiplyMatrix4(placement, kept.matrix), kept: true };
  return { path: picture, matrix: placement, kept: false };
}

/** The original as the saved card keeps it; nothing when its copy could not be written. */
async function keptOriginal(
  source: OriginalSource,
  cardId: string,
  deps: SaveFlowDeps,
): Promise<OriginalArtwork | null> {
  if (source.kept) return { path: source.path, matrix: source.matrix };
  try {
    return { path: await deps.keepPicture(source.path, cardId), matrix: source.matrix };
  } catch (error) {
    // The card is saved all the same; it copies into the editor with its flattened picture.
    console.error('the original picture could not be kept', error);
    return null;
  }
}

/**
 * "Save": a name, the artwork window captured to a PNG, the card copied with a new id and that
 * artwork as the card being edited and into the history, the picture it was made from kept beside
 * it with its placement, then the post-save screen; once it closes, the artwork starts
 * untransformed. A failed capture still saves, with the old artwork, and says so; so does a card
 * whose picture is missing, which is not captured at all. The post-save screen opens only once
 * the card has reached the device's storage; when it cannot, the user is told and offered to try
 * again, and the card stays in the editor.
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

  const id = deps.newId();
  // A missing picture is never captured: the words standing in for it would become the artwork.
  let path: string | null = null;
  let original: OriginalArtwork | null = null;
  if (deps.pictureMissing(store.currentEditingCard)) {
    dialogs.showToast(PICTURE_MISSING_MESSAGE);
  } else {
    // Read before capturing: the placement captured is the one kept.
    const source = originalSource(store.currentEditingCard, deps.placement(), deps);
    const capture = deps.captureArtwork(choice.fileName, choice.size).then(async (captured) => ({
      captured,
      // Only a picture flattened now needs its original: a card saved with its old artwork still names it.
      original: captured !== null && source ? await keptOriginal(source, id, deps) : null,
    }));
    dialogs.loadingDialog(capture);
    ({ captured: path, original } = await capture.catch((error: unknown) => {
      console.error('artwork capture failed', error);
      return { captured: null, original: null };
    }));
    if (path === null) dialogs.showToast(CAPTURE_FAILED_MESSAGE);
  }

  const saved = savedCopy(store.currentEditingCard, id, path);
  store.currentEditingCard = saved;
  if (original) store.keepOriginalArtwork(id, original);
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
