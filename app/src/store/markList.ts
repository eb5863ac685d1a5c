import type { Box } from '../platform/box';
import { jsonText, type StoreBoxes } from './storeBoxes';
import { EMPTY_LIST } from './keys';

/** How a list is kept: one JSON text of all its entries. */
export interface ListCodec<T> {
  decode(text: string): T[];
  encode(entries: readonly T[]): string;
}

/**
 * One list of marks under one key (liked, hidden, published). Reads are guarded; every write goes
 * through `change`, which applies the edit to what the disk holds when the write lands, so that
 * another tab's marks made in the same moment are kept.
 */
export class MarkList<T> {
  constructor(
    private readonly store: StoreBoxes,
    private readonly box: (store: StoreBoxes) => Box,
    private readonly key: string,
    private readonly codec: ListCodec<T>,
  ) {}

  get entries(): T[] {
    return this.store.readList(this.box(this.store), this.key, (text) => this.codec.decode(text));
  }

  /** Replaces the whole list: for a restore, never for one mark. */
  set entries(entries: readonly T[]) {
    this.box(this.store).put(this.key, this.codec.encode(entries));
  }

  /**
   * Applies `edit` to the list in memory at once and to the list on disk in one transaction; returns
   * the list as kept in memory. `edit` may run twice, so it must depend only on the entries given.
   */
  change(edit: (entries: T[]) => T[]): T[] {
    // An unreadable list is moved aside first, never overwritten.
    void this.entries;
    this.box(this.store).update(this.key, EMPTY_LIST, (stored) =>
      this.codec.encode(edit(this.codec.decode(jsonText(stored)))),
    );
    return this.entries;
  }

  add(entry: T): T[] {
    return this.change((entries) => [...entries, entry]);
  }

  /** Drops every entry that matches. */
  remove(matches: (entry: T) => boolean): T[] {
    return this.change((entries) => entries.filter((entry) => !matches(entry)));
  }

  some(matches: (entry: T) => boolean): boolean {
    return this.entries.some(matches);
  }
}
