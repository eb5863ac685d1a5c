import { IonSpinner, useIonRouter } from '@ionic/react';
import { GALLERY_CARD_APP_ROUTE, GalleryType, type GalleryCard } from '@varkon/core';
import { useCallback, useEffect, useState } from 'react';
import { useParams } from 'react-router-dom';
import { RoutePath } from '../../navigation/routes';
import { VarkonApiNew } from '../../services/VarkonApiNew';
import { useMainProvider } from '../../state/AppProviders';
import { MainPage } from '../../state/MainProvider';
import { GalleryViewer } from './ImageViewerScreen';
import './gallery.css';

// A card the app already holds (a search result, one of the user's own) opens without a request.
const handedOver = new Map<string, GalleryCard>();

/** Opens one gallery entry at its own address, which a reload or a shared link finds again. */
export function openGalleryCard(push: (path: string) => void, card: GalleryCard): void {
  if (!card.id) return;
  handedOver.set(card.id, card);
  push(`${GALLERY_CARD_APP_ROUTE}${card.id}`);
}

type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'missing' }
  | { readonly state: 'shown'; readonly card: GalleryCard };

/** Route "/gallery_card/:id": one entry in the gallery viewer, fetched by its id when not handed over. */
export function GalleryCardScreen() {
  const { id = '' } = useParams();
  const router = useIonRouter();
  const main = useMainProvider();
  const [loaded, setLoaded] = useState<Loaded>(() => {
    const card = handedOver.get(id);
    return card ? { state: 'shown', card } : { state: 'loading' };
  });

  useEffect(() => {
    if (handedOver.has(id)) return;
    let alive = true;
    void VarkonApiNew.instance.getGalleryCard(id).then((card) => {
      if (alive) setLoaded(card ? { state: 'shown', card } : { state: 'missing' });
    });
    return () => {
      alive = false;
    };
  }, [id]);

  // Back to where the user came from; a link opened from outside goes back to the gallery.
  const close = useCallback(() => {
    if (router.canGoBack()) {
      router.goBack();
      return;
    }
    main.selectPage(MainPage.gallery);
    router.push(RoutePath.tabs, 'back', 'replace');
  }, [router, main]);

  if (loaded.state === 'shown')
    return (
      <GalleryViewer argument={{ type: GalleryType.newest, card: loaded.card }} onClose={close} single />
    );
  return (
    <div className="gallery-card-screen-message" data-testid="gallery-card-screen" data-state={loaded.state}>
      {loaded.state === 'loading' ? (
        <IonSpinner name="circular" />
      ) : (
        <>
          <p>This card is not in the gallery. It may have been removed, or it is waiting for review.</p>
          <button type="button" className="flat-wide-button" data-testid="gallery-card-back" onClick={close}>
            Go to the gallery
          </button>
        </>
      )}
    </div>
  );
}
