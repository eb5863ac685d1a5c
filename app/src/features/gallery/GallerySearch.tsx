/*
 * Searches the gallery for a text and shows the hits page by page in the shared grid. A new query
 * empties the list and loads from the start; "Show more" calls the same loader, which appends the
 * page it holds and asks for the following one. The page counter, the held page and the current
 * text live in refs, so the asynchronous loader reads their present values instead of those of the
 * render it began in.
 */
import { IonSpinner, useIonRouter } from '@ionic/react';
import { GalleryType, type GalleryCard } from '@varkon/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { VarkonApiNew } from '../../services/VarkonApiNew';
import { openGalleryCard } from './GalleryCardScreen';
import { useGalleryGrid } from './useGalleryGrid';

/**
 * 'loading' also covers the wait for the look ahead, when cards are already on screen; 'more'
 * means that the look ahead brought at least one card.
 */
type SearchState = 'loading' | 'more' | 'end' | 'failed';

/** The listed entries found by the words of `query`, a page at a time, in the gallery's grid. */
export function GallerySearchResults({ query }: { query: string }) {
  const router = useIonRouter();
  const [cards, setCards] = useState<readonly GalleryCard[]>([]);
  const [state, setState] = useState<SearchState>('loading');
  const scroller = useRef<HTMLDivElement>(null);
  const nextPage = useRef(0);
  // Answers to an earlier text arrive too late to be shown.
  const asked = useRef(query);

  // The page after the shown ones is asked for ahead, so "Show more" is offered only when there is more.
  const ahead = useRef<Promise<readonly GalleryCard[]> | null>(null);
  // The counter moves when a request is sent, not when it is answered, so the first load of a text
  // asks for pages 0 and 1.
  const fetchPage = (text: string) => VarkonApiNew.instance.searchGalleryCards(text, nextPage.current++);

  // The empty dependency list works because the captured fetchPage touches only its argument, a
  // ref and the API singleton; reading state in here would see the first render's values.
  const load = useCallback(async (text: string, fromStart: boolean) => {
    // A held page belongs to the earlier text and must not be shown under the new one.
    if (fromStart) {
      nextPage.current = 0;
      ahead.current = null;
    }
    setState('loading');
    try {
      // After "Show more" the held promise has already settled, so its page appears without
      // another request.
      const page = await (ahead.current ?? fetchPage(text));
      ahead.current = null;
      if (asked.current !== text) return;
      setCards((was) => (fromStart ? page : [...was, ...page]));
      // An empty first page stops here with no look ahead, and 'end' with no cards is what brings
      // up the "No cards found" message.
      if (page.length === 0) {
        setState('end');
        return;
      }
      const next = fetchPage(text);
      ahead.current = next;
      const more = await next;
      if (asked.current === text) setState(more.length > 0 ? 'more' : 'end');
    } catch {
      // A failed look ahead is asked again by Retry.
      ahead.current = null;
      if (asked.current === text) setState('failed');
    }
  }, []);

  useEffect(() => {
    // Set before load runs, because load compares its own text with this one after waiting.
    asked.current = query;
    // Removes the previous hits at once, so they do not stand under the new query while it loads.
    setCards([]);
    void load(query, true);
  }, [query, load]);

  const open = useCallback(
    (card: GalleryCard) => openGalleryCard((path) => router.push(path, 'forward', 'push'), card),
    [router],
  );
  const { contentHeight, tiles, onKeyDown } = useGalleryGrid(scroller, cards, GalleryType.newest, open);

  return (
    <div
      ref={scroller}
      className="gallery-grid"
      data-testid="gallery-search-results"
      data-count={cards.length}
      data-state={state}
      onKeyDown={onKeyDown}
    >
      {cards.length === 0 && state === 'end' ? (
        <div className="gallery-tab-message" data-testid="gallery-search-empty">
          <p>No cards found for “{query.trim()}”</p>
        </div>
      ) : (
        <div className="gallery-grid-content" style={{ height: contentHeight }}>
          {tiles}
        </div>
      )}
      <div className="gallery-grid-foot">
        {state === 'loading' && <IonSpinner name="circular" />}
        {state === 'more' && (
          <button type="button" className="flat-wide-button" onClick={() => void load(query, false)}>
            Show more
          </button>
        )}
        {state === 'failed' && (
          <>
            <p role="alert">The search cannot be answered right now.</p>
            <button
              type="button"
              className="flat-wide-button"
              onClick={() => void load(query, cards.length === 0)}
            >
              Retry
            </button>
          </>
        )}
      </div>
    </div>
  );
}
