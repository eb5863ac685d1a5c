import type { GalleryCard, GalleryType } from '@varkon/core';
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import type { GridSpec } from '../../ui/grid/gridGeometry';
import { useGridKeys } from '../../ui/grid/useGridKeys';
import { useGridWindow } from '../../ui/grid/useGridWindow';
import { GalleryItemWidget } from './GalleryItemWidget';

const GRID: GridSpec = {
  maxTileWidth: 200,
  aspectRatio: 0.5809128630705394,
  rowGap: 15,
  columnGap: 20,
};
const PADDING = 15;
/** Rows kept above and below the screen, so a quick flick finds its tiles already built. */
const OVERSCAN_ROWS = 2;

export interface GalleryGrid {
  /** Height of the whole scrolled content. */
  readonly contentHeight: number;
  /** The tiles of the rows near the viewport. */
  readonly tiles: ReactNode[];
  /** For the scrolling element: the arrows, Home and End move through the tiles. */
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/** The gallery's grid of cards in `scroller`, as the lists and the search show it. */
export function useGalleryGrid(
  scroller: RefObject<HTMLElement | null>,
  cards: readonly GalleryCard[],
  type: GalleryType,
  onOpen: (card: GalleryCard, type: GalleryType) => void,
): GalleryGrid {
  const { geometry, contentHeight, tiles } = useGridWindow(
    scroller,
    cards.length,
    GRID,
    PADDING,
    OVERSCAN_ROWS,
  );
  const onKeyDown = useGridKeys(scroller, cards.length, geometry, PADDING);
  const placed = tiles.map(({ index, left, top, slot }) => (
    <div
      key={slot}
      className="gallery-grid-tile"
      data-index={index}
      style={{ left, top, width: geometry.tileWidth, height: geometry.tileHeight }}
    >
      <GalleryItemWidget
        card={cards[index]!}
        type={type}
        width={geometry.tileWidth}
        height={geometry.tileHeight}
        onOpen={onOpen}
      />
    </div>
  ));
  return { contentHeight, tiles: placed, onKeyDown };
}
