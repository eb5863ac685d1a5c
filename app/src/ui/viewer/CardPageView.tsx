import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pageWindow } from './pageWindow';
import './cardViewer.css';

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

export interface CardPageViewProps<T> {
  readonly items: readonly T[];
  readonly initialIndex: number;
  readonly onIndexChange: (index: number) => void;
  /** A touch released anywhere on the pages (the viewers bring their overlay back then). */
  readonly onRelease?: () => void;
  /** A page's content; `size` is the page's, in logical pixels, known before the page is built. */
  readonly renderPage: (item: T, index: number, size: PageSize) => ReactNode;
}

/**
 * Pages built on each side of the current one; the rest of a long list does not exist in the
 * document at all, so a turn costs the same on 10 and on 10,000 cards.
 */
const BUILT_AROUND = 1;

/** Without scrollend: how long the pager must not scroll to count as at rest. */
const SCROLL_REST_MS = 120;

/**
 * A horizontal pager, one page per item, snapping page by page under the finger as a native
 * page view does (CSS scroll snapping), and building only the pages next to the current one.
 * Only the built pages are snap points: a swipe comes to rest at most one page further, and the
 * window moves with it.
 * Ours: Ionic no longer ships a pager (ion-slides is gone), and a scroll-snapping box needs no library.
 */
export function CardPageView<T>(props: CardPageViewProps<T>) {
  const { items, initialIndex, onIndexChange, onRelease, renderPage } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [pageSize, setPageSize] = useState<PageSize>({ width: 0, height: 0 });
  const pageWidth = pageSize.width;
  const [index, setIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const onIndexChangeRef = useRef(onIndexChange);
  onIndexChangeRef.current = onIndexChange;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Measured here once for all pages: a page measuring itself as it is built would force a
    // layout in the middle of a turn.
    const measure = () =>
      setPageSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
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
    const settle = () => {
      const next = Math.min(items.length - 1, Math.max(0, Math.round(element.scrollLeft / pageWidth)));
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      onIndexChangeRef.current(next);
    };
    // The page counts once the pager comes to rest: nothing runs on the main thread while the
    // compositor animates the turn, and a window moved during a turn would give the same swipe a
    // new snap point past the next page. Without scrollend, a quiet moment after the last scroll
    // stands for it.
    const firesScrollEnd = 'onscrollend' in (element as object);
    if (firesScrollEnd) {
      element.addEventListener('scrollend', settle);
      return () => element.removeEventListener('scrollend', settle);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SCROLL_REST_MS);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, [pageWidth, items.length]);

  const pages: ReactNode[] = [];
  if (pageWidth > 0) {
    const { first, last } = pageWindow(index, items.length, BUILT_AROUND);
    // Each page element is keyed by its slot, page modulo the window's size, and kept in slot
    // order: a turn hands the page that leaves the window the card coming in, in place, instead
    // of building a page (and its canvas) and moving the others in the document.
    const slots = 2 * BUILT_AROUND + 1;
    const built = Array.from({ length: Math.max(0, last - first + 1) }, (_, offset) => first + offset);
    built.sort((a, b) => (a % slots) - (b % slots));
    for (const page of built) {
      pages.push(
        <div
          key={page % slots}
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
          {renderPage(items[page]!, page, pageSize)}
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
