import { CLASSIC_LAYOUT, RUSH_DUEL_LAYOUT, type UnitRect } from '@varkon/core';
import { PENDULUM_BOX } from './classic';
import { RUSH_PENDULUM_PANEL } from './rushDuel';

/** Where a frame must let the artwork through, and which parts of that window stay covered. */
export interface FrameWindow {
  readonly clear: UnitRect;
  readonly covered: readonly UnitRect[];
}

export function frameWindow(isRushDuel: boolean, isPendulum: boolean): FrameWindow {
  if (isRushDuel)
    return { clear: RUSH_DUEL_LAYOUT.artwork, covered: isPendulum ? [RUSH_PENDULUM_PANEL] : [] };
  if (isPendulum) return { clear: CLASSIC_LAYOUT.artworkPendulum, covered: [PENDULUM_BOX] };
  return { clear: CLASSIC_LAYOUT.artwork, covered: [] };
}

function inside(r: UnitRect, x: number, y: number): boolean {
  return x >= r.left && x < r.left + r.width && y >= r.top && y < r.top + r.height;
}

/**
 * The faults of a frame's pixels against its window: any pixel in the window that is not fully
 * transparent, any covered pixel that is not opaque, and a rim that does not close around it.
 * Empty when the frame is right.
 */
export function windowFaults(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  window: FrameWindow,
): string[] {
  const faults: string[] = [];
  const { clear } = window;
  const alpha = (x: number, y: number) => rgba[(y * width + x) * 4 + 3] ?? -1;
  let leaks = 0;
  let holes = 0;
  for (let y = clear.top; y < clear.top + clear.height; y++) {
    for (let x = clear.left; x < clear.left + clear.width; x++) {
      const covered = window.covered.some((r) => inside(r, x, y));
      const a = alpha(x, y);
      if (covered ? a !== 255 : a !== 0) {
        if (covered) holes++;
        else leaks++;
      }
    }
  }
  if (leaks) faults.push(`${leaks} pixels of the artwork window are not transparent`);
  if (holes) faults.push(`${holes} covered pixels of the window are not opaque`);
  let gaps = 0;
  for (let x = clear.left - 1; x <= clear.left + clear.width; x++) {
    if (alpha(x, clear.top - 1) !== 255) gaps++;
    if (alpha(x, clear.top + clear.height) !== 255) gaps++;
  }
  for (let y = clear.top; y < clear.top + clear.height; y++) {
    if (alpha(clear.left - 1, y) !== 255) gaps++;
    if (alpha(clear.left + clear.width, y) !== 255) gaps++;
  }
  if (gaps) faults.push(`${gaps} pixels of the rim around the window are not opaque`);
  return faults;
}
