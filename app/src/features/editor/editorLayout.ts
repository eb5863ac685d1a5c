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

/** The largest card the area holds, never wider than 0.8 of it, centred. */
export function editorLayout(areaWidth: number, areaHeight: number): EditorLayout {
  const widthCard = Math.min(
    Math.max((areaHeight * CARD_WIDTH_UNITS) / CARD_HEIGHT_UNITS, 0),
    0.8 * areaWidth,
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
