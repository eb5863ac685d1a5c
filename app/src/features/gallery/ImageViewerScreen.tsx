import { announce } from '../../ui/a11y/Announcer';
import { useIonRouter } from '@ionic/react';
import {
  copyOutline,
  downloadOutline,
  eyeOffOutline,
  flagOutline,
  heart,
  shareSocialOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { GalleryCard } from '@varkon/core';
import { VarkonApiNew } from '../../services/VarkonApiNew';
import { useGalleryCardsProvider, useMainProvider } from '../../state/AppProviders';
import { MainPage } from '../../state/MainProvider';
import { useNotifier } from '../../state/useNotifier';
import { useStored } from '../../state/useStored';
import { copyCardIntoEditor, downloadedArtwork } from '../../state/copyCardIntoEditor';
import { HiveManager } from '../../store/HiveManager';
import { ERROR_TOAST, saveCardToGallery, shareCard } from '../../ui/card/cardExport';
import { CustomDialog } from '../../ui/dialogs/CustomDialog';
import {
  CardViewerBackground,
  CardViewerOverlay,
  type ViewerAction,
} from '../../ui/viewer/CardViewerOverlay';
import { CardPageView } from '../../ui/viewer/CardPageView';
import { RoutePath } from '../../navigation/routes';
import { GalleryViewerPage, galleryViewerCaptureKey, prefetchGalleryViewerPage } from './GalleryViewerPage';
import {
  imageViewerArgument,
  subscribeImageViewerArgument,
  type ImageViewerArgument,
} from './imageViewerRoute';
import { LIKED_RED, LikeDecoration } from './LikeButton';
import './gallery.css';

/** Further pages are asked for this many cards before the end of the list. */
const LOAD_AHEAD = 5;
const WAIT_FOR_IMAGE = 'Please wait until image loaded';

/** Marks read through the store's guard: an unreadable list marks nothing. */
function readMark(read: () => boolean): boolean {
  try {
    return read();
  } catch (error) {
    console.error(error);
    return false;
  }
}

/** Route "/image_viewer_screen": one gallery list full screen, from the tapped card on. */
export function ImageViewerScreen() {
  const router = useIonRouter();
  const argument = useSyncExternalStore(
    subscribeImageViewerArgument,
    imageViewerArgument,
    imageViewerArgument,
  );
  const close = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push(RoutePath.tabs, 'back', 'replace');
  }, [router]);

  useEffect(() => {
    // Reloaded straight onto this address: there is no card to show.
    if (!argument) close();
  }, [argument, close]);

  return argument ? <GalleryViewer key={argument.opening} argument={argument} onClose={close} /> : null;
}

function GalleryViewer({ argument, onClose }: { argument: ImageViewerArgument; onClose: () => void }) {
  const { type } = argument;
  const provider = useGalleryCardsProvider();
  const main = useMainProvider();
  const hive = HiveManager.instance;
  const list = useNotifier(provider, (notifier) => notifier.gallery(type));
  const shown = useMemo(() => list.filter((card) => card.id != null), [list]);
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      shown.findIndex((card) => card.id === argument.card.id),
    ),
  );
  const [pagerKey, setPagerKey] = useState(0);
  const currentId = useRef(shown[index]?.id);
  const canLoadMore = useRef(true);
  const [hidden, setHidden] = useState(false);
  const [burst, setBurst] = useState(0);
  const [bareLikes, setBareLikes] = useState<ReadonlySet<string>>(new Set());

  // When the list changes under the viewer, it stays on the card it shows.
  useLayoutEffect(() => {
    if (shown[index]?.id === currentId.current) return;
    const moved = shown.findIndex((card) => card.id === currentId.current);
    if (moved < 0) return;
    setIndex(moved);
    setPagerKey((key) => key + 1);
  }, [shown, index]);

  const loadFurther = (next: number) => {
    if (next < shown.length - LOAD_AHEAD || !canLoadMore.current) return;
    canLoadMore.current = false;
    void provider.loadMore(type, VarkonApiNew.instance).then((result) => {
      // After a failure no further page is asked for until the viewer opens again.
      if (result !== 'failed') canLoadMore.current = true;
    });
  };

  const onIndexChange = (next: number) => {
    setIndex(next);
    currentId.current = shown[next]?.id;
    loadFurther(next);
  };

  const card: GalleryCard | null = shown[index] ?? null;
  const embedded = card?.varkonCard ?? null;
  const readLiked = useCallback(
    () => card !== null && readMark(() => hive.isFavoriteGallery(card)),
    [card, hive],
  );
  const likedInStore = useStored(hive.galleryCardBoxListenable, readLiked);
  const liked = card === null ? false : card.likeCount == null ? bareLikes.has(card.id ?? '') : likedInStore;

  const like = () => {
    if (!card) return;
    setBurst((count) => count + 1);
    const likeCount = card.likeCount;
    if (likeCount == null) {
      const id = card.id ?? '';
      setBareLikes((was) => {
        const next = new Set(was);
        if (!next.delete(id)) next.add(id);
        return next;
      });
      return;
    }
    // The record itself carries the count, so the grid shows it too when the viewer closes.
    if (liked) {
      Object.assign(card, { likeCount: likeCount - 1 });
      hive.removeGalleryCardFavorite(card);
    } else {
      Object.assign(card, { likeCount: likeCount + 1 });
      // Not awaited; within 15 days the client's cache answers a repeat without the service.
      void VarkonApiNew.instance.likeGalleryCard(card.id ?? '');
      hive.addGalleryCardToFavorite(card);
    }
  };

  const copyIntoEditor = () => {
    if (!embedded) return;
    CustomDialog.instance.showAlertDialogCustom(
      'Your current card will be replaced by this card!',
      () => {
        void copyCardIntoEditor(embedded, downloadedArtwork).then((copied) => {
          if (!copied) {
            CustomDialog.instance.showToast(ERROR_TOAST);
            return;
          }
          main.selectPage(MainPage.editor);
          onClose();
        });
      },
      'Overwrite current card?',
      { onCancel: () => undefined },
    );
  };

  const exportCard = (save: boolean) => {
    if (!embedded) {
      CustomDialog.instance.showToast(WAIT_FOR_IMAGE);
      return;
    }
    const key = galleryViewerCaptureKey(index);
    void (save ? saveCardToGallery(key, embedded.cardName) : shareCard(key, { cardName: embedded.cardName }));
  };

  const report = () => {
    if (!card) return;
    if (readMark(() => hive.checkIsHide(card))) {
      CustomDialog.instance.showToast('You already report this card!');
      return;
    }
    CustomDialog.instance.showAlertDialogCustom(
      'Would you like to report this card?',
      () => {
        hive.hideCard(card);
        announce('Card hidden');
        void VarkonApiNew.instance.reportGalleryCard(card.id ?? '');
        CustomDialog.instance.showToast('Reported!');
      },
      'Report',
      { acceptText: 'Report', onCancel: () => undefined },
    );
  };

  const actions: ViewerAction[] = [
    {
      icon: heart,
      label: 'like',
      bare: true,
      color: liked ? LIKED_RED : '#fff',
      pressed: liked,
      onPress: () => {
        if (card) announce(liked ? 'Like taken back' : 'Liked');
        like();
      },
      below: <LikeDecoration liked={liked} count={card?.likeCount ?? null} burst={burst} />,
    },
    { icon: copyOutline, label: 'copy', onPress: copyIntoEditor },
    { icon: eyeOffOutline, label: 'hide', onPress: () => setHidden(true), onRelease: true },
    { icon: downloadOutline, label: 'save', onPress: () => exportCard(true) },
    { icon: shareSocialOutline, label: 'share', onPress: () => exportCard(false) },
    { icon: flagOutline, label: 'report', onPress: report },
  ];

  return (
    <div
      className="card-viewer-screen gallery-image-viewer"
      data-testid="gallery-image-viewer"
      data-index={index}
      data-card-id={card?.id ?? ''}
      data-liked={liked}
    >
      <CardViewerBackground themeCard={embedded?.themeCard} />
      <CardPageView
        key={pagerKey}
        items={shown}
        initialIndex={index}
        onIndexChange={onIndexChange}
        onRelease={() => setHidden(false)}
        renderPage={(item, page, size) => <GalleryViewerPage card={item} page={page} space={size} />}
        prefetchPage={prefetchGalleryViewerPage}
      />
      <CardViewerOverlay card={embedded} hidden={hidden} actions={actions} onBack={onClose} />
    </div>
  );
}
