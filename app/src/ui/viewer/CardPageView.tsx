import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from '../useElementSize';
import { pageWindow } from './pageWindow';
import { dragPosition, restingPage } from './pageSwipe';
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
  /**
   * Gets the page beyond each built neighbour ready (its picture drawn), once the pages are at
   * rest: the next turn then shows a page whose picture is already there. Aborted on the next turn.
   */
  readonly prefetchPage?: (item: T, size: PageSize, signal: AbortSignal) => void;
}

/**
 * Pages built on each side of the current one; the rest of a long list does not exist in the
 * document at all, so a turn costs the same on 10 and on 10,000 cards.
 */
const BUILT_AROUND = 1;

/** A finger must move this far sideways (logical px) before the pages follow it. */
const DRAG_SLOP = 8;

/** How long the pages take to come to rest once the finger lifts. */
const SETTLE_MS = 280;
const SETTLE_EASING = 'cubic-bezier(0.2, 0.7, 0.3, 1)';

/** Weight of the newest move in the finger's speed, which smooths the touch screen's jitter. */
const VELOCITY_SMOOTHING = 0.6;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  /** Where the pages sat, as a fractional page, when the finger landed. */
  readonly startPosition: number;
  /** The page at rest when the finger landed: one swipe turns at most one page from it. */
  readonly startPage: number;
  following: boolean;
  position: number;
  lastX: number;
  lastTime: number;
  /** Logical px per ms; negative while the finger moves left. */
  velocity: number;
}

const clampIndex = (index: number, count: number) => Math.min(Math.max(0, index), Math.max(0, count - 1));

/**
 * A horizontal pager, one page per item: the pages follow the finger and, once it lifts, slide
 * to the next page, the previous one or back, as a phone's page view does. Only the pages next
 * to the current one are built.
 *
 * The pages move by a transform of one track, and the slide after the finger lifts is a CSS
 * transition that the compositor runs by itself: a scrolling box would wake the main thread on
 * every frame of every turn to follow its scroll offset and send scroll events.
 * Ours: Ionic no longer ships a pager (ion-slides is gone), and the gesture is a few lines.
 */
export function CardPageView<T>(props: CardPageViewProps<T>) {
  const { items, initialIndex, onIndexChange, onRelease, renderPage, prefetchPage } = props;
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Measured here once for all pages: a page measuring itself as it is built would force a
  // layout in the middle of a turn.
  const pageSize: PageSize = useElementSize(frame);
  const pageWidth = pageSize.width;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, items.length));
  const latest = useRef({ index, count: items.length, pageWidth, onIndexChange });
  latest.current = { index, count: items.length, pageWidth, onIndexChange };

  // At rest the track shows the current page; a new width (first layout, rotation) keeps it there.
  useLayoutEffect(() => {
    const element = track.current;
    if (!element || frame.current?.dataset.settled === 'false') return;
    element.style.transition = 'none';
    element.style.transform = `translate3d(${-index * pageWidth}px, 0, 0)`;
  }, [index, pageWidth]);

  useEffect(() => {
    if (!prefetchPage || pageSize.width <= 0) return;
    const controller = new AbortController();
    const built = pageWindow(index, items.length, BUILT_AROUND);
    for (const page of [built.first - 1, built.last + 1])
      if (page >= 0 && page < items.length) prefetchPage(items[page]!, pageSize, controller.signal);
    return () => controller.abort();
  }, [index, items, pageSize, prefetchPage]);

  useEffect(() => {
    const surface = frame.current;
    const moving = track.current;
    if (!surface || !moving) return;
    let drag: Drag | null = null;
    let paint = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let settlingTo: number | null = null;

    const place = (position: number) => {
      moving.style.transform = `translate3d(${-position * latest.current.pageWidth}px, 0, 0)`;
    };
    const markSettled = (settled: boolean) => (surface.dataset.settled = String(settled));

    const settle = (page: number) => {
      clearTimeout(settleTimer);
      settlingTo = null;
      moving.style.transition = 'none';
      place(page);
      markSettled(true);
      if (page === latest.current.index) return;
      setIndex(page);
      latest.current.onIndexChange(page);
    };

    const slideTo = (page: number) => {
      settlingTo = page;
      moving.style.transition = `transform ${SETTLE_MS}ms ${SETTLE_EASING}`;
      place(page);
      // transitionend does not come when the track is already there or the slide is cut short.
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => settle(page), SETTLE_MS + 60);
    };

    /** Where the track is now, as a fractional page, also halfway through a slide. */
    const currentPosition = (): number => {
      const width = latest.current.pageWidth;
      if (settlingTo === null || width <= 0) return latest.current.index;
      const offset = new DOMMatrixReadOnly(getComputedStyle(moving).transform).m41;
      return -offset / width;
    };

    const onDown = (event: PointerEvent) => {
      if (drag || !event.isPrimary || latest.current.pageWidth <= 0) return;
      const position = currentPosition();
      // A finger landing on sliding pages catches them where they are.
      if (settlingTo !== null) {
        clearTimeout(settleTimer);
        moving.style.transition = 'none';
        place(position);
      }
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startPosition: position,
        startPage: settlingTo ?? latest.current.index,
        following: settlingTo !== null,
        position,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
      settlingTo = null;
      markSettled(false);
    };

    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      if (!drag.following) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        drag.following = true;
        surface.setPointerCapture?.(event.pointerId);
      }
      const elapsed = event.timeStamp - drag.lastTime;
      if (elapsed > 0) {
        const speed = (event.clientX - drag.lastX) / elapsed;
        drag.velocity = drag.velocity * (1 - VELOCITY_SMOOTHING) + speed * VELOCITY_SMOOTHING;
      }
      drag.lastX = event.clientX;
      drag.lastTime = event.timeStamp;
      drag.position = dragPosition(drag.startPosition, dx, latest.current.pageWidth, latest.current.count);
      // The latest position, drawn once per frame however often the finger reports.
      if (!paint)
        paint = requestAnimationFrame(() => {
          paint = 0;
          if (drag) place(drag.position);
        });
    };

    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { following, position, startPage } = drag;
      // A finger that rested before lifting has no speed left.
      const velocity = event.timeStamp - drag.lastTime > 100 ? 0 : drag.velocity;
      drag = null;
      cancelAnimationFrame(paint);
      paint = 0;
      if (!following) {
        if (position === latest.current.index) markSettled(true);
        else slideTo(Math.round(position));
        return;
      }
      slideTo(restingPage(position, velocity, startPage, latest.current.count));
    };

    const onTransitionEnd = (event: TransitionEvent) => {
      if (event.target === moving && settlingTo !== null) settle(settlingTo);
    };

    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0 || drag) return;
      const page = clampIndex((settlingTo ?? latest.current.index) + step, latest.current.count);
      markSettled(false);
      slideTo(page);
    };

    // The pages take the whole touch: the browser is told so, and makes no gesture of it.
    const onTouchMove = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };

    markSettled(true);
    surface.addEventListener('touchmove', onTouchMove, { passive: false });
    surface.addEventListener('pointerdown', onDown);
    surface.addEventListener('pointermove', onMove);
    surface.addEventListener('pointerup', onUp);
    surface.addEventListener('pointercancel', onUp);
    surface.addEventListener('keydown', onKey);
    moving.addEventListener('transitionend', onTransitionEnd);
    return () => {
      clearTimeout(settleTimer);
      cancelAnimationFrame(paint);
      surface.removeEventListener('touchmove', onTouchMove);
      surface.removeEventListener('pointerdown', onDown);
      surface.removeEventListener('pointermove', onMove);
      surface.removeEventListener('pointerup', onUp);
      surface.removeEventListener('pointercancel', onUp);
      surface.removeEventListener('keydown', onKey);
      moving.removeEventListener('transitionend', onTransitionEnd);
    };
  }, []);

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
          style={{ position: 'absolute', top: 0, bottom: 0, left: page * pageWidth, width: pageWidth }}
        >
          {renderPage(items[page]!, page, pageSize)}
        </div>,
      );
    }
  }

  return (
    <div
      ref={frame}
      className="card-page-view"
      data-testid="card-page-view"
      data-index={index}
      data-count={items.length}
      tabIndex={0}
      onPointerUp={onRelease}
      // A swipe may end in pointercancel, not pointerup; its touchend still counts as a release.
      onTouchEnd={onRelease}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', outline: 'none' }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {pages}
      </div>
    </div>
  );
}
