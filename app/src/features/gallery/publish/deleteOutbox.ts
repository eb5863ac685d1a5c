import { onReconnect } from '../../../platform/network';
import { VarkonApiNew } from '../../../services/VarkonApiNew';
import { HiveManager, type PendingRemoval } from '../../../store/HiveManager';

/** The first wait after a failed round, doubled after each further one up to the longest. */
export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 10 * 60_000;

export interface DeleteOutboxDeps {
  readonly store: Pick<HiveManager, 'pendingRemovals' | 'addPendingRemovals' | 'removePendingRemoval'>;
  /** True once the service no longer holds it (2xx or 404). */
  readonly remove: (removal: PendingRemoval) => Promise<boolean>;
  /** Runs `run` after `ms`; the returned function cancels it. */
  readonly schedule: (run: () => void, ms: number) => () => void;
}

/**
 * The service deletions of published cards, kept in the store until each has landed: tried at
 * once, at start, on reconnect, and after each failed round with a growing wait.
 */
export class DeleteOutbox {
  private failedRounds = 0;
  private cancelRetry: (() => void) | undefined;
  private last: Promise<boolean> = Promise.resolve(true);

  constructor(private readonly deps: DeleteOutboxDeps) {}

  /** Keeps the removals, then tries every pending one; true when none is left. */
  send(removals: readonly PendingRemoval[]): Promise<boolean> {
    if (removals.length > 0) this.deps.store.addPendingRemovals(removals);
    return this.retryNow();
  }

  /** One round over every pending removal, after the round under way; true when none is left. */
  retryNow(): Promise<boolean> {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    this.last = this.last.then(() => this.round());
    return this.last;
  }

  /** Resolves when the round under way (if any) has ended; true when none is left. */
  whenSettled(): Promise<boolean> {
    return this.last;
  }

  private async round(): Promise<boolean> {
    const { store, remove } = this.deps;
    for (const removal of store.pendingRemovals) {
      let landed = false;
      try {
        landed = await remove(removal);
      } catch (error) {
        console.debug('Gallery removal failed', error);
      }
      if (landed) store.removePendingRemoval(removal);
    }
    if (store.pendingRemovals.length === 0) {
      this.failedRounds = 0;
      return true;
    }
    const wait = Math.min(FIRST_RETRY_MS * 2 ** this.failedRounds, LONGEST_RETRY_MS);
    this.failedRounds++;
    this.cancelRetry?.();
    this.cancelRetry = this.deps.schedule(() => void this.retryNow(), wait);
    return false;
  }
}

const appOutbox = (): DeleteOutbox =>
  new DeleteOutbox({
    store: HiveManager.instance,
    remove: ({ target, id }) => VarkonApiNew.instance.removePublished(target, id),
    schedule: (run, ms) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  });

let outbox: DeleteOutbox | undefined;

/** The app's outbox, made at its first use. */
export function galleryDeleteOutbox(): DeleteOutbox {
  outbox ??= appOutbox();
  return outbox;
}

/** At start, and whenever the network comes back, what is pending is tried again; returns the stop. */
export function startDeleteOutbox(): () => void {
  const run = () => void galleryDeleteOutbox().retryNow();
  const stop = onReconnect(run);
  run();
  return stop;
}
