import type { UnitRect } from '@varkon/core';

/** One box that reacts to the user: a target's icon or marker, a card text, or the artwork's area. */
export interface HitBox {
  /** The target it belongs to; boxes of one target never cut each other. */
  readonly target: string;
  readonly rect: UnitRect;
  /** Grown to a thumb's size when smaller; the artwork's area and icon-only looks keep their box. */
  readonly grows: boolean;
}

interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const edges = (r: UnitRect): Edges => ({
  left: r.left,
  top: r.top,
  right: r.left + r.width,
  bottom: r.top + r.height,
});

const toRect = (e: Edges): UnitRect => ({
  left: e.left,
  top: e.top,
  width: e.right - e.left,
  height: e.bottom - e.top,
});

const overlaps = (a: Edges, b: Edges): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Each box's zone: grown to at least `minSize` along each side, evenly about its centre where there
 * is room and further on one side where the other meets a neighbour, but never past the line
 * halfway between it and another target's box, on the axis that parts the two most. A zone never
 * loses any of its own box and never reaches into another target's box that its own does not
 * already overlap, so a tap on anything drawn opens that thing's own dialog. Where two boxes
 * overlap, stacking order decides inside both, and neither grows on a side that would reach
 * further into the other. Sizes are in card units; the result is in the order given.
 */
export function hitZones(boxes: readonly HitBox[], minSize: number): UnitRect[] {
  const own = boxes.map((b) => edges(b.rect));
  // As far as any zone could reach: every neighbour it might meet sets a limit.
  const reach = own.map((e) => ({
    left: e.left - minSize,
    top: e.top - minSize,
    right: e.right + minSize,
    bottom: e.bottom + minSize,
  }));
  return boxes.map((box, i) => {
    const a = own[i]!;
    if (!box.grows) return box.rect;
    const limit = { ...reach[i]! };
    boxes.forEach((other, j) => {
      if (i === j || box.target === other.target || !overlaps(reach[i]!, own[j]!)) return;
      const b = own[j]!;
      const gapX = Math.max(b.left - a.right, a.left - b.right);
      const gapY = Math.max(b.top - a.bottom, a.top - b.bottom);
      if (gapX < 0 && gapY < 0) keepOffOverlapping(limit, a, b);
      else if (gapX >= gapY) {
        if (a.right <= b.left) limit.right = Math.min(limit.right, (a.right + b.left) / 2);
        else limit.left = Math.max(limit.left, (b.right + a.left) / 2);
      } else if (a.bottom <= b.top) limit.bottom = Math.min(limit.bottom, (a.bottom + b.top) / 2);
      else limit.top = Math.max(limit.top, (b.bottom + a.top) / 2);
    });
    const [left, right] = grow(a.left, a.right, limit.left, limit.right, minSize);
    const [top, bottom] = grow(a.top, a.bottom, limit.top, limit.bottom, minSize);
    return toRect({ left, top, right, bottom });
  });
}

/** One axis of a zone: the shortfall split evenly, what one side has no room for given to the other. */
function grow(start: number, end: number, min: number, max: number, size: number): [number, number] {
  const shortfall = Math.max(0, size - (end - start));
  const roomBefore = start - min;
  const roomAfter = max - end;
  const before = Math.min(roomBefore, Math.max(shortfall / 2, shortfall - roomAfter));
  const after = Math.min(roomAfter, shortfall - before);
  return [start - before, end + after];
}

/** Takes back the room on each side whose strip outside the own box `a` would meet `b`. */
function keepOffOverlapping(limit: Edges, a: Edges, b: Edges): void {
  if (overlaps({ ...limit, right: a.left }, b)) limit.left = a.left;
  if (overlaps({ ...limit, left: a.right }, b)) limit.right = a.right;
  if (overlaps({ ...limit, bottom: a.top }, b)) limit.top = a.top;
  if (overlaps({ ...limit, top: a.bottom }, b)) limit.bottom = a.bottom;
}
