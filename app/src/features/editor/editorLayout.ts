import { CARD_HEIGHT_UNITS, CARD_WIDTH_UNITS, type UnitRect } from '@varkon/core';

/** The card's place in the editor's area, recomputed at every layout pass. */
export interface EditorLayout {
  readonly widthCard: number;
  readonly heightCard: number;
  /** Pixels per card unit, horizontally and vertically alike. */
  readonly widthConst: number;
  readonly heightConst: number;
  /** The card's top-left corner in the area. */
  readonly cardLeft: number;
  readonly cardTop: number;
}

/**
 * How far the targets reach beyond the card, in card units: the icons stand 50 out on every side,
 * the pendulum switch down to 1235. The card is sized so that all of them stay inside the area.
 */
const TARGET_REACH = { top: 50, bottom: 50, side: 50 } as const;

/**
 * The largest card the area holds with every target inside it, never wider than 0.8 of the area,
 * centred. On a phone in portrait the width decides; on a short or landscape window the height.
 */
export function editorLayout(areaWidth: number, areaHeight: number): EditorLayout {
  const reachHeight = CARD_HEIGHT_UNITS + TARGET_REACH.top + TARGET_REACH.bottom;
  const reachWidth = CARD_WIDTH_UNITS + 2 * TARGET_REACH.side;
  const widthCard = Math.max(
    0,
    Math.min(
      (areaHeight * CARD_WIDTH_UNITS) / reachHeight,
      (areaWidth * CARD_WIDTH_UNITS) / reachWidth,
      0.8 * areaWidth,
    ),
  );
  const heightCard = (widthCard * CARD_HEIGHT_UNITS) / CARD_WIDTH_UNITS;
  return {
    widthCard,
    heightCard,
    widthConst: widthCard / CARD_WIDTH_UNITS,
    heightConst: heightCard / CARD_HEIGHT_UNITS,
    cardLeft: (areaWidth - widthCard) / 2,
    cardTop: (areaHeight - heightCard) / 2,
  };
}

/** A rectangle in card units as pixels of the area. */
export function unitRectToArea(
  layout: EditorLayout,
  rect: UnitRect,
): { left: number; top: number; width: number; height: number } {
  const u = layout.heightConst;
  return {
    left: layout.cardLeft + rect.left * u,
    top: layout.cardTop + rect.top * u,
    width: rect.width * u,
    height: rect.height * u,
  };
}
