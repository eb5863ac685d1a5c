import { memo, useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { gridKeyTarget, scrollToShowRow, type GridGeometry, type GridSpec } from './gridGeometry';
import { useGridWindow } from './useGridWindow';

export interface VirtualCardGridProps<T> {
  readonly items: readonly T[];
  readonly spec: GridSpec;
  /** Free space around the tiles, in logical pixels. */
  readonly padding?: number;
  readonly renderTile: (item: T, index: number, geometry: GridGeometry) => ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** Rows kept above and below the screen, so a quick flick finds its tiles already built. */
const OVERSCAN_ROWS = 2;

/** What takes the focus inside a tile. */
const FOCUSABLE = 'button, [href], [tabindex]:not([tabindex="-1"])';

/** A tile, and which of its controls (in document order) is to have the focus. */
interface TileFocus {
  readonly index: number;
  readonly control: number;
}

/**
 * A scrolling grid that builds only the tiles near the viewport: a thousand saved cards cost a
 * thousand positions, not a thousand card pictures.
 * Ours: Ionic has no virtual list any more (ion-virtual-scroll is gone), and IonGrid lays out every tile.
 */
export function VirtualCardGrid<T>(props: VirtualCardGridProps<T>) {
  const { items, spec, padding = 0, renderTile, className, testId } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const {
    geometry,
    contentHeight,
    tiles: placed,
  } = useGridWindow(scroller, items.length, spec, padding, OVERSCAN_ROWS);
  // A tile the keys moved to that was not built yet: it takes the focus once the scroll builds it,
  // on its control in the same place as the one left (a tile's delete button to the next one's).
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

  // The tiles sit in the document in slot order, not in reading order, so Tab alone would wander:
  // the arrows, Home and End move through them as they are seen.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = scroller.current;
    const tile = (event.target as Element).closest('[data-index]');
    if (!element || !tile || !element.contains(tile)) return;
    // A field in a tile keeps its own use of the arrows.
    if ((event.target as Element).closest('input, textarea, select, [contenteditable]')) return;
    const target = gridKeyTarget(
      event.key,
      Number(tile.getAttribute('data-index')),
      items.length,
      geometry.columns,
    );
    if (target === null) return;
    event.preventDefault();
    const control = Math.max(0, [...tile.querySelectorAll(FOCUSABLE)].indexOf(event.target as Element));
    element.scrollTop = scrollToShowRow(target, geometry, padding, {
      height: element.clientHeight,
      scrollTop: element.scrollTop,
    });
    const move = { index: target, control };
    pendingFocus.current = focusTile(move) ? null : move;
  };

  const tiles: ReactNode[] = placed.map(({ index, left, top, slot }) => {
    const item = items[index]!;
    return (
      <GridTile
        key={slot}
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
      onKeyDown={onKeyDown}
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
}) as <T>(props: GridTileProps<T> & { key?: number }) => ReactNode;
