import { prefersReducedMotion } from '../../platform/motion';
import { usingKeyboard } from '../../platform/inputModality';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useElementSize } from '../useElementSize';
import { pageWindow } from './pageWindow';
import { dragPosition, restingPage } from './pageSwipe';
import { keepPicture, letGoOfPicture } from '../card/showBitmap';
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

/** How a finger or pointer has been moving, for the speed it lifts at. */
interface Motion {
  lastX: number;
  lastTime: number;
  /** Logical px per ms; negative while it moves left. */
  velocity: number;
}

/** A mouse or pen drag, which the page follows by itself (a finger's is the browser's scroll). */
interface PointerDrag extends Motion {
  readonly pointerId: number;
  readonly startX: number;
  /** Where the pages sat, as a fractional page, when the button went down. */
  readonly startPosition: number;
  readonly startPage: number;
  following: boolean;
  position: number;
}

/** Follows a moving finger or pointer's speed, smoothing the touch screen's jitter. */
function trackSpeed(motion: Motion, x: number, time: number) {
  const elapsed = time - motion.lastTime;
  if (elapsed > 0) {
    const speed = (x - motion.lastX) / elapsed;
    motion.velocity = motion.velocity * (1 - VELOCITY_SMOOTHING) + speed * VELOCITY_SMOOTHING;
  }
  motion.lastX = x;
  motion.lastTime = time;
}

/** A finger or pointer that rested before lifting has no speed left. */
const speedAtRelease = (motion: Motion, time: number) => (time - motion.lastTime > 100 ? 0 : motion.velocity);

/** A finger on the pages: the browser scrolls them; this only follows its speed. */
interface Touch extends Motion {
  readonly startPage: number;
}

const clampIndex = (index: number, count: number) => Math.min(Math.max(0, index), Math.max(0, count - 1));

/**
 * A horizontal pager, one page per item: the pages follow the finger and, once it lifts, slide
 * to the next page, the previous one or back, as a phone's page view does. Only the pages next
 * to the current one are built.
 *
 * A finger's drag is the browser's own scroll of the built pages, which the compositor runs
 * without waking the page; the scroll area ends at the built neighbours, so one swipe turns at
 * most one page. When the finger lifts, the scroll stops where it is, a transform takes over
 * the same place, and a CSS transition slides the pages to rest, again on the compositor alone.
 * Scroll snapping would do the slide as well but wakes the page on every frame of it. A mouse or
 * pen drags the pages by the same transform, and the arrow keys turn them.
 * Ours: Ionic no longer ships a pager (ion-slides is gone), and the gesture is a few lines.
 */
export function CardPageView<T>(props: CardPageViewProps<T>) {
  const { items, initialIndex, onIndexChange, onRelease, renderPage, prefetchPage } = props;
  const frame = useRef<HTMLDivElement>(null);
  // Opened from the keyboard, the pages take the focus at once, so the arrow keys turn them.
  useEffect(() => {
    if (usingKeyboard()) frame.current?.focus({ preventScroll: true });
  }, []);
  const track = useRef<HTMLDivElement>(null);
  // Measured here once for all pages: a page measuring itself as it is built would force a
  // layout in the middle of a turn.
  const pageSize: PageSize = useElementSize(frame);
  const pageWidth = pageSize.width;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, items.length));
  const built = pageWindow(index, items.length, BUILT_AROUND);
  const latest = useRef({ index, first: built.first, count: items.length, pageWidth, onIndexChange });
  latest.current = { index, first: built.first, count: items.length, pageWidth, onIndexChange };

  // At rest the current page is scrolled into view, with no transform; a new window of pages or
  // a new width (first layout, rotation) keeps it there.
  useLayoutEffect(() => {
    const surface = frame.current;
    const element = track.current;
    if (!surface || !element || surface.dataset.settled === 'false') return;
    element.style.transition = 'none';
    element.style.transform = '';
    surface.scrollLeft = (index - built.first) * pageWidth;
  }, [index, built.first, pageWidth]);

  useEffect(() => {
    if (!prefetchPage || pageSize.width <= 0) return;
    const controller = new AbortController();
    for (const page of [built.first - 1, built.last + 1])
      if (page >= 0 && page < items.length) prefetchPage(items[page]!, pageSize, controller.signal);
    return () => controller.abort();
  }, [built.first, built.last, items, pageSize, prefetchPage]);

  useEffect(() => {
    const surface = frame.current;
    const moving = track.current;
    if (!surface || !moving) return;
    let pointerDrag: PointerDrag | null = null;
    let touch: Touch | null = null;
    let paint = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let settlingTo: number | null = null;
    /** The scroll offset a slide keeps, against what is left of a finger's fling after it lifts. */
    let heldScroll: number | null = null;
    /** The page the pages last came to rest on. */
    let restingOn = latest.current.index;

    // What is left of a fling after the finger lifted may still scroll the pages once or twice.
    // Listened to only while the pages are held: a scroll listener wakes the page on every frame.
    const onScroll = () => {
      if (heldScroll !== null && surface.scrollLeft !== heldScroll) surface.scrollLeft = heldScroll;
    };
    const release = () => {
      heldScroll = null;
      surface.removeEventListener('scroll', onScroll);
      surface.style.overflowX = '';
    };

    /**
     * The page a slide leaves out of the window, whose slot is about to get the page coming in:
     * its canvases let go of their pictures now, off the screen, so the browser has their buffers
     * back for the new pictures by the time the pages rest. Kept after all if the slide is caught.
     */
    let leaving: { page: number; canvases: HTMLCanvasElement[] } | null = null;
    const leave = (page: number | null) => {
      if (leaving?.page === page) return;
      leaving?.canvases.forEach(keepPicture);
      leaving = null;
      if (page === null) return;
      const canvases = [
        ...moving.querySelectorAll<HTMLCanvasElement>(`:scope > [data-page="${page}"] canvas`),
      ];
      canvases.forEach(letGoOfPicture);
      leaving = { page, canvases };
    };

    const width = () => latest.current.pageWidth;
    const markSettled = (settled: boolean) => (surface.dataset.settled = String(settled));
    const transformOffset = () => new DOMMatrixReadOnly(getComputedStyle(moving).transform).m41;

    /** Where the pages are shown now, as a fractional page, also halfway through a slide. */
    const shownPosition = (): number => {
      const offset = settlingTo !== null || pointerDrag ? transformOffset() : 0;
      return latest.current.first + (surface.scrollLeft - offset) / width();
    };

    /** Shows the pages at a fractional page, by the transform, wherever they are scrolled. */
    const show = (position: number) => {
      const offset = surface.scrollLeft - (position - latest.current.first) * width();
      moving.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
    };

    /** Stops the browser's scroll and holds the pages where they are shown, by the transform alone. */
    const holdAt = (position: number, scrollTo: number) => {
      surface.style.overflowX = 'hidden';
      surface.scrollLeft = (scrollTo - latest.current.first) * width();
      if (heldScroll === null) surface.addEventListener('scroll', onScroll, { passive: true });
      heldScroll = surface.scrollLeft;
      moving.style.transition = 'none';
      show(position);
    };

    /** Ends any slide and shows the pages at a fractional page by their scroll alone. */
    const scrollAt = (position: number) => {
      clearTimeout(settleTimer);
      settlingTo = null;
      release();
      moving.style.transition = 'none';
      surface.scrollLeft = (position - latest.current.first) * width();
      moving.style.transform = '';
    };

    const settle = (page: number) => {
      scrollAt(page);
      restingOn = page;
      markSettled(true);
      if (page === latest.current.index) {
        leave(null);
        return;
      }
      // The page left behind is out of the window now: its slot gets the page coming in.
      leaving = null;
      setIndex(page);
      latest.current.onIndexChange(page);
    };

    /** The page of the window at rest that the window around `page` no longer holds, if any. */
    const leftBehind = (page: number): number | null => {
      const { count } = latest.current;
      const now = pageWindow(restingOn, count, BUILT_AROUND);
      const next = pageWindow(page, count, BUILT_AROUND);
      if (next.first > now.first) return now.first;
      return next.last < now.last ? now.last : null;
    };

    const slideTo = (page: number, from: number) => {
      leave(leftBehind(page));
      holdAt(from, page);
      settlingTo = page;
      // The held place must be styled before the slide starts from it.
      void getComputedStyle(moving).transform;
      // With less motion asked for, the page is cut to rather than slid to.
      const cut = prefersReducedMotion();
      moving.style.transition = cut ? 'none' : `transform ${SETTLE_MS}ms ${SETTLE_EASING}`;
      show(page);
      // transitionend does not come when the track is already there or the slide is cut short.
      clearTimeout(settleTimer);
      if (cut) settle(page);
      else settleTimer = setTimeout(() => settle(page), SETTLE_MS + 60);
    };

    /** A finger or button landing on sliding pages catches them where they are. */
    const catchSlide = (): { position: number; startPage: number } => {
      if (settlingTo === null) return { position: shownPosition(), startPage: restingOn };
      // Caught, the pages may go back: the page the slide was leaving behind is needed again.
      leave(null);
      const startPage = settlingTo;
      const position = shownPosition();
      scrollAt(position);
      return { position, startPage };
    };

    const onTouchStart = (event: TouchEvent) => {
      if (touch || event.touches.length !== 1 || width() <= 0) return;
      const { startPage } = catchSlide();
      touch = { startPage, lastX: event.touches[0]!.clientX, lastTime: event.timeStamp, velocity: 0 };
      markSettled(false);
    };

    const onTouchMove = (event: TouchEvent) => {
      const finger = event.touches[0];
      if (touch && finger) trackSpeed(touch, finger.clientX, event.timeStamp);
    };

    const onTouchEnd = (event: TouchEvent) => {
      if (!touch || event.touches.length > 0) return;
      const velocity = speedAtRelease(touch, event.timeStamp);
      const { startPage } = touch;
      touch = null;
      const position = shownPosition();
      const page = restingPage(position, velocity, startPage, latest.current.count);
      if (page === restingOn && Math.abs(position - page) < 0.001) settle(page);
      else slideTo(page, position);
    };

    // A trackpad or wheel scroll comes to rest on the nearest page.
    const onScrollEnd = () => {
      if (touch || pointerDrag || settlingTo !== null || width() <= 0) return;
      const position = shownPosition();
      const page = clampIndex(Math.round(position), latest.current.count);
      if (Math.abs(position - restingOn) < 0.001) return;
      markSettled(false);
      slideTo(page, position);
    };

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || pointerDrag || !event.isPrimary || width() <= 0) return;
      const { position, startPage } = catchSlide();
      surface.style.overflowX = 'hidden';
      pointerDrag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startPosition: position,
        startPage,
        following: false,
        position,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
      markSettled(false);
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!pointerDrag || event.pointerId !== pointerDrag.pointerId) return;
      const dx = event.clientX - pointerDrag.startX;
      if (!pointerDrag.following) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        pointerDrag.following = true;
        surface.setPointerCapture?.(event.pointerId);
      }
      trackSpeed(pointerDrag, event.clientX, event.timeStamp);
      pointerDrag.position = dragPosition(pointerDrag.startPosition, dx, width(), latest.current.count);
      // The latest position, drawn once per frame however often the pointer reports.
      if (!paint)
        paint = requestAnimationFrame(() => {
          paint = 0;
          if (pointerDrag) show(pointerDrag.position);
        });
    };

    const onPointerUp = (event: PointerEvent) => {
      if (!pointerDrag || event.pointerId !== pointerDrag.pointerId) return;
      const { position, startPage } = pointerDrag;
      const velocity = speedAtRelease(pointerDrag, event.timeStamp);
      pointerDrag = null;
      cancelAnimationFrame(paint);
      paint = 0;
      const page = restingPage(position, velocity, startPage, latest.current.count);
      if (page === restingOn && Math.abs(position - page) < 0.001) settle(page);
      else slideTo(page, position);
    };

    const onTransitionEnd = (event: TransitionEvent) => {
      if (event.target === moving && settlingTo !== null) settle(settlingTo);
    };

    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0 || touch || pointerDrag) return;
      const from = shownPosition();
      const page = clampIndex((settlingTo ?? restingOn) + step, latest.current.count);
      markSettled(false);
      slideTo(page, from);
    };

    markSettled(true);
    const listening = new AbortController();
    const passive = { passive: true, signal: listening.signal };
    const active = { signal: listening.signal };
    surface.addEventListener('touchstart', onTouchStart, passive);
    surface.addEventListener('touchmove', onTouchMove, passive);
    surface.addEventListener('touchend', onTouchEnd, passive);
    surface.addEventListener('touchcancel', onTouchEnd, passive);
    surface.addEventListener('scrollend', onScrollEnd, passive);
    surface.addEventListener('pointerdown', onPointerDown, active);
    surface.addEventListener('pointermove', onPointerMove, active);
    surface.addEventListener('pointerup', onPointerUp, active);
    surface.addEventListener('pointercancel', onPointerUp, active);
    surface.addEventListener('keydown', onKey, active);
    moving.addEventListener('transitionend', onTransitionEnd, active);
    return () => {
      clearTimeout(settleTimer);
      cancelAnimationFrame(paint);
      release();
      listening.abort();
    };
  }, []);

  const pages: ReactNode[] = [];
  if (pageWidth > 0) {
    const { first, last } = built;
    // Each page element is keyed by its slot, page modulo the window's size, and kept in slot
    // order: a turn hands the page that leaves the window the card coming in, in place, instead
    // of building a page (and its canvas) and moving the others in the document.
    const slots = 2 * BUILT_AROUND + 1;
    const shown = Array.from({ length: Math.max(0, last - first + 1) }, (_, offset) => first + offset);
    shown.sort((a, b) => (a % slots) - (b % slots));
    for (const page of shown) {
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
            left: (page - first) * pageWidth,
            width: pageWidth,
          }}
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
      // A swipe ends in pointercancel, not pointerup, once the browser scrolls; its touchend
      // still counts as a release.
      onTouchEnd={onRelease}
    >
      <div
        ref={track}
        className="card-page-track"
        style={{ width: Math.max(0, built.last - built.first + 1) * pageWidth }}
      >
        {pages}
      </div>
    </div>
  );
}
