import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../platform/listenable';

/** A number that goes up on every notification, to rebuild whatever reads the store on change. */
export function useChangeCount(listenable: Listenable): number {
  const count = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      listenable.subscribe(() => {
        count.current += 1;
        onChange();
      }),
    [listenable],
  );
  const snapshot = () => count.current;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
