import { randomUUID } from 'node:crypto';
import { Redis } from 'ioredis';

/** Tells every instance that the lists changed, so that each drops its cached pages. */
export interface ListChanges {
  /** Called after each write that may change a list: this process's listeners at once, others soon after. */
  publish(): void;
  subscribe(listener: () => void): () => void;
}

/** What several instances share through Redis; without it, one instance alone, as before. */
export interface SharedState {
  /** For the rate-limit counters; null keeps them in this process. */
  readonly redis: Redis | null;
  readonly listChanges: ListChanges;
  close(): Promise<void>;
}

const CHANNEL = 'gallery:lists-changed';

function listeners() {
  const all = new Set<() => void>();
  return {
    notify: () => all.forEach((listener) => listener()),
    subscribe(listener: () => void) {
      all.add(listener);
      return () => void all.delete(listener);
    },
  };
}

export async function openShared(redisUrl: string | null): Promise<SharedState> {
  const local = listeners();
  if (redisUrl === null) {
    return {
      redis: null,
      listChanges: { publish: local.notify, subscribe: local.subscribe },
      close: async () => {},
    };
  }
  // Commands fail at once while Redis is away rather than queue: limits are then skipped and the
  // pages' age bounds their staleness, so a Redis outage never holds up an answer.
  const options = { lazyConnect: true, enableOfflineQueue: false, maxRetriesPerRequest: 1 };
  const redis = new Redis(redisUrl, options);
  const subscriber = new Redis(redisUrl, { ...options, enableOfflineQueue: true });
  // Reconnection is automatic; errors must not become unhandled events.
  redis.on('error', () => undefined);
  subscriber.on('error', () => undefined);
  try {
    await Promise.all([redis.connect(), subscriber.connect()]);
    await subscriber.subscribe(CHANNEL);
  } catch (error) {
    redis.disconnect();
    subscriber.disconnect();
    throw error;
  }
  // This instance drops its own pages at once; its own message only comes back as an echo.
  const self = randomUUID();
  subscriber.on('message', (channel: string, sender: string) => {
    if (channel === CHANNEL && sender !== self) local.notify();
  });
  return {
    redis,
    listChanges: {
      publish() {
        local.notify();
        redis.publish(CHANNEL, self).catch(() => undefined);
      },
      subscribe: local.subscribe,
    },
    async close() {
      await Promise.allSettled([redis.quit(), subscriber.quit()]);
    },
  };
}

/** The rate-limit plugin's store: Redis when shared, so N instances allow what one does. */
export const rateLimitStore = (shared: SharedState) =>
  shared.redis ? { redis: shared.redis, skipOnError: true, nameSpace: 'gallery-rate-' } : {};
