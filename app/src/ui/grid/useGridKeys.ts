import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { gridKeyTarget, scrollToShowRow, type GridGeometry } from './gridGeometry';

/** What takes the focus inside a tile. */
const FOCUSABLE = 'button, [href], [tabindex]:not([tabindex="-1"])';

/** A tile, and which of its controls (in document order) is to have the focus. */
interface TileFocus {
  readonly index: number;
  readonly control: number;
}

/**
 * The keys of a virtual grid whose tiles carry `data-index`. They sit in the document in slot order,
 * not in reading order, so Tab alone would wander: the arrows, Home and End move the focus through
 * them as they are seen, scrolling the row in, onto the control in the same place as the one left
 * (a tile's delete button to the next one's). Returns the grid's key handler.
 */
export function useGridKeys(
  scroller: RefObject<HTMLElement | null>,
  itemCount: number,
  geometry: GridGeometry,
  padding: number,
): (event: KeyboardEvent<HTMLElement>) => void {
  // A tile the keys moved to that was not built yet: it takes the focus once the scroll builds it.
  const pendingFocus = useRef<TileFocus | null>(null);
  const focusTile = ({ index, control }: TileFocus): boolean => {
    const tile = scroller.current?.querySelector(`[data-index="${index}"]`);
    const controls = tile ? [...tile.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
    const target = controls[Math.min(control, controls.length - 1)];
    if (!target) return false;
    // The grid scrolled the row in already; the browser's own scroll would go to the nearest edge.
    target.focus({ preventScroll: true });
    return true;
  };
  useEffect(() => {
    if (pendingFocus.current !== null && focusTile(pendingFocus.current)) pendingFocus.current = null;
  });

  return (event) => {
    const element = scroller.current;
    const from = event.target as Element;
    const tile = from.closest('[data-index]');
    if (!element || !tile || !element.contains(tile)) return;
    // A field in a tile keeps its own use of the arrows.
    if (from.closest('input, textarea, select, [contenteditable]')) return;
    const target = gridKeyTarget(
      event.key,
      Number(tile.getAttribute('data-index')),
      itemCount,
      geometry.columns,
    );
    if (target === null) return;
    event.preventDefault();
    element.scrollTop = scrollToShowRow(target, geometry, padding, {
      height: element.clientHeight,
      scrollTop: element.scrollTop,
    });
    const move = { index: target, control: Math.max(0, [...tile.querySelectorAll(FOCUSABLE)].indexOf(from)) };
    pendingFocus.current = focusTile(move) ? null : move;
  };
}
