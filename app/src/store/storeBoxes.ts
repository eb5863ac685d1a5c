import { isJsonMap } from '@varkon/core';
import {
  openBox as openIndexedDbBox,
  requestPersistentStorage,
  unavailableBox,
  type Box,
  type BoxWriteError,
} from '../platform/box';
import { StoredValueError } from './StoredValueError';
import { BoxName, corruptKey } from './keys';

export type BoxOpener = (name: string) => Promise<Box>;

/**
 * A stored value kept aside under `backupKey`: an unreadable one (the key then reads as its
 * default), or one with texts past their limits (the key then holds them cut to their limits).
 */
export interface MovedAsideValue {
  readonly box: string;
  readonly key: string;
  readonly backupKey: string;
  readonly value: unknown;
  readonly reason: 'unreadable' | 'tooLong';
}

/** A box that could not be opened; the app runs on without keeping what is written to it. */
export interface UnavailableBox {
  readonly box: string;
  readonly cause: unknown;
}

/**
 * The three boxes of the device store, and the one way a stored value is read: guarded, so that a
 * value that does not decode is set aside rather than lost or overwritten.
 */
export class StoreBoxes {
  private _card: Box | undefined;
  private _gallery: Box | undefined;
  private _settings: Box | undefined;
  private readonly movedAsideListeners = new Set<(moved: MovedAsideValue) => void>();
  /** Every value moved aside in this run, for whoever starts listening late. */
  readonly movedAside: MovedAsideValue[] = [];
  /** The boxes that could not be opened in this run. */
  unavailableBoxes: UnavailableBox[] = [];

  /**
   * Opens the three boxes one after the other. A box that cannot be opened is listed in
   * `unavailableBoxes` and replaced by one kept only in memory.
   */
  async open(openBox: BoxOpener = openIndexedDbBox): Promise<void> {
    void requestPersistentStorage();
    this.unavailableBoxes = [];
    this.movedAside.length = 0;
    const open = async (name: string): Promise<Box> => {
      try {
        return await openBox(name);
      } catch (cause) {
        console.error(`Box "${name}" cannot be opened`, cause);
        this.unavailableBoxes.push({ box: name, cause });
        return unavailableBox(name, cause);
      }
    };
    this._card = await open(BoxName.varkonCard);
    this._gallery = await open(BoxName.galleryCard);
    this._settings = await open(BoxName.settings);
  }

  /** The card being edited and the history. */
  get card(): Box {
    return required(this._card);
  }

  /** The gallery marks. */
  get gallery(): Box {
    return required(this._gallery);
  }

  get settings(): Box {
    return required(this._settings);
  }

  private get all(): Box[] {
    return [this.card, this.gallery, this.settings];
  }

  /** Resolves once every write so far has reached the disk; rejects with a `BoxWriteError` when one failed. */
  async flush(): Promise<void> {
    await Promise.all(this.all.map((box) => box.flush()));
  }

  async retryFailedWrites(): Promise<void> {
    await Promise.all(this.all.map((box) => box.retryFailedWrites()));
  }

  onWriteFailure(listener: (error: BoxWriteError) => void): () => void {
    const stops = this.all.map((box) => box.onWriteFailure(listener));
    return () => stops.forEach((stop) => stop());
  }

  onMovedAside(listener: (moved: MovedAsideValue) => void): () => void {
    this.movedAsideListeners.add(listener);
    return () => this.movedAsideListeners.delete(listener);
  }

  /** Every stored value of every box as text, kept-aside ones included. */
  storedText(): string {
    return this.all
      .flatMap((box) => box.keys().map((key) => box.get(key, null)))
      .map((value) =>
        typeof value === 'string' ? value : value instanceof Blob ? '' : JSON.stringify(value),
      )
      .join('\n');
  }

  /**
   * Every stored value is read through here: one that does not decode is moved aside under a dated
   * key (never destroyed), the key is cleared, listeners are told, and the default is returned.
   */
  guarded<T>(box: Box, key: string, fallback: T, decode: (value: unknown) => T): T {
    if (!box.has(key)) return fallback;
    const value = box.get(key, null);
    try {
      return decode(value);
    } catch (cause) {
      const backupKey = this.keepAside(box, key, value, 'unreadable');
      console.error(new StoredValueError(box.name, key, cause), `moved to "${backupKey}"`);
      box.delete(key);
      return fallback;
    }
  }

  /** Copies a stored value under a dated key, never destroying it, and tells the listeners. */
  keepAside(box: Box, key: string, value: unknown, reason: MovedAsideValue['reason']): string {
    const backupKey = corruptKey(key, Date.now(), box.keys());
    box.put(backupKey, value);
    const moved = { box: box.name, key, backupKey, value, reason };
    this.movedAside.push(moved);
    for (const listener of [...this.movedAsideListeners]) listener(moved);
    return backupKey;
  }

  /** A list kept as one JSON text; an unreadable one is set aside and read as empty. */
  readList<T>(box: Box, key: string, decode: (text: string) => T[]): T[] {
    return this.guarded(box, key, [], (value) => decode(jsonText(value)));
  }
}

/** A stored JSON text; anything else (a number, a Blob) is unreadable. */
export function jsonText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`expected a JSON text, got ${describe(value)}`);
  return value;
}

/** A plain stored map; a Blob, a Date or an array is unreadable, not an empty map. */
export function plainMap(value: unknown): Record<string, unknown> {
  if (!isJsonMap(value) || Object.getPrototypeOf(value) !== Object.prototype) {
    throw new TypeError(`expected a map, got ${describe(value)}`);
  }
  return value as Record<string, unknown>;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

function required(box: Box | undefined): Box {
  if (!box) throw new Error('HiveManager used before init() completed');
  return box;
}
