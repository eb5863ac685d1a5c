/*
 * Lists the user's own published cards as tiles with their state, likes and reports. Each time the
 * view is entered, all pages are read one after another and shown together once the last has
 * arrived. The foot state drives the spinner, the retry button and the empty message, while the
 * cards of an earlier load stay on screen until a new load succeeds. Tapping a listed tile opens
 * that card's own page.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonRouter,
  useIonViewWillEnter,
} from '@ionic/react';
import type { OwnEntryState } from '@varkon/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RoutePath } from '../../navigation/routes';
import { VarkonApiNew, type OwnGalleryCard } from '../../services/VarkonApiNew';
import { CachedCardCanvas } from '../../ui/card/CachedCardCanvas';
import { openGalleryCard } from './GalleryCardScreen';
import { galleryBitmapCache } from './galleryBitmaps';
import { FeaturedBadge } from './FeaturedBadge';
import './gallery.css';

/** Where each of the user's entries stands, in words. */
const OWN_STATE_TEXT: Record<OwnEntryState, string> = {
  pending: 'Waiting for review',
  listed: 'In the gallery',
  hidden: 'Hidden after reports',
  rejected: 'Not accepted',
};

const TILE_CARD_WIDTH = 160;
/**
 * Keeps the 813 to 1185 proportion in whole pixels: 160 * 1185 / 813 is 233.2, so 233.
 */
const TILE_CARD_HEIGHT = Math.round((TILE_CARD_WIDTH * 1185) / 813);

/**
 * `end` means every page was read without an error; only then can an empty list be told from one
 * that is still loading or failed.
 */
type Foot = 'loading' | 'end' | 'failed';

/**
 * Bounds the loop in `load` at pages 0 to 49, should an empty page never come.
 */
const MAX_PAGES = 50;

function OwnTile({ own, onOpen }: { own: OwnGalleryCard; onOpen: (own: OwnGalleryCard) => void }) {
  const { galleryCard, state } = own;
  // May be absent; the tile then keeps its size, with an empty frame and no name.
  const card = galleryCard.varkonCard;
  return (
    <button
      type="button"
      className="own-gallery-tile"
      data-testid="own-gallery-tile"
      data-card-id={galleryCard.id ?? ''}
      data-state={state}
      // Only a listed entry has a page to open; the others are shown here alone.
      disabled={state !== 'listed'}
      onClick={() => onOpen(own)}
    >
      <span className="own-gallery-card" style={{ width: TILE_CARD_WIDTH, height: TILE_CARD_HEIGHT }}>
        {card && (
          <CachedCardCanvas
            card={card}
            maxWidth={TILE_CARD_WIDTH}
            maxHeight={TILE_CARD_HEIGHT}
            cache={galleryBitmapCache}
          />
        )}
        {galleryCard.isDeveloperChoice === true && <FeaturedBadge testId="own-gallery-featured" />}
      </span>
      <span className="own-gallery-name">{card?.cardName ?? ''}</span>
      <span className={`own-gallery-state own-gallery-state-${state}`} data-testid="own-gallery-state">
        {OWN_STATE_TEXT[state]}
      </span>
      <span className="own-gallery-counts">
        {galleryCard.likeCount ?? 0} likes · {galleryCard.reportCount ?? 0} reports
      </span>
    </button>
  );
}

/** Route "/my_gallery_cards": every card this installation published, with its review state. */
export function MyGalleryCardsScreen() {
  const router = useIonRouter();
  const [cards, setCards] = useState<readonly OwnGalleryCard[]>([]);
  const [foot, setFoot] = useState<Foot>('loading');
  // Tells a load that finishes late whether the screen is still mounted.
  const alive = useRef(true);

  // An installation publishes a handful of cards: every page is read, up to a generous limit.
  const load = useCallback(async () => {
    setFoot('loading');
    // Gathered apart from the state, so a failure on a later page leaves the cards already on
    // screen as they were instead of showing half a list.
    const all: OwnGalleryCard[] = [];
    try {
      for (let page = 0; page < MAX_PAGES; page++) {
        const found = await VarkonApiNew.instance.getMyGalleryCards(page);
        // An empty page marks the end, so three filled pages take four requests.
        if (found.length === 0) break;
        all.push(...found);
      }
      if (!alive.current) return;
      setCards(all);
      setFoot('end');
    } catch {
      // One failed page fails the whole load; Retry starts again from page 0.
      if (alive.current) setFoot('failed');
    }
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because React may run the cleanup and then this effect
    // again on the same refs, as Strict Mode does in development; the flag would otherwise stay
    // false and every load would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Each visit asks again: the router may keep this page from an earlier one, and a decision may
  // have been made since.
  useIonViewWillEnter(() => void load(), [load]);

  // Reached from listed tiles alone, since `OwnTile` disables its button in the other states.
  const open = (own: OwnGalleryCard) =>
    openGalleryCard((path) => router.push(path, 'forward', 'push'), own.galleryCard);

  return (
    <IonPage data-testid="my-gallery-cards">
      <IonHeader>
        <IonToolbar className="black-bar">
          <IonButtons slot="start">
            <IonBackButton defaultHref={RoutePath.tabs} />
          </IonButtons>
          <IonTitle>My gallery cards</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {cards.length === 0 && foot === 'end' ? (
          <p className="gallery-tab-message" data-testid="my-gallery-cards-empty">
            You have not published any cards yet. Save a card, then tap UPLOAD.
          </p>
        ) : (
          <div className="own-gallery-grid">
            {cards.map((own) => (
              <OwnTile key={own.galleryCard.id} own={own} onOpen={open} />
            ))}
          </div>
        )}
        <div className="gallery-grid-foot" data-testid="my-gallery-cards-foot" data-state={foot}>
          {foot === 'loading' && <IonSpinner name="circular" />}
          {foot === 'failed' && (
            <>
              <p role="alert">Your gallery cards cannot be loaded right now.</p>
              <button
                type="button"
                className="flat-wide-button"
                data-testid="my-gallery-cards-retry"
                onClick={() => void load()}
              >
                Retry
              </button>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
