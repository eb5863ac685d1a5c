import type { Box } from '../platform/box';
import type { StoreBoxes } from './storeBoxes';

/** How a list is kept: one JSON text of all its entries. */
export interface ListCodec<T> {
  decode(text: string): T[];
  encode(entries: readonly T[]): string;
}

/**
 * One list of marks under one key (liked, hidden, published). Reads are guarded; every write goes
 * through `change`, so how a change reaches the disk is decided here alone.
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

  set entries(entries: readonly T[]) {
    this.box(this.store).put(this.key, this.codec.encode(entries));
  }

  /** Applies `edit` to the list and keeps the result; returns the list as kept. */
  change(edit: (entries: T[]) => T[]): T[] {
    const next = edit(this.entries);
    this.entries = next;
    return next;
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
