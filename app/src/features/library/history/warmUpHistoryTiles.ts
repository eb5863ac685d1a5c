import { warmUpTiles } from '../../../ui/card/cardBitmaps';
import { whenIdle } from '../../../platform/idle';
import type { HiveManager } from '../../../store/HiveManager';

/** The history's first screen on a phone: three rows of two tiles. */
const FIRST_SCREEN_TILES = 6;

/**
 * Once the app is idle after start-up: the history is decoded (the store keeps it decoded until
 * it changes, so opening the history does not decode it in the tap) and the tile workers get
 * ready for its newest cards, the ones its first screen shows. An unreadable history is left
 * for the history page to report, as before.
 */
export function warmUpHistoryTilesWhenIdle(hive: HiveManager): void {
  whenIdle(() => {
    const newestFirst = hive.varkonCardHistoryIfReadable.slice(-FIRST_SCREEN_TILES).reverse();
    warmUpTiles(newestFirst);
  });
}
