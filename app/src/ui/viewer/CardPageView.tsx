import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pageWindow } from './pageWindow';
import './cardViewer.css';

export interface CardPageViewProps<T> {
  readonly items: readonly T[];
  readonly initialIndex: number;
  readonly onIndexChange: (index: number) => void;
  /** A touch released anywhere on the pages (the viewers bring their overlay back then). */
  readonly onRelease?: () => void;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderPage: (item: T, index: number) => ReactNode;
}

/**
 * Pages built on each side of the current one; the rest of a long list does not exist in the
 * document at all, so a turn costs the same on 10 and on 10,000 cards.
 */
const BUILT_AROUND = 1;

/**
 * A horizontal pager, one page per item, snapping page by page under the finger as a native
 * page view does (CSS scroll snapping), and building only the pages next to the current one.
 * Only the built pages are snap points: a swipe comes to rest at most one page further, and the
 * window moves with it.
 * Ours: Ionic no longer ships a pager (ion-slides is gone), and a scroll-snapping box needs no library.
 */
export function CardPageView<T>(props: CardPageViewProps<T>) {
  const { items, initialIndex, onIndexChange, onRelease, itemKey, renderPage } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [pageWidth, setPageWidth] = useState(0);
  const [index, setIndex] = useState(initialIndex);
  const [windowCenter, setWindowCenter] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const onIndexChangeRef = useRef(onIndexChange);
  onIndexChangeRef.current = onIndexChange;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setPageWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Once the pages have their width (first layout, rotation), bring the current page into place.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && pageWidth > 0) element.scrollLeft = indexRef.current * pageWidth;
  }, [pageWidth]);

  useEffect(() => {
    const element = scroller.current;
    if (!element || pageWidth === 0) return;
    // The built window follows the page at rest: moved during a turn, its new snap point would
    // let the same swipe run on past the next page.
    const settlesOnScrollEnd = 'onscrollend' in element;
    const onScroll = () => {
      const next = Math.min(items.length - 1, Math.max(0, Math.round(element.scrollLeft / pageWidth)));
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      if (!settlesOnScrollEnd) setWindowCenter(next);
      onIndexChangeRef.current(next);
    };
    const onScrollEnd = () => setWindowCenter(indexRef.current);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [pageWidth, items.length]);

  const pages: ReactNode[] = [];
  if (pageWidth > 0) {
    // The current page is always built, also while the window waits for the scroll to end.
    const around = pageWindow(windowCenter, items.length, BUILT_AROUND);
    const first = Math.min(around.first, index);
    const last = Math.max(around.last, index);
    for (let page = first; page <= last; page++) {
      pages.push(
        <div
          key={itemKey(items[page]!, page)}
          className="card-page"
          data-page={page}
          aria-hidden={page !== index}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: page * pageWidth,
            width: pageWidth,
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {renderPage(items[page]!, page)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={scroller}
      className="card-page-view"
      data-testid="card-page-view"
      data-index={index}
      data-count={items.length}
      onPointerUp={onRelease}
      // A swipe ends in pointercancel, not pointerup; its touchend still counts as a release.
      onTouchEnd={onRelease}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', height: '100%', width: items.length * pageWidth }}>{pages}</div>
    </div>
  );
}
