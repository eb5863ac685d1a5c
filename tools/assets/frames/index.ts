/*
 * Walks the combinations of theme, card family, pendulum and spell/trap kind, and keeps one entry
 * for each distinct file path. Drawing is deferred: an entry carries a closure that paints the
 * frame when called.
 */
import type { Canvas } from '@napi-rs/canvas';
import { VARKON_CARD_THEMES, allowPendulum, frameAssetPath, type VarkonCardTheme } from '@varkon/core';
import { drawClassicFrame } from './classic';
import { drawRushDuelFrame } from './rushDuel';
import { frameWindow, type FrameWindow } from './window';

export interface FrameSpec {
  readonly path: string;
  readonly theme: VarkonCardTheme;
  readonly window: FrameWindow;
  readonly draw: () => Canvas;
}

/** One spec per frame file that the frame table can name, each drawn by its family's painter. */
export function frameSpecs(): FrameSpec[] {
  const specs = new Map<string, FrameSpec>();
  for (const theme of VARKON_CARD_THEMES) {
    for (const isRushDuel of [false, true]) {
      for (const isPendulum of allowPendulum(theme) ? [false, true] : [false]) {
        for (const isNormalSpellTrap of [true, false]) {
          const path = frameAssetPath(theme, { isRushDuel, isPendulum, isNormalSpellTrap });
          // Several combinations can name the same file, and the first one wins. As true comes
          // first in the inner loop, a classic path shared by both kinds is drawn with withSubtype
          // false.
          if (specs.has(path)) continue;
          const draw = isRushDuel
            ? () => drawRushDuelFrame(theme, isPendulum)
            : () => drawClassicFrame(theme, { pendulum: isPendulum, withSubtype: !isNormalSpellTrap });
          specs.set(path, { path, theme, window: frameWindow(isRushDuel, isPendulum), draw });
        }
      }
    }
  }
  return [...specs.values()];
}
