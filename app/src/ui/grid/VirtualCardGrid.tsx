import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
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

  // The grid renders again only when the scroll brings other rows into its window: between two
  // such moments the compositor moves the built tiles by itself, and no tile is built again.
  const shownRows = useRef('');
  const rowsAt = (top: number) => {
    const { tiles } = gridWindow(items.length, { ...viewport, scrollTop: top }, spec, padding, OVERSCAN_ROWS);
    return `${tiles[0]?.index ?? -1}:${tiles.at(-1)?.index ?? -1}`;
  };
  const rowsAtRef = useRef(rowsAt);
  rowsAtRef.current = rowsAt;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    // One look per frame at most, however often the browser reports the scroll.
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const top = element.scrollTop;
        if (rowsAtRef.current(top) !== shownRows.current) setScrollTop(top);
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, []);

  const built = gridWindow(items.length, { ...viewport, scrollTop }, spec, padding, OVERSCAN_ROWS);
  const { contentHeight, tiles: placed } = built;
  shownRows.current = `${placed[0]?.index ?? -1}:${placed.at(-1)?.index ?? -1}`;
  const { columns, tileWidth, tileHeight, rowStride } = built.geometry;
  // One geometry object while the width holds, so the built tiles see unchanged props.
  const geometry = useMemo<GridGeometry>(
    () => ({ columns, tileWidth, tileHeight, rowStride }),
    [columns, tileWidth, tileHeight, rowStride],
  );
  const tiles: ReactNode[] = placed.map(({ index, left, top }) => {
    const item = items[index]!;
    return (
      <GridTile
        key={itemKey(item, index)}
        item={item}
        index={index}
        left={left}
        top={top}
        geometry={geometry}
        renderTile={renderTile}
      />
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

interface GridTileProps<T> {
  readonly item: T;
  readonly index: number;
  readonly left: number;
  readonly top: number;
  readonly geometry: GridGeometry;
  readonly renderTile: (item: T, index: number, geometry: GridGeometry) => ReactNode;
}

/** One placed tile; built again only when what it shows or where it sits changes. */
const GridTile = memo(function GridTile<T>({
  item,
  index,
  left,
  top,
  geometry,
  renderTile,
}: GridTileProps<T>) {
  const style: CSSProperties = {
    position: 'absolute',
    left,
    top,
    width: geometry.tileWidth,
    height: geometry.tileHeight,
  };
  return (
    <div style={style} data-index={index} className="virtual-card-grid-tile">
      {renderTile(item, index, geometry)}
    </div>
  );
}) as <T>(props: GridTileProps<T> & { key?: string }) => ReactNode;
