import { openDB, type IDBPDatabase } from 'idb';

/** A response kept for the gallery client, with the policy it was stored under. */
export interface StoredResponse {
  readonly status: number;
  readonly body: string | null;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
  readonly maxAgeMs: number;
  readonly maxStaleMs: number;
}

/** The persistent half of the response cache. */
export interface ResponseStore {
  /** Sees every write made before it, finished or not. */
  get(key: string): Promise<StoredResponse | undefined>;
  /** Writes reach the disk one after the other, in the order they were made. */
  put(key: string, response: StoredResponse): Promise<void>;
  /** Drops responses that are past both their age and their staleness limits. */
  deleteExpired(now: number): Promise<void>;
  /** Resolves once every write made so far has finished. */
  flush(): Promise<void>;
}

/** Its own database, apart from the app's boxes, so clearing one never touches the other. */
const RESPONSE_CACHE_DATABASE = 'GalleryResponseCache';
const STORE = 'responses';

function isStoredResponse(value: unknown): value is StoredResponse {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.status === 'number' &&
    (typeof entry.body === 'string' || entry.body === null) &&
    typeof entry.storedAt === 'number' &&
    typeof entry.maxAgeMs === 'number' &&
    typeof entry.maxStaleMs === 'number'
  );
}

function isExpired(response: StoredResponse, now: number): boolean {
  return now - response.storedAt >= Math.max(response.maxAgeMs, response.maxStaleMs);
}

class IndexedDbResponseStore implements ResponseStore {
  private lastWrite: Promise<void> = Promise.resolve();

  constructor(private readonly db: IDBPDatabase) {}

  async get(key: string): Promise<StoredResponse | undefined> {
    await this.lastWrite;
    const value: unknown = await this.db.get(STORE, key);
    // Anything else under a key (an older format, a damaged entry) is treated as never stored.
    return isStoredResponse(value) ? value : undefined;
  }

  put(key: string, response: StoredResponse): Promise<void> {
    return this.enqueue(async () => {
      await this.db.put(STORE, response, key);
    });
  }

  deleteExpired(now: number): Promise<void> {
    return this.enqueue(async () => {
      const tx = this.db.transaction(STORE, 'readwrite');
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
        const value: unknown = cursor.value;
        if (!isStoredResponse(value) || isExpired(value, now)) await cursor.delete();
      }
      await tx.done;
    });
  }

  flush(): Promise<void> {
    return this.lastWrite;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.lastWrite.then(write);
    // A failed write must not block the ones after it; the caller still sees its own failure.
    this.lastWrite = done.catch(() => undefined);
    return done;
  }
}

export async function openResponseStore(name: string = RESPONSE_CACHE_DATABASE): Promise<ResponseStore> {
  const db = await openDB(name, 1, {
    upgrade(database) {
      database.createObjectStore(STORE);
    },
  });
  return new IndexedDbResponseStore(db);
}
