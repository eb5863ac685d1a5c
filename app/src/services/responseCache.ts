import { LRUCache } from 'lru-cache';
import type { ResponseStore, StoredResponse } from '../platform/cacheStore';
import { resolveUrl, type HttpRequest, type HttpResponse, type HttpTransport } from '../platform/http';

/** How long a stored response answers instead of the network, and how long it covers a failure. */
export interface CachePolicy {
  readonly maxAgeMs: number;
  readonly maxStaleMs: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const LIST_CACHE_POLICY: CachePolicy = { maxAgeMs: 15 * MINUTE_MS, maxStaleMs: 3 * DAY_MS };
export const LIKE_REPORT_CACHE_POLICY: CachePolicy = { maxAgeMs: 15 * DAY_MS, maxStaleMs: 15 * DAY_MS };

export const MEMORY_ENTRIES = 100;

/** Method, host, path, query and body: two requests that agree on all five share one answer. */
export function cacheKey(request: HttpRequest): string {
  if (request.body?.kind === 'file') throw new TypeError('Multipart requests are never cached');
  const url = resolveUrl(request.url);
  return JSON.stringify([request.method, url.host, url.pathname, url.search, request.body?.text ?? '']);
}

export interface ResponseCacheOptions {
  /** Milliseconds since the epoch; tests move it forward. */
  readonly now?: () => number;
}

/**
 * Stored answers in front of the network, kept across runs, with the most recent ones in memory.
 * When the persistent store cannot be opened the cache keeps working from memory alone.
 */
export class ResponseCache {
  private readonly memory = new LRUCache<string, StoredResponse>({ max: MEMORY_ENTRIES });
  private readonly store: Promise<ResponseStore | undefined>;
  private readonly now: () => number;

  constructor(store: ResponseStore | Promise<ResponseStore>, options: ResponseCacheOptions = {}) {
    this.now = options.now ?? Date.now;
    this.store = Promise.resolve(store).then(
      async (opened) => {
        await opened.deleteExpired(this.now()).catch((error: unknown) => {
          console.debug('Response cache: clearing expired answers failed', error);
        });
        return opened;
      },
      (error: unknown) => {
        console.debug('Response cache: no persistent store, answers are kept in memory only', error);
        return undefined;
      },
    );
  }

  /**
   * Answers from the store when fresh, else asks the network, and falls back on a stale answer.
   * An answer is kept only once `decode` has read it: a broken one is a failure, which a stale good
   * answer may cover, and never stands in for a good one later. A revalidating request always asks
   * the network; a stored answer then only covers its failure.
   */
  async send<T>(
    request: HttpRequest,
    policy: CachePolicy,
    transport: HttpTransport,
    decode: (response: HttpResponse) => T,
    { revalidate = false }: { readonly revalidate?: boolean } = {},
  ): Promise<T> {
    const key = cacheKey(request);
    const stored = await this.lookup(key);
    const usable = stored && this.decodeStored(key, stored, decode);
    if (!revalidate && usable && this.now() - usable.stored.storedAt < usable.stored.maxAgeMs) {
      console.debug(`${request.method} ${request.url} answered from the cache`);
      return usable.value;
    }
    let decoded: T;
    let response: HttpResponse;
    try {
      response = await transport(request);
      decoded = decode(response);
    } catch (error) {
      if (usable && this.now() - usable.stored.storedAt < usable.stored.maxStaleMs) {
        console.debug(`${request.method} ${request.url} failed; answered with a stored response`);
        return usable.value;
      }
      throw error;
    }
    await this.save(key, {
      status: response.status,
      body: response.body,
      storedAt: this.now(),
      maxAgeMs: policy.maxAgeMs,
      maxStaleMs: policy.maxStaleMs,
    });
    return decoded;
  }

  /** A stored answer read as its operation reads it; one that no longer decodes is forgotten. */
  private decodeStored<T>(
    key: string,
    stored: StoredResponse,
    decode: (response: HttpResponse) => T,
  ): { stored: StoredResponse; value: T } | undefined {
    try {
      return { stored, value: decode({ status: stored.status, body: stored.body }) };
    } catch (error) {
      console.debug('Response cache: a stored answer does not decode; it is dropped', error);
      this.memory.delete(key);
      return undefined;
    }
  }

  /** Resolves once every answer stored so far has reached the persistent store. */
  async flush(): Promise<void> {
    await (await this.store)?.flush();
  }

  private async lookup(key: string): Promise<StoredResponse | undefined> {
    const remembered = this.memory.get(key);
    if (remembered) return remembered;
    const store = await this.store;
    try {
      const stored = await store?.get(key);
      if (stored) this.memory.set(key, stored);
      return stored;
    } catch (error) {
      console.debug('Response cache: reading a stored answer failed', error);
      return undefined;
    }
  }

  private async save(key: string, response: StoredResponse): Promise<void> {
    this.memory.set(key, response);
    const store = await this.store;
    // Not awaited: the caller has its answer, and the store orders its own writes.
    store?.put(key, response).catch((error: unknown) => {
      console.debug('Response cache: storing an answer failed', error);
    });
  }
}
