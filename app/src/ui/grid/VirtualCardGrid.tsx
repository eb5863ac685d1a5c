import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { GridGeometry, GridSpec } from './gridGeometry';
import { useGridKeys } from './useGridKeys';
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
  const onKeyDown = useGridKeys(scroller, items.length, geometry, padding);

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
