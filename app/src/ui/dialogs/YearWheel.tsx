import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { sh } from '../../state/MyAppSize';
import { wheelKeySteps } from '../a11y/wheelKeys';
import { setSelectedYear, yearOfItem, yearWheelItems } from './yearWheelItems';

const ITEM_HEIGHT = 72;
/**
 * A scroll view has ends, a wheel has none: the items repeat, and after each settled scroll the
 * view jumps back to the same item in the middle copy, so either end always has more to show.
 */
const COPIES = 7;
const MIDDLE_COPY = Math.floor(COPIES / 2);
/** A release faster than this (pixels per millisecond) flings the wheel on. */
const FLING_MIN_SPEED = 0.3;
/** How far a fling carries: the release speed times this many milliseconds. */
const FLING_CARRY_MS = 320;
/** The finger's last movements that give its speed at release. */
const SPEED_WINDOW_MS = 100;
/** Longest wait for the browser's snap after a lifted finger before the fling starts regardless. */
const FLING_WAIT_MS = 300;

/**
 * The year-of-birth wheel: wraps at both ends, opens on its last item (the placeholder).
 * Ours, not ion-picker-column: Ionic's wheel has fixed 34-pixel rows in its shadow root, not these 72-pixel ones.
 */
export function YearWheel({ currentYear }: { currentYear: number }) {
  const items = useMemo(() => yearWheelItems(currentYear), [currentYear]);
  const count = items.length;
  const viewRef = useRef<HTMLDivElement>(null);
  const height = Math.max(sh(0.25), ITEM_HEIGHT * 2);
  const padding = (height - ITEM_HEIGHT) / 2;

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (view) view.scrollTop = (MIDDLE_COPY * count + count - 1) * ITEM_HEIGHT;
  }, [count]);

  useEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    let selected = count - 1;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const centred = () => Math.min(Math.max(Math.round(view.scrollTop / ITEM_HEIGHT), 0), COPIES * count - 1);
    const select = () => {
      const item = centred() % count;
      if (item !== selected) {
        selected = item;
        setSelectedYear(yearOfItem(item));
        view.dataset.selectedIndex = String(item);
        view.setAttribute('aria-valuenow', String(item));
        view.setAttribute('aria-valuetext', items[item]!.label);
      }
    };
    let pendingFling: number | null = null;
    let flingTimer: ReturnType<typeof setTimeout> | undefined;
    const fling = () => {
      clearTimeout(flingTimer);
      if (pendingFling === null) return;
      const top = pendingFling;
      pendingFling = null;
      view.scrollTo({ top, behavior: 'smooth' });
    };
    const settle = () => {
      clearTimeout(settleTimer);
      if (pendingFling !== null) {
        fling();
        return;
      }
      select();
      const index = centred();
      if (Math.floor(index / count) !== MIDDLE_COPY) {
        view.scrollTop = (MIDDLE_COPY * count + (index % count)) * ITEM_HEIGHT;
      }
    };
    const onScroll = () => {
      select();
      clearTimeout(settleTimer);
      // Fallback where 'scrollend' is missing; a settle twice is harmless.
      settleTimer = setTimeout(settle, 180);
    };
    // A touch scroll with snapping stops where the finger lifts; a quick swipe carries on, as a wheel
    // does, to the row its speed reaches, so far years are a few flings away rather than many drags.
    let samples: { y: number; t: number }[] = [];
    const track = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      samples.push({ y: touch.clientY, t: event.timeStamp });
      // The recent movements, and at least the one before the last, so a slow frame still gives a speed.
      samples = samples.filter(
        (sample, index) => index >= samples.length - 2 || event.timeStamp - sample.t <= SPEED_WINDOW_MS,
      );
    };
    const onTouchStart = (event: TouchEvent) => {
      samples = [];
      track(event);
    };
    const onTouchEnd = (event: TouchEvent) => {
      const first = samples[0];
      const last = samples.at(-1);
      samples = [];
      // Held still before lifting: no fling.
      if (!first || !last || last === first || event.timeStamp - last.t > SPEED_WINDOW_MS) return;
      const speed = (first.y - last.y) / Math.max(1, last.t - first.t);
      if (Math.abs(speed) < FLING_MIN_SPEED) return;
      const end = (COPIES * count - 1) * ITEM_HEIGHT;
      const target = Math.min(Math.max(view.scrollTop + speed * FLING_CARRY_MS, 0), end);
      // Once the browser's own snap for the lifted finger has ended, which would otherwise cut it short.
      pendingFling = Math.round(target / ITEM_HEIGHT) * ITEM_HEIGHT;
      clearTimeout(flingTimer);
      flingTimer = setTimeout(fling, FLING_WAIT_MS);
    };
    view.addEventListener('scroll', onScroll, { passive: true });
    view.addEventListener('scrollend', settle);
    view.addEventListener('touchstart', onTouchStart, { passive: true });
    view.addEventListener('touchmove', track, { passive: true });
    view.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(settleTimer);
      clearTimeout(flingTimer);
      view.removeEventListener('scroll', onScroll);
      view.removeEventListener('scrollend', settle);
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('touchmove', track);
      view.removeEventListener('touchend', onTouchEnd);
    };
  }, [count, items]);

  const rows = [];
  for (let copy = 0; copy < COPIES; copy++) {
    for (let i = 0; i < count; i++) {
      const index = copy * count + i;
      rows.push(
        <div
          key={index}
          className="year-wheel-item"
          data-item={i}
          aria-hidden="true"
          style={{ height: ITEM_HEIGHT }}
          onClick={() => viewRef.current?.scrollTo({ top: index * ITEM_HEIGHT, behavior: 'smooth' })}
        >
          {items[i]!.label}
        </div>,
      );
    }
  }

  return (
    <div className="year-wheel" style={{ height }}>
      <div
        ref={viewRef}
        className="year-wheel-view"
        data-testid="year-wheel"
        data-selected-index={count - 1}
        data-item-count={count}
        style={{ height, paddingTop: padding, paddingBottom: padding, scrollPaddingTop: padding }}
        tabIndex={0}
        role="spinbutton"
        aria-label="Year of birth"
        aria-valuemin={0}
        aria-valuemax={count - 1}
        aria-valuenow={count - 1}
        aria-valuetext={items[count - 1]!.label}
        onKeyDown={(event) => {
          const steps = wheelKeySteps(event.key);
          if (steps === 0) return;
          event.preventDefault();
          event.currentTarget.scrollBy({ top: steps * ITEM_HEIGHT });
        }}
      >
        {rows}
      </div>
      <div className="year-wheel-lens" style={{ top: padding, height: ITEM_HEIGHT }} aria-hidden="true" />
    </div>
  );
}
