import { useEffect, useMemo, useReducer, useRef, type RefObject } from 'react';
import { useElementSize } from '../useElementSize';
import { gridWindow, type GridGeometry, type GridSpec, type GridWindow } from './gridGeometry';

/** Which tiles a window holds: the grid renders again only when this changes. */
const tileRange = ({ tiles }: GridWindow): string => `${tiles[0]?.index ?? -1}:${tiles.at(-1)?.index ?? -1}`;

/**
 * The window of tiles a scrolling grid builds, followed as it scrolls and resizes. The scroll is
 * looked at once per frame at most, and the grid renders again only when other rows come into
 * the window: between two such moments the compositor moves the built tiles by itself. The
 * geometry stays one object while the width holds, so built tiles see unchanged props.
 */
export function useGridWindow(
  scroller: RefObject<HTMLElement | null>,
  itemCount: number,
  spec: GridSpec,
  padding: number,
  overscan: number,
): GridWindow {
  const viewport = useElementSize(scroller);
  // The latest scroll position seen; a render for another reason (the list, the size) uses it.
  const scrollTop = useRef(0);
  // A tick, not the position: a position equal to one rendered earlier must still render again.
  const [, rerender] = useReducer((tick: number) => tick + 1, 0);

  const built = gridWindow(itemCount, { ...viewport, scrollTop: scrollTop.current }, spec, padding, overscan);
  const shownRange = tileRange(built);
  const rangeAt = (top: number) =>
    tileRange(gridWindow(itemCount, { ...viewport, scrollTop: top }, spec, padding, overscan));
  const latest = useRef({ shownRange, rangeAt });
  latest.current = { shownRange, rangeAt };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const top = element.scrollTop;
        scrollTop.current = top;
        if (latest.current.rangeAt(top) !== latest.current.shownRange) rerender();
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);

  const { columns, tileWidth, tileHeight, rowStride } = built.geometry;
  const geometry = useMemo<GridGeometry>(
    () => ({ columns, tileWidth, tileHeight, rowStride }),
    [columns, tileWidth, tileHeight, rowStride],
  );
  // In slot order, which scrolling does not change: tiles handed new cards stay where they are in
  // the document, as moving a tile with its canvas costs more than building it.
  const tiles = [...built.tiles].sort((a, b) => a.slot - b.slot);
  return { ...built, geometry, tiles };
}
