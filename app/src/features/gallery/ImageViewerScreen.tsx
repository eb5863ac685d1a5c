/*
 * Shows one gallery list full screen, a card to a page, with actions to like, copy, save, share,
 * link or report the card on show. The route component takes the in-memory argument of the last
 * opening and mounts a viewer for it, or leaves when there is none. The viewer follows the
 * provider's list and keeps its place by card id, so the index, the remembered id and the pager's
 * key must move together. Likes and reports change the local store at once and are undone if the
 * service refuses them.
 */
import { announce } from '../../ui/a11y/Announcer';
import { useIonRouter } from '@ionic/react';
import {
  copyOutline,
  downloadOutline,
  eyeOffOutline,
  flagOutline,
  heart,
  linkOutline,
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
import { shareUrl, type GalleryCard } from '@varkon/core';
import { shareLink } from '../../platform/share';
import { RemoteConfigService } from '../../services/RemoteConfigService';
import { VarkonApiNew } from '../../services/VarkonApiNew';
import { useGalleryCardsProvider, useMainProvider } from '../../state/AppProviders';
import { MainPage } from '../../state/MainProvider';
import { useNotifier } from '../../state/useNotifier';
import { useStored } from '../../state/useStored';
import {
  PICTURE_MISSING_ON_COPY,
  copyCardIntoEditor,
  downloadedArtwork,
} from '../../state/copyCardIntoEditor';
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
import { FeaturedBadge } from './FeaturedBadge';
import { LIKED_RED, LikeDecoration } from './LikeButton';
import './gallery.css';

/** Further pages are asked for this many cards before the end of the list. */
const LOAD_AHEAD = 5;
const WAIT_FOR_IMAGE = 'Please wait until image loaded';

/** Why the service would not count a like or a report, in words. */
function refusalText(status: number): string {
  if (status === 404) return 'This card is no longer in the gallery!';
  if (status === 429) return 'Too many at once! Please try later!';
  return 'The gallery did not accept this! Please try later!';
}

/** Marks read through the store's guard: an unreadable list marks nothing. */
function readMark(read: () => boolean): boolean {
  try {
    return read();
  } catch (error) {
    console.error(error);
    // False reads as "not liked" and "not reported" to the callers, so the viewer still renders
    // when the store cannot be read.
    return false;
  }
}

/** Route "/image_viewer_screen": one gallery list full screen, from the tapped card on. */
export function ImageViewerScreen() {
  const router = useIonRouter();
  // The getter returns the same object until the next opening, as this hook requires: a new object
  // on every call would make it render without end.
  const argument = useSyncExternalStore(
    subscribeImageViewerArgument,
    imageViewerArgument,
    imageViewerArgument,
  );
  // With no history to go back to, the tabs replace this address, so a later back does not land on
  // the viewer again.
  const close = useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push(RoutePath.tabs, 'back', 'replace');
  }, [router]);

  useEffect(() => {
    // Reloaded straight onto this address: there is no card to show.
    if (!argument) close();
  }, [argument, close]);

  // A new opening number remounts the viewer, because its starting index, remembered id and paging
  // flag are set up only on mount.
  return argument ? <GalleryViewer key={argument.opening} argument={argument} onClose={close} /> : null;
}

/** Sends a listed entry's address: the share sheet, or the clipboard with a toast. */
async function shareCardLink(card: GalleryCard): Promise<void> {
  if (!card.id) return;
  const url = shareUrl(RemoteConfigService.instance.baseUrl, card.id);
  const outcome = await shareLink(url, card.varkonCard?.cardName ?? 'A card');
  // Any other outcome passes without a toast.
  if (outcome === 'copied') CustomDialog.instance.showToast('Link copied!');
  else if (outcome === 'failed') CustomDialog.instance.showToast(ERROR_TOAST);
}

interface GalleryViewerProps {
  readonly argument: Omit<ImageViewerArgument, 'opening'>;
  readonly onClose: () => void;
  /** Shows this one card alone (a shared link), instead of the list of its type. */
  readonly single?: boolean;
}

export function GalleryViewer({ argument, onClose, single = false }: GalleryViewerProps) {
  const { type } = argument;
  const provider = useGalleryCardsProvider();
  const main = useMainProvider();
  const hive = HiveManager.instance;
  const list = useNotifier(provider, (notifier) => notifier.gallery(type));
  // Cards without an id are dropped, since the viewer finds its place by id and could not tell
  // them apart.
  const shown = useMemo(
    () => (single ? [argument.card] : list.filter((card) => card.id != null)),
    [list, single, argument.card],
  );
  // Read once, on mount. A tapped card that is not in the list gives -1, which becomes 0, the
  // first page.
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      shown.findIndex((card) => card.id === argument.card.id),
    ),
  );
  const [pagerKey, setPagerKey] = useState(0);
  // The id of the card on show, kept beside the index because a list change can put another card
  // at that index. A ref, since changing it needs no render.
  const currentId = useRef(shown[index]?.id);
  const canLoadMore = useRef(true);
  // Set by the hide action and cleared when the pager reports the release; the featured badge goes
  // and returns with the overlay.
  const [hidden, setHidden] = useState(false);
  const [burst, setBurst] = useState(0);
  // Ids liked on cards that carry no like count. They live in this state alone, so they are gone
  // once the viewer unmounts.
  const [bareLikes, setBareLikes] = useState<ReadonlySet<string>>(new Set());

  // When the list changes under the viewer, it stays on the card it shows.
  useLayoutEffect(() => {
    // After a swipe both ids agree and nothing happens. If a card is put in front while index 3 is
    // shown, the remembered id is found at 4: the index becomes 4 and the new key remounts the
    // pager there. Being a layout effect, this happens before the wrong card is painted.
    if (shown[index]?.id === currentId.current) return;
    const moved = shown.findIndex((card) => card.id === currentId.current);
    // The card has left the list: the index stays, and the page shows whatever now stands there.
    if (moved < 0) return;
    setIndex(moved);
    setPagerKey((key) => key + 1);
  }, [shown, index]);

  const loadFurther = (next: number) => {
    // With 30 cards, indexes 0 to 24 ask for nothing and 25 onwards ask for the next page. The
    // flag lets one request run at a time, however fast the user swipes.
    if (single || next < shown.length - LOAD_AHEAD || !canLoadMore.current) return;
    canLoadMore.current = false;
    void provider.loadMore(type, VarkonApiNew.instance).then((result) => {
      // After a failure no further page is asked for until the viewer opens again.
      if (result !== 'failed') canLoadMore.current = true;
    });
  };

  const onIndexChange = (next: number) => {
    setIndex(next);
    // Must change together with the index; otherwise the layout effect would take a plain swipe
    // for a list change and jump back to the previous card.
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
  // A card with a count takes its mark from the store, one without from the ids held here; `like`
  // splits the same way.
  const liked = card === null ? false : card.likeCount == null ? bareLikes.has(card.id ?? '') : likedInStore;

  const like = () => {
    if (!card) return;
    // Rises on taking back too: the decoration uses it as a key, so each tap starts a new burst.
    // It also renders the viewer again, which changing the record in place would not do.
    setBurst((count) => count + 1);
    const likeCount = card.likeCount;
    if (likeCount == null) {
      const id = card.id ?? '';
      // `delete` returns false when the id was not there, so this toggles it. The copy is needed
      // because React ignores a state set to the same object.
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
      // Not awaited; within 15 days the client's cache answers a repeat without the service. A like
      // the service refused is taken back, unless the user took it back already.
      void VarkonApiNew.instance.likeGalleryCardResult(card.id ?? '').then((result) => {
        if (result.kind !== 'refused') return;
        // A count of 7 became 8 on the tap and returns to 7 here. If the user has already taken
        // the like back it is 7 again, and without this check it would fall to 6. `card` is the
        // one tapped, even if the viewer has since moved on.
        if (readMark(() => hive.isFavoriteGallery(card))) {
          Object.assign(card, { likeCount: (card.likeCount ?? 1) - 1 });
          hive.removeGalleryCardFavorite(card);
        }
        CustomDialog.instance.showToast(refusalText(result.status));
      });
      hive.addGalleryCardToFavorite(card);
    }
  };

  const copyIntoEditor = () => {
    if (!embedded) return;
    CustomDialog.instance.showAlertDialogCustom(
      'Your current card will be replaced by this card!',
      () => {
        // Runs only once the dialog is accepted. A failure keeps the viewer open; a missing
        // picture is only mentioned, and the editor opens all the same.
        void copyCardIntoEditor(embedded, downloadedArtwork).then((result) => {
          if (result === 'failed') {
            CustomDialog.instance.showToast(ERROR_TOAST);
            return;
          }
          if (result === 'pictureMissing') CustomDialog.instance.showToast(PICTURE_MISSING_ON_COPY);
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
    // Must be the key under which the page on show registered its capture, so both sides build it
    // from the page's index with the same function.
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
        // Hidden and confirmed before the service answers; a refusal brings the card back and
        // shows a second toast with the reason.
        hive.hideCard(card);
        announce('Card hidden');
        void VarkonApiNew.instance.reportGalleryCardResult(card.id ?? '').then((result) => {
          if (result.kind !== 'refused') return;
          hive.unhideCard(card);
          CustomDialog.instance.showToast(refusalText(result.status));
        });
        CustomDialog.instance.showToast('Reported!');
      },
      'Report',
      { acceptText: 'Report', onCancel: () => undefined },
    );
  };

  const actions: (ViewerAction | null)[] = [
    {
      icon: heart,
      label: 'like',
      bare: true,
      color: liked ? LIKED_RED : '#fff',
      pressed: liked,
      // `liked` is still the state from before this tap, so true means the like is now being taken
      // back.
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
    card?.id ? { icon: linkOutline, label: 'link', onPress: () => void shareCardLink(card) } : null,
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
      {card?.isDeveloperChoice === true && !hidden && <FeaturedBadge testId="viewer-featured" />}
    </div>
  );
}
