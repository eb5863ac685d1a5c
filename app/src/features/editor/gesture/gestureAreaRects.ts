import type { UnitRect } from '@varkon/core';

/**
 * Where the artwork takes gestures, in card units. On classic cards the area's corner is the
 * artwork window's own, so gestures and drawing share coordinates; on Rush Duel cards it lies
 * 5 units right of and 4 below the window's corner, which moves the pivot by as much.
 */
export function classicGestureAreaRect(isPendulum: boolean): UnitRect {
  return isPendulum
    ? { left: 51, top: 205, width: 716, height: 542 }
    : { left: 90, top: 205, width: 640, height: 640 };
}

export function rushDuelGestureAreaRect(isPendulum: boolean): UnitRect {
  return { left: 40, top: 119, width: 736, height: isPendulum ? 480 : 668 };
}
