/*
 * Turns the width available to the arrow editor into pixel rectangles for eight arrow zones and
 * the number between them. The width is capped, 0.8 of it becomes the side of a square, and every
 * rectangle and font measure is a fraction of that side, so the layout scales as one piece.
 */
import { RUSH_DUEL_ARROW_PATHS } from '@varkon/core';

interface SquareRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A zone names one edge per axis; the layout converts right and bottom distances to left and top.
 */
type Edge = { readonly left: number } | { readonly right: number };
type Vertical = { readonly top: number } | { readonly bottom: number };

// Fractions of the square's side; an arrow is anchored to the edge it points at.
const ZONES: readonly (Edge & Vertical & { readonly width: number; readonly height: number })[] = [
  { left: 0.1, top: 0.11, width: 0.145, height: 0.145 },
  { left: 0.4, top: 0.01, width: 0.191, height: 0.11 },
  { right: 0.1, top: 0.11, width: 0.145, height: 0.145 },
  { right: 0, top: 0.389, width: 0.104, height: 0.203 },
  { right: 0.1, bottom: 0.11, width: 0.145, height: 0.145 },
  { left: 0.4, bottom: 0.01, width: 0.191, height: 0.11 },
  { left: 0.1, bottom: 0.11, width: 0.145, height: 0.145 },
  { left: 0, top: 0.4, width: 0.104, height: 0.203 },
];

export interface LinkDialogGeometry {
  /** The content width, at most 500. */
  readonly contentWidth: number;
  /** The square's side: 0.8 of the content width. */
  readonly side: number;
  readonly zones: readonly (SquareRect & { readonly image: string })[];
  readonly number: SquareRect & { readonly fontSize: number; readonly strokeWidth: number };
}

/** The arrow editor's layout for the width available to the dialog's content. */
export function linkDialogGeometry(available: number): LinkDialogGeometry {
  const contentWidth = Math.min(available, 500);
  const side = 0.8 * contentWidth;
  // The zones run clockwise from the top left, and the index pairs each with its image, so this
  // order must match RUSH_DUEL_ARROW_PATHS. The edge is chosen by the key's presence, not its
  // value, because 0 is a valid distance. At side 320 the top right zone is 46.4 wide and starts
  // at 320 - 32 - 46.4 = 241.6.
  const zones = ZONES.map((zone, index) => {
    const width = zone.width * side;
    const height = zone.height * side;
    return {
      left: 'left' in zone ? zone.left * side : side - zone.right * side - width,
      top: 'top' in zone ? zone.top * side : side - zone.bottom * side - height,
      width,
      height,
      image: RUSH_DUEL_ARROW_PATHS[index]!,
    };
  });
  return {
    contentWidth,
    side,
    zones,
    number: {
      left: 0.348 * side,
      top: 0.517 * side,
      width: 0.29 * side,
      height: 0.29 * side,
      fontSize: 0.29 * side,
      strokeWidth: 0.06 * side,
    },
  };
}

export const countLinks = (flags: readonly boolean[]): number => flags.filter((flag) => flag).length;
