import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { gridWindow, type GridGeometry, type GridSpec } from './gridGeometry';

export interface VirtualCardGridProps<T> {
  readonly items: readonly T[];
  readonly spec: GridSpec;
  /** Free space around the tiles, in logical pixels. */
  readonly padding?: number;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderTile: (item: T, index: number, geometry: GridGeometry) => ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** Rows kept above and below the screen, so a quick flick finds its tiles already built. */
const OVERSCAN_ROWS = 2;

/**
 * A scrolling grid that builds only the tiles near the viewport: a thousand saved cards cost a
 * thousand positions, not a thousand card pictures.
 * Ours: Ionic has no virtual list any more (ion-virtual-scroll is gone), and IonGrid lays out every tile.
 */
export function VirtualCardGrid<T>(props: VirtualCardGridProps<T>) {
  const { items, spec, padding = 0, itemKey, renderTile, className, testId } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const [scrollTop, setScrollTop] = useState(0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setViewport({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    // One state update per frame at most, however often the browser reports the scroll.
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setScrollTop(element.scrollTop);
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  const {
    geometry,
    contentHeight,
    tiles: placed,
  } = gridWindow(items.length, { ...viewport, scrollTop }, spec, padding, OVERSCAN_ROWS);
  const tiles: ReactNode[] = placed.map(({ index, left, top }) => {
    const item = items[index]!;
    const style: CSSProperties = {
      position: 'absolute',
      left,
      top,
      width: geometry.tileWidth,
      height: geometry.tileHeight,
    };
    return (
      <div key={itemKey(item, index)} style={style} data-index={index} className="virtual-card-grid-tile">
        {renderTile(item, index, geometry)}
      </div>
    );
  });

  return (
    <div
      ref={scroller}
      className={className}
      data-testid={testId}
      style={{
        overflowY: 'auto',
        overflowX: 'hidden',
        position: 'relative',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div style={{ position: 'relative', height: contentHeight, width: '100%' }}>{tiles}</div>
    </div>
  );
}
