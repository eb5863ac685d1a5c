/**
 * The card's coordinate system and the rectangles of both layouts, in card units: one unit is
 * card width / 813, measured from the card's top-left corner, y growing downwards. The frame
 * art is drawn from the same constants, so frames and layers line up exactly.
 */

export const CARD_WIDTH_UNITS = 813;
export const CARD_HEIGHT_UNITS = 1185;
/** Width to height, 813 / 1185. */
export const CARD_RATIO = CARD_WIDTH_UNITS / CARD_HEIGHT_UNITS;

/** A box fixed on all four sides. */
export interface UnitRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A box fixed by its left, top and width; its height follows from its content. */
export interface UnitOpenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
}

/** A box fixed by its left, top and right edges; its height follows from its content. */
export interface UnitSpan {
  readonly left: number;
  readonly top: number;
  readonly right: number;
}

/** A box fixed by its four edges, each measured inwards from the card's matching edge. */
export interface UnitInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Natural-size content growing left and up from a corner (right and bottom from the card's edges). */
export interface UnitRightBottomAnchor {
  readonly right: number;
  readonly bottom: number;
}

/** Natural-size content growing right and up from a point (bottom from the card's bottom edge). */
export interface UnitLeftBottomAnchor {
  readonly left: number;
  readonly bottom: number;
}

/** Natural-size content growing right and down from its top-left corner. */
export interface UnitPoint {
  readonly left: number;
  readonly top: number;
}

/** Content of fixed width and left edge, standing on a line measured from the card's bottom edge. */
export interface UnitBottomOpenRect {
  readonly left: number;
  readonly bottom: number;
  readonly width: number;
}

/** An ATK or DEF box whose width depends on whether its text has more than 4 characters. */
export interface UnitValueBox {
  readonly left: number;
  readonly top: number;
  readonly height: number;
  readonly width: number;
  readonly wideWidth: number;
}

/** An ATK or DEF box of open height whose width depends on whether its text has more than 4 characters. */
export interface UnitOpenValueBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly wideWidth: number;
}

/** Link arrows in index order: Top Left, Top, Top Right, Right, Bottom Right, Bottom, Bottom Left, Left. */
export type LinkArrowRects = readonly [
  UnitRect,
  UnitRect,
  UnitRect,
  UnitRect,
  UnitRect,
  UnitRect,
  UnitRect,
  UnitRect,
];

export const WHOLE_CARD: UnitRect = { left: 0, top: 0, width: CARD_WIDTH_UNITS, height: CARD_HEIGHT_UNITS };

/** Texts longer than this many characters get the wide ATK/DEF box. */
export const VALUE_WIDE_AFTER_CHARS = 4;

export const CLASSIC_LAYOUT = {
  artwork: { left: 90, top: 205, width: 640, height: 640 },
  artworkPendulum: { left: 51, top: 205, width: 716, height: 675 },
  name: { left: 64, top: 60, width: 603 },
  attribute: { left: 679, top: 55, width: 77, height: 77 },
  /** The star row is this wide plus one logical pixel, so 12 stars of 54 never wrap from rounding. */
  stars: { left: 83, top: 143, width: 648 },
  starWidth: 54,
  race: { left: 68, top: 896, right: 64 },
  desc: { left: 68, top: 930, width: 676.19, height: 152 },
  descLink: { left: 64.31, top: 930, width: 688.76, height: 152 },
  descSpellTrap: { left: 65.31, top: 892.7, width: 685.18, height: 210.81 },
  atk: { left: 510, top: 1088, height: 36, width: 68, wideWidth: 76 },
  def: { left: 676, top: 1088, height: 36, width: 70, wideWidth: 76 },
  atkLink: { left: 509, top: 1088, width: 80, height: 36 },
  linkRating: { left: 719.14, top: 1090, width: 26.97, height: 29.38 },
  pendulumDesc: { left: 130, top: 752, right: 130, bottom: 310 },
  leftScale: { left: 56, top: 814, width: 58, height: 72 },
  rightScale: { left: 700, top: 814, width: 58, height: 72 },
  subtype: { left: 668, top: 150, width: 43, height: 43 },
  author: { right: 77, bottom: 32 },
  watermark: { left: 62, bottom: 32 },
  /** The set identifier's line between the artwork and the text box, ending at the artwork's right edge. */
  setId: { left: 430, top: 851, width: 303, height: 28 },
  /** On a pendulum card the same line closes the pendulum box, whose text then stops above it. */
  setIdPendulum: { left: 400, top: 851, width: 283, height: 24 },
  arrows: [
    { left: 70, top: 187, width: 74, height: 74 },
    { left: 333, top: 174, width: 147, height: 45 },
    { left: 669, top: 187, width: 75, height: 72 },
    { left: 711, top: 453, width: 47, height: 147 },
    { left: 668, top: 790, width: 77, height: 75 },
    { left: 335, top: 832, width: 144, height: 46 },
    { left: 70, top: 789, width: 78, height: 75 },
    { left: 56, top: 453, width: 48, height: 147 },
  ],
} as const satisfies {
  artwork: UnitRect;
  artworkPendulum: UnitRect;
  name: UnitOpenRect;
  attribute: UnitRect;
  stars: UnitOpenRect;
  starWidth: number;
  race: UnitSpan;
  desc: UnitRect;
  descLink: UnitRect;
  descSpellTrap: UnitRect;
  atk: UnitValueBox;
  def: UnitValueBox;
  atkLink: UnitRect;
  linkRating: UnitRect;
  pendulumDesc: UnitInsets;
  leftScale: UnitRect;
  rightScale: UnitRect;
  subtype: UnitRect;
  author: UnitRightBottomAnchor;
  watermark: UnitLeftBottomAnchor;
  setId: UnitRect;
  setIdPendulum: UnitRect;
  arrows: LinkArrowRects;
};

/** How far the Rush Duel level bar, badge, number, labels and values move up on a pendulum card. */
export const PENDULUM_SHIFT = 138;

/**
 * Rush Duel rectangles. Tops of the keys in `RUSH_DUEL_PENDULUM_SHIFTED` are given without
 * pendulum; on a pendulum card they lie `PENDULUM_SHIFT` units higher (`rushDuelTop`).
 */
export const RUSH_DUEL_LAYOUT = {
  artwork: { left: 35, top: 115, width: 740, height: 740 },
  name: { left: 40, top: 30, width: 602 },
  attribute: { left: 664, top: 39, width: 108, height: 109 },
  race: { left: 58, top: 866, width: 591 },
  desc: { left: 56.58, top: 905.21, width: 700, height: 190.02 },
  author: { right: 77, bottom: 48 },
  watermark: { left: 62, bottom: 48 },
  /** The set identifier at the right end of the type bar under the artwork, past the type line's box. */
  setId: { left: 655, top: 868, width: 105, height: 24 },
  bracket: { left: 58, bottom: 295, width: 591 },
  /** The sub-type icon's box inside the bracket row. */
  bracketIcon: { width: 30, height: 30 },
  linkBar: { left: 39, top: 671, width: 456, height: 179 },
  arrowFrame: { left: 43, top: 675, width: 172, height: 170 },
  linkRating: { left: 108, top: 760 },
  atkLabelLink: { left: 206, top: 796, width: 99, height: 43 },
  atkLink: { left: 318, top: 808 },
  arrows: [
    { left: 61, top: 694, width: 25, height: 24 },
    { left: 112, top: 676, width: 33, height: 19 },
    { left: 172, top: 694, width: 24, height: 24 },
    { left: 196, top: 742, width: 18, height: 35 },
    { left: 172, top: 802, width: 24, height: 24 },
    { left: 112, top: 826, width: 34, height: 18 },
    { left: 63, top: 802, width: 24, height: 24 },
    { left: 43, top: 743, width: 19, height: 36 },
  ],
  levelBar: { left: 42, top: 788, width: 732, height: 59 },
  pendulumBar: { left: 94, top: 594, width: 626, height: 59 },
  leftScaleLabel: { left: 163, top: 604, width: 51, height: 39 },
  leftScale: { left: 221.91, top: 614.42, width: 60 },
  pendulumLabel: { left: 287, top: 609, width: 263, height: 29 },
  rightScale: { left: 560, top: 614.42, width: 60 },
  rightScaleLabel: { left: 623, top: 604, width: 51, height: 39 },
  /** Scale values shrink, each axis on its own, until they fit this box. */
  scaleFit: { width: 54, height: 54 },
  levelBadge: { left: 51, top: 713, width: 112, height: 134 },
  levelNumber: { left: 50, top: 784, width: 112, height: 134 },
  atkLabel: { left: 183, top: 795, width: 99, height: 43 },
  atk: { left: 294.34, top: 808, width: 115, wideWidth: 150 },
  defLabel: { left: 455, top: 795, width: 99, height: 43 },
  def: { left: 568, top: 808, width: 115, wideWidth: 150 },
  pendulumDesc: { left: 48.58, top: 719.27, width: 712.61, height: 125.86 },
} as const satisfies {
  artwork: UnitRect;
  name: UnitOpenRect;
  attribute: UnitRect;
  race: UnitOpenRect;
  desc: UnitRect;
  author: UnitRightBottomAnchor;
  watermark: UnitLeftBottomAnchor;
  setId: UnitRect;
  bracket: UnitBottomOpenRect;
  bracketIcon: { width: number; height: number };
  linkBar: UnitRect;
  arrowFrame: UnitRect;
  linkRating: UnitPoint;
  atkLabelLink: UnitRect;
  atkLink: UnitPoint;
  arrows: LinkArrowRects;
  levelBar: UnitRect;
  pendulumBar: UnitRect;
  leftScaleLabel: UnitRect;
  leftScale: UnitOpenRect;
  pendulumLabel: UnitRect;
  rightScale: UnitOpenRect;
  rightScaleLabel: UnitRect;
  scaleFit: { width: number; height: number };
  levelBadge: UnitRect;
  levelNumber: UnitRect;
  atkLabel: UnitRect;
  atk: UnitOpenValueBox;
  defLabel: UnitRect;
  def: UnitOpenValueBox;
  pendulumDesc: UnitRect;
};

/** Rush Duel monster layers that move up by `PENDULUM_SHIFT` on a pendulum card. */
export const RUSH_DUEL_PENDULUM_SHIFTED = [
  'levelBar',
  'levelBadge',
  'levelNumber',
  'atkLabel',
  'atk',
  'defLabel',
  'def',
] as const;
export type RushDuelShiftedLayer = (typeof RUSH_DUEL_PENDULUM_SHIFTED)[number];

/** The top of a shifting Rush Duel layer, on a pendulum card or not. */
export function rushDuelTop(layer: RushDuelShiftedLayer, pendulum: boolean): number {
  return RUSH_DUEL_LAYOUT[layer].top - (pendulum ? PENDULUM_SHIFT : 0);
}

/** The artwork placeholder asks for a square of this side, or this share of the card width on a pendulum card. */
export const PLACEHOLDER_SIDE_UNITS = 640;
export const PLACEHOLDER_PENDULUM_WIDTH_SHARE = 0.874;

/** A box given by its four edges as a full rectangle. */
export function insetsToRect(insets: UnitInsets): UnitRect {
  return {
    left: insets.left,
    top: insets.top,
    width: CARD_WIDTH_UNITS - insets.left - insets.right,
    height: CARD_HEIGHT_UNITS - insets.top - insets.bottom,
  };
}

/** Width of a box given by its left and right edges. */
export function spanWidth(span: UnitSpan): number {
  return CARD_WIDTH_UNITS - span.left - span.right;
}
