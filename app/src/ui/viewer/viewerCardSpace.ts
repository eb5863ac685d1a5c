import type { CSSProperties } from 'react';
import { CARD_HEIGHT_UNITS, CARD_WIDTH_UNITS } from '@varkon/core';
import type { PageSize } from './CardPageView';
import { viewerOverlayMetrics } from './CardViewerOverlay';

/** Where a viewer page draws its card, in logical pixels from the page's top-left corner. */
export interface CardSpace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const GAP = 4;
/** A card smaller than this share of the one the arrow and the actions alone leave room for gives the panel's room back. */
const SMALLEST_SHARE = 0.75;
const CARD_ASPECT = CARD_WIDTH_UNITS / CARD_HEIGHT_UNITS;

const fittedWidth = (width: number, height: number) => Math.max(0, Math.min(width, height * CARD_ASPECT));

/**
 * The room a viewer page gives its card: below the back arrow and left of the action column, and
 * above the bottom panel too while the card then keeps most of its size (on a phone in portrait
 * it does; on a short window the panel lies over the card's foot rather than the card shrinking
 * to a stamp). The card is centred in that room.
 */
export function viewerCardSpace(page: PageSize): CardSpace {
  const m = viewerOverlayMetrics();
  const top = m.backBottom + GAP;
  const left = m.edge;
  const width = Math.max(0, page.width - left - m.actionsReach - GAP);
  const withPanel = Math.max(0, page.height - top - m.panelHeight - GAP);
  const withoutPanel = Math.max(0, page.height - top);
  const height =
    fittedWidth(width, withPanel) >= SMALLEST_SHARE * fittedWidth(width, withoutPanel)
      ? withPanel
      : withoutPanel;
  return { left, top, width, height };
}

/** The room as the style of the box that centres the card in it. */
export const roomStyle = (room: CardSpace): CSSProperties => ({
  left: room.left,
  top: room.top,
  width: room.width,
  height: room.height,
});
