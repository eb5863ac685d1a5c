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
    const settle = () => {
      clearTimeout(settleTimer);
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
    view.addEventListener('scroll', onScroll, { passive: true });
    view.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(settleTimer);
      view.removeEventListener('scroll', onScroll);
      view.removeEventListener('scrollend', settle);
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
