import { isMatrix4, type Matrix4 } from '@varkon/core';
import type { Box } from '../platform/box';
import { StoreKey } from './keys';
import { plainMap, type StoreBoxes } from './storeBoxes';

/**
 * The picture a saved card was made from, before saving flattened its placement into the card's
 * artwork, and that placement: what lets the player place the picture again without loss.
 */
export interface OriginalArtwork {
  /** A picture file of the app's own, in the documents folder. */
  readonly path: string;
  /** The placement over the artwork window, in card units, so it places alike on any screen. */
  readonly matrix: Matrix4;
}

function decodeEntries(value: unknown): Map<string, OriginalArtwork> {
  const entries = new Map<string, OriginalArtwork>();
  for (const [id, entry] of Object.entries(plainMap(value))) {
    const { path, matrix } = plainMap(entry);
    if (typeof path !== 'string' || path === '' || !isMatrix4(matrix))
      throw new TypeError(`expected the original picture of card "${id}"`);
    entries.set(id, { path, matrix: [...matrix] as unknown as Matrix4 });
  }
  return entries;
}

// `Object.fromEntries` makes every id an own key, "__proto__" too.
const encodeEntries = (entries: ReadonlyMap<string, OriginalArtwork>) =>
  Object.fromEntries(
    [...entries].map(([id, { path, matrix }]) => [id, { path, matrix: [...matrix] }] as const),
  );

/**
 * The original pictures of the saved cards, one map by card id under one key of the card box,
 * beside the history it belongs to (and written in the same moments). The files stay on disk while
 * an entry names them: the sweep keeps whatever any stored value names.
 */
export class OriginalArtworks {
  constructor(private readonly store: StoreBoxes) {}

  private get box(): Box {
    return this.store.card;
  }

  /** Every entry; none when the key holds nothing, or something unreadable (then kept aside). */
  get entries(): Map<string, OriginalArtwork> {
    return this.store.guarded(this.box, StoreKey.originalArtwork, new Map(), decodeEntries);
  }

  /**
   * Changes the entries as the disk holds them when the write lands, so another tab's saves are
   * kept. Nothing is written when the change leaves them as they were.
   */
  change(change: (entries: Map<string, OriginalArtwork>) => void): void {
    // An unreadable value is moved aside first, never overwritten.
    const before = this.entries;
    const after = new Map(before);
    change(after);
    if (JSON.stringify(encodeEntries(after)) === JSON.stringify(encodeEntries(before))) return;
    this.box.update(StoreKey.originalArtwork, {}, (stored) => {
      const entries = decodeEntries(stored);
      change(entries);
      return encodeEntries(entries);
    });
  }
}
