import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../platform/listenable';

/** How many notifications each source has given, counted from its first reader on. */
const changeCounts = new WeakMap<Listenable, { count: number }>();

function changeCountOf(source: Listenable): { count: number } {
  let counter = changeCounts.get(source);
  if (!counter) {
    const created = { count: 0 };
    // Subscribed before any React listener, so a change is counted before React asks for the value.
    source.subscribe(() => created.count++);
    changeCounts.set(source, created);
    counter = created;
  }
  return counter;
}

/**
 * The value `read` gives, read again after every notification of `source` and whenever `read`
 * itself changes (give it from `useCallback` with what it reads). Between those it is the same
 * value, so a read that builds a new list each time still renders once per change.
 */
export function useStored<T>(source: Listenable, read: () => T): T {
  const counter = changeCountOf(source);
  const cache = useRef<{ count: number; read: () => T; value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const snapshot = () => {
    const kept = cache.current;
    if (kept && kept.count === counter.count && kept.read === read) return kept.value;
    const value = read();
    // Counted after the read: a read that stores a default must not make itself stale.
    cache.current = { count: counter.count, read, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
