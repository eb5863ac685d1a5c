import { openDB, type IDBPDatabase } from 'idb';
import type { Listenable } from './listenable';

type BoxListener = (key: string) => void;

/** A write that did not reach the disk; the box still holds the value in memory. */
export class BoxWriteError extends Error {
  constructor(
    readonly box: string,
    readonly keys: readonly string[],
    override readonly cause: unknown,
  ) {
    super(`Box "${box}": writing ${keys.map((key) => `"${key}"`).join(', ')} failed`);
    this.name = 'BoxWriteError';
  }
}

/**
 * A named persistent key-value box. The whole box lives in memory once open: reads are immediate,
 * and a write is visible to the very next read and notifies at once; it reaches the disk later, in
 * the order the writes were made. Other tabs of the app are told of each write that landed and
 * reload that key, so every tab shows what is on disk.
 */
export interface Box extends Listenable {
  readonly name: string;
  has(key: string): boolean;
  /** The stored value, or `defaultValue` when the key holds nothing. */
  get<T>(key: string, defaultValue: T): unknown;
  put(key: string, value: unknown): void;
  /**
   * Changes a value in memory at once, and on disk by applying the same change to what the disk
   * holds then, so that a change another tab made meanwhile is kept. `change` is given the stored
   * value, or `defaultValue` when there is none; when it throws on the disk's value, the memory's
   * result is written.
   */
  update(key: string, defaultValue: unknown, change: (stored: unknown) => unknown): void;
  delete(key: string): void;
  keys(): string[];
  listen(listener: BoxListener): () => void;
  /** Resolves once every write made so far has reached the disk; rejects with a `BoxWriteError` while any failed. */
  flush(): Promise<void>;
  /** Writes again what failed to reach the disk, then resolves or rejects as `flush` does. */
  retryFailedWrites(): Promise<void>;
  /** Called with each write that failed. */
  onWriteFailure(listener: (error: BoxWriteError) => void): () => void;
}

const STORE = 'entries';
/** Tabs of the app tell each other which key of which box was written. */
const CHANNEL = 'varkon-boxes';

interface ChangeMessage {
  readonly box: string;
  readonly key: string;
}

const copyOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null ? structuredClone(value) : value;

/** A box is one IndexedDB database holding one object store. */
class IndexedDbBox implements Box {
  private readonly memory = new Map<string, unknown>();
  private readonly listeners = new Set<BoxListener>();
  private readonly failureListeners = new Set<(error: BoxWriteError) => void>();
  /** Keys whose last write failed, with that failure. */
  private readonly failed = new Map<string, unknown>();
  /** Writes started and not yet settled, per key: a reload from another tab must not overtake them. */
  private readonly pending = new Map<string, number>();
  private lastWrite: Promise<void> = Promise.resolve();
  private readonly channel: BroadcastChannel | undefined;

  constructor(
    readonly name: string,
    private readonly database: IDBPDatabase | null,
    entries: Iterable<[string, unknown]>,
    private readonly unavailable: unknown = null,
  ) {
    for (const [key, value] of entries) this.memory.set(key, value);
    this.channel =
      database && typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
    this.channel?.addEventListener('message', (event: MessageEvent<ChangeMessage>) => {
      if (event.data?.box === this.name) void this.reload(event.data.key);
    });
  }

  private get db(): IDBPDatabase {
    if (!this.database) throw this.unavailable;
    return this.database;
  }

  has(key: string): boolean {
    return this.memory.has(key) && this.memory.get(key) !== undefined;
  }

  get<T>(key: string, defaultValue: T): unknown {
    if (!this.memory.has(key)) return defaultValue;
    // Structured values are copied so that no caller can change what the box holds.
    return copyOf(this.memory.get(key));
  }

  put(key: string, value: unknown): void {
    const copy = copyOf(value);
    this.memory.set(key, copy);
    this.persist(key, async () => {
      const tx = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(copy, key), tx.done]);
    });
    this.notify(key);
  }

  update(key: string, defaultValue: unknown, change: (stored: unknown) => unknown): void {
    const inMemory = copyOf(change(this.get(key, defaultValue)));
    this.memory.set(key, inMemory);
    this.persist(key, async () => {
      const tx = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const onDisk: unknown = await tx.store.get(key);
      let next = inMemory;
      try {
        next = copyOf(change(onDisk === undefined ? defaultValue : onDisk));
      } catch {
        // What the disk holds cannot take the change: the memory's result replaces it.
      }
      await Promise.all([tx.store.put(next, key), tx.done]);
      if (next !== inMemory && this.memory.get(key) === inMemory) {
        this.memory.set(key, next);
        this.notify(key);
      }
    });
    this.notify(key);
  }

  delete(key: string): void {
    this.memory.delete(key);
    this.persist(key, async () => {
      const tx = this.db.transaction(STORE, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.delete(key), tx.done]);
    });
    this.notify(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  listen(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribe(listener: () => void): () => void {
    return this.listen(() => listener());
  }

  onWriteFailure(listener: (error: BoxWriteError) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  async flush(): Promise<void> {
    await this.lastWrite;
    if (this.failed.size > 0) {
      const [cause] = this.failed.values();
      throw new BoxWriteError(this.name, [...this.failed.keys()], cause);
    }
  }

  retryFailedWrites(): Promise<void> {
    for (const key of [...this.failed.keys()]) {
      if (this.memory.has(key)) this.put(key, this.memory.get(key));
      else this.delete(key);
    }
    return this.flush();
  }

  private persist(key: string, write: () => Promise<void>): void {
    // IndexedDB runs read-write transactions on one store in the order they were created, so
    // starting each write at once keeps them in order; the chain only tells `flush` when all are done.
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const started = Promise.resolve()
      .then(write)
      .then(
        () => {
          this.failed.delete(key);
          this.channel?.postMessage({ box: this.name, key } satisfies ChangeMessage);
        },
        (cause: unknown) => {
          this.failed.set(key, cause);
          const error = new BoxWriteError(this.name, [key], cause);
          console.error(error, cause);
          for (const listener of [...this.failureListeners]) listener(error);
        },
      )
      .finally(() => {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left > 0) this.pending.set(key, left);
        else this.pending.delete(key);
      });
    this.lastWrite = this.lastWrite.then(() => started);
  }

  /** Another tab wrote the key: take what the disk holds now. */
  private async reload(key: string): Promise<void> {
    if (this.pending.has(key)) return;
    try {
      const value: unknown = await this.db.get(STORE, key);
      if (this.pending.has(key)) return;
      if (value === undefined) this.memory.delete(key);
      else this.memory.set(key, value);
      this.notify(key);
    } catch (error) {
      console.error(`Box "${this.name}": reloading "${key}" failed`, error);
    }
  }

  private notify(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}

/**
 * Opens the database of that name whatever its version, adding the object store when it lacks one
 * (a database left without it, or made by a newer version of the app, must not stop the start).
 */
async function openDatabase(name: string): Promise<IDBPDatabase> {
  // Another tab upgrading or deleting the database must not wait on us: this tab lets go, and its
  // later writes fail and are told.
  const letGo = (_current: number, _next: number | null, event: IDBVersionChangeEvent) =>
    (event.target as IDBDatabase).close();
  const db = await openDB(name, undefined, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
    blocking: letGo,
  });
  if (db.objectStoreNames.contains(STORE)) return db;
  const version = db.version + 1;
  db.close();
  return openDB(name, version, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    },
    blocking: letGo,
  });
}

/**
 * A box that lives only in memory, for a database that could not be opened: the app still starts,
 * and every write fails with the reason, so nothing claims to be saved.
 */
export function unavailableBox(name: string, cause: unknown): Box {
  return new IndexedDbBox(name, null, [], cause);
}

/** Opens (creating when missing) the box of that name and loads it whole into memory. */
export async function openBox(name: string): Promise<Box> {
  const db = await openDatabase(name);
  const tx = db.transaction(STORE, 'readonly');
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  await tx.done;
  return new IndexedDbBox(
    name,
    db,
    keys.map((key, index) => [String(key), values[index]]),
  );
}

/** Asks the browser to keep our storage under pressure; the answer does not change how the app works. */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch (error) {
    console.warn('Persistent storage request failed', error);
    return false;
  }
}
