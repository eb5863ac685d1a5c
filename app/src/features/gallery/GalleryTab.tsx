import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonRouter,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { GalleryCard, GalleryType } from '@varkon/core';
import { VarkonApiNew } from '../../services/VarkonApiNew';
import { useGalleryCardsProvider } from '../../state/AppProviders';
import { useNotifier } from '../../state/useNotifier';
import { openImageViewer } from './imageViewerRoute';
import { useGalleryGrid } from './useGalleryGrid';

/** How far a finger must pull up at the end of the grid to ask for more. */
const PULL_UP_DISTANCE = 48;

type FirstLoadState = 'loading' | 'done' | 'failed';
/** The grid's foot: what the last pull-up ended with. */
type FootState = 'idle' | 'loading' | 'noMoreData' | 'failed';

/** Whether the scroller shows its last pixel. */
const atEnd = (element: HTMLElement) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2;

/**
 * Ionic's infinite scroll hears only scroll events, so a first page that does not fill the screen
 * would never load its second: a finger pulling up at the end of the grid asks for more too.
 */
function usePullUpAtEnd(scroller: React.RefObject<HTMLDivElement | null>, onPullUp: () => void): void {
  const onPullUpRef = useRef(onPullUp);
  onPullUpRef.current = onPullUp;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | null = null;
    let lastY = 0;
    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 ? event.touches[0]!.clientY : null;
      lastY = startY ?? 0;
    };
    const onMove = (event: TouchEvent) => {
      if (event.touches.length === 1) lastY = event.touches[0]!.clientY;
    };
    const onEnd = () => {
      if (startY !== null && startY - lastY >= PULL_UP_DISTANCE && atEnd(element)) onPullUpRef.current();
      startY = null;
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY > 0 && atEnd(element)) onPullUpRef.current();
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [scroller]);
}

function EmptyTab({ state, onRetry }: { state: FirstLoadState; onRetry: () => void }) {
  if (state === 'loading')
    return (
      <div className="gallery-tab-message" data-testid="gallery-loading">
        <IonSpinner name="circular" style={{ width: 70, height: 70 }} />
      </div>
    );
  if (state === 'failed')
    return (
      <div className="gallery-tab-message" role="alert" data-testid="gallery-error">
        <p>The gallery cannot be reached right now.</p>
        <button type="button" className="flat-wide-button" data-testid="gallery-retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  return (
    <div className="gallery-tab-message" data-testid="gallery-empty">
      <p>No cards yet</p>
    </div>
  );
}

const FOOT_TEXT: Record<FootState, string> = {
  idle: '',
  loading: '',
  noMoreData: 'No more cards',
  failed: 'Could not load more cards. Pull up to try again.',
};

/** One list of the gallery as a grid: first load, pull-down refresh and pull-up for the next page. */
export function GalleryTab({ type }: { type: GalleryType }) {
  const provider = useGalleryCardsProvider();
  const router = useIonRouter();
  // Each change of a list replaces it, so the list itself tells when it changed.
  const cards = useNotifier(provider, (notifier) => notifier.gallery(type));
  const [firstLoad, setFirstLoad] = useState<FirstLoadState>('loading');
  const [foot, setFoot] = useState<FootState>('idle');
  const loadingMore = useRef(false);
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  const runFirstLoad = useCallback(
    async (refresh = false) => {
      setFirstLoad('loading');
      // A refresh lets the list grow again page by page.
      setFoot('idle');
      // The pull-down asks the service whatever the cache holds; the cache answers only if that fails.
      const api = VarkonApiNew.instance;
      const loaded = await provider.firstLoad(type, refresh ? api.refreshing() : api);
      if (alive.current) setFirstLoad(loaded ? 'done' : 'failed');
    },
    [provider, type],
  );

  useEffect(() => {
    alive.current = true;
    // After the tab's first frame, which still shows the list as it was.
    const frame = requestAnimationFrame(() => void runFirstLoad());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
  }, [runFirstLoad]);

  const loadMore = useCallback(async () => {
    if (loadingMore.current || provider.gallery(type).length === 0) return;
    loadingMore.current = true;
    setFoot('loading');
    const result = await provider.loadMore(type, VarkonApiNew.instance);
    loadingMore.current = false;
    if (alive.current) setFoot(result === 'completed' ? 'idle' : result);
  }, [provider, type]);

  usePullUpAtEnd(scroller, () => void loadMore());

  const openCard = useCallback(
    (card: GalleryCard, listType: GalleryType) =>
      openImageViewer((path) => router.push(path, 'forward', 'push'), { type: listType, card }),
    [router],
  );

  const { contentHeight, tiles, onKeyDown } = useGalleryGrid(scroller, cards, type, openCard);

  return (
    <IonContent scrollY={false} className="gallery-tab" data-testid={`gallery-tab-${type}`}>
      <IonRefresher
        slot="fixed"
        data-testid="gallery-refresher"
        onIonRefresh={(event) => void runFirstLoad(true).finally(() => event.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div
        ref={scroller}
        className="gallery-grid ion-content-scroll-host"
        data-testid="gallery-grid"
        data-count={cards.length}
        onKeyDown={onKeyDown}
      >
        {cards.length === 0 ? (
          <EmptyTab state={firstLoad} onRetry={() => void runFirstLoad()} />
        ) : (
          <>
            <div className="gallery-grid-content" style={{ height: contentHeight }}>
              {tiles}
            </div>
            {/* After a failure only a new pull asks again: the scroll that a changed foot makes must not. */}
            <IonInfiniteScroll
              disabled={foot === 'noMoreData' || foot === 'failed'}
              onIonInfinite={(event) => void loadMore().finally(() => void event.target.complete())}
            >
              <IonInfiniteScrollContent loadingSpinner="circular" />
            </IonInfiniteScroll>
            <div className="gallery-grid-foot" data-testid="gallery-foot" data-state={foot}>
              {foot === 'loading' ? <IonSpinner name="circular" /> : FOOT_TEXT[foot]}
            </div>
          </>
        )}
      </div>
    </IonContent>
  );
}
