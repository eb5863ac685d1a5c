import { openDB, type IDBPDatabase } from 'idb';
import type { Listenable } from './listenable';

type BoxListener = (key: string) => void;

/**
 * A named persistent key-value box. The whole box lives in memory once open: reads are immediate,
 * and a write is visible to the very next read and notifies at once; it reaches the disk later, in
 * the order the writes were made.
 */
export interface Box extends Listenable {
  readonly name: string;
  has(key: string): boolean;
  /** The stored value, or `defaultValue` when the key holds nothing. */
  get<T>(key: string, defaultValue: T): unknown;
  put(key: string, value: unknown): void;
  delete(key: string): void;
  keys(): string[];
  listen(listener: BoxListener): () => void;
  /** Resolves once every write made so far has reached the disk (or failed and been logged). */
  flush(): Promise<void>;
}

const STORE = 'entries';

/** A box is one IndexedDB database holding one object store. */
class IndexedDbBox implements Box {
  private readonly memory = new Map<string, unknown>();
  private readonly listeners = new Set<BoxListener>();
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly db: IDBPDatabase,
    entries: Iterable<[string, unknown]>,
  ) {
    for (const [key, value] of entries) this.memory.set(key, value);
  }

  has(key: string): boolean {
    return this.memory.has(key) && this.memory.get(key) !== undefined;
  }

  get<T>(key: string, defaultValue: T): unknown {
    if (!this.memory.has(key)) return defaultValue;
    const value = this.memory.get(key);
    // Structured values are copied so that no caller can change what the box holds.
    return typeof value === 'object' && value !== null ? structuredClone(value) : value;
  }

  put(key: string, value: unknown): void {
    const copy = typeof value === 'object' && value !== null ? structuredClone(value) : value;
    this.memory.set(key, copy);
    this.persist((db) => db.put(STORE, copy, key), key);
    this.notify(key);
  }

  delete(key: string): void {
    this.memory.delete(key);
    this.persist((db) => db.delete(STORE, key), key);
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

  flush(): Promise<void> {
    return this.lastWrite;
  }

  private persist(write: (db: IDBPDatabase) => Promise<unknown>, key: string): void {
    // IndexedDB runs read-write transactions on one store in the order they were created, so
    // starting each write at once keeps them in order; the chain only tells `flush` when all are done.
    const started = write(this.db).then(
      () => undefined,
      (error: unknown) => console.error(`Box "${this.name}": writing "${key}" failed`, error),
    );
    this.lastWrite = this.lastWrite.then(() => started);
  }

  private notify(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
  }
}

/** Opens (creating when missing) the box of that name and loads it whole into memory. */
export async function openBox(name: string): Promise<Box> {
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
  });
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
