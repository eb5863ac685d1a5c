/*
 * Shows a list of saved cards as swipeable full-screen pages with an overlay of actions on top.
 * The page view reports swipes into the index state, and the background, the overlay and the
 * actions all follow the card at that index. Copying into the editor asks first and, when it
 * works, switches to the editor page and closes the viewer; the other actions leave it open.
 */
import { copyOutline, downloadOutline, eyeOffOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { VarkonCard } from '@varkon/core';
import { CustomDialog } from '../../../ui/dialogs/CustomDialog';
import { MainPage, type MainProvider } from '../../../state/MainProvider';
import {
  CardViewerBackground,
  CardViewerOverlay,
  type ViewerAction,
} from '../../../ui/viewer/CardViewerOverlay';
import { CardPageView } from '../../../ui/viewer/CardPageView';
import { prefetchViewerPage, ViewerCardPage, viewerCaptureKey } from './ViewerCardPage';
import { PICTURE_MISSING_ON_COPY, copySavedCardIntoEditor } from '../../../state/copyCardIntoEditor';
import { ERROR_TOAST, saveCardToGallery, shareCard } from '../../../ui/card/cardExport';

export interface LocalImageViewerScreenProps {
  /** The grid's list as it was when the card was tapped; later history changes do not reach it. */
  readonly cards: readonly VarkonCard[];
  /**
   * Read for the starting page only; swiping afterwards does not come back to the caller.
   */
  readonly index: number;
  readonly main: MainProvider;
  readonly onClose: () => void;
}

const OVERWRITE_TITLE = 'Overwrite current card?';
const OVERWRITE_MESSAGE = 'Your current card will be replaced by this card!';

/** The saved cards full screen, one per page, with copy into the editor, hide, save and share. */
export function LocalImageViewerScreen({
  cards,
  index: initialIndex,
  main,
  onClose,
}: LocalImageViewerScreenProps) {
  // Copied once on the first render, so a later `cards` prop cannot shift the cards under the
  // current index.
  const [list] = useState(() => [...cards]);
  // Clamped into the list: 7 with five cards opens page 4, and -1 opens page 0. An empty list
  // gives -1, which finds no card, hence the `null` below.
  const [index, setIndex] = useState(Math.min(Math.max(0, initialIndex), list.length - 1));
  // Set by the hide action and cleared when the page view reports a release.
  const [hidden, setHidden] = useState(false);
  const card = list[index] ?? null;

  // With nothing to show the viewer closes itself, in an effect because a parent must not be
  // updated during rendering.
  useEffect(() => {
    if (list.length === 0) onClose();
  }, [list.length, onClose]);

  const copyIntoEditor = () => {
    if (!card) return;
    CustomDialog.instance.showAlertDialogCustom(
      OVERWRITE_MESSAGE,
      () => {
        // A failed copy stops here with the viewer still open. A missing picture is only reported,
        // and the move to the editor goes ahead.
        void copySavedCardIntoEditor(card).then((result) => {
          if (result === 'failed') {
            CustomDialog.instance.showToast(ERROR_TOAST);
            return;
          }
          if (result === 'pictureMissing') CustomDialog.instance.showToast(PICTURE_MISSING_ON_COPY);
          main.selectPage(MainPage.editor);
          onClose();
        });
      },
      OVERWRITE_TITLE,
      { onCancel: () => undefined },
    );
  };

  const actions: (ViewerAction | null)[] = [
    null,
    null,
    { icon: copyOutline, label: 'copy', onPress: copyIntoEditor },
    { icon: eyeOffOutline, label: 'hide', onPress: () => setHidden(true), onRelease: true },
    {
      icon: downloadOutline,
      label: 'save',
      // Capture key and name are taken from the same index, so the file is named after the page
      // being captured.
      onPress: () => void saveCardToGallery(viewerCaptureKey(index), list[index]?.cardName),
    },
    {
      icon: shareSocialOutline,
      label: 'share',
      onPress: () => void shareCard(viewerCaptureKey(index), { cardName: list[index]?.cardName }),
    },
  ];

  return (
    <div className="card-viewer-screen" data-testid="local-image-viewer" data-index={index}>
      <CardViewerBackground themeCard={card?.themeCard} />
      <CardPageView
        items={list}
        initialIndex={index}
        onIndexChange={setIndex}
        onRelease={() => setHidden(false)}
        renderPage={(item, page, size) => <ViewerCardPage card={item} page={page} space={size} />}
        prefetchPage={prefetchViewerPage}
      />
      <CardViewerOverlay card={card} hidden={hidden} actions={actions} onBack={onClose} />
    </div>
  );
}
