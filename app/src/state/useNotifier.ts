import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../platform/listenable';

/**
 * Re-renders the caller when the selected value of a notifier changes (compared with Object.is),
 * so a component that reads one field is not rebuilt for changes of the others.
 */
export function useNotifier<N extends Listenable, T>(notifier: N, select: (notifier: N) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const snapshot = () => selectRef.current(notifier);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
