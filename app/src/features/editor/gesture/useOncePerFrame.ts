import { useEffect, useRef } from 'react';

/**
 * A setter that keeps only the latest value it is given and hands it to `apply` once per
 * animation frame: fingers report several moves per frame, and each would otherwise repaint.
 * A value still waiting when `resetKey` changes or the component goes is dropped: it belongs to a
 * gesture that was replaced (a reset transform must not be overwritten by the frame after it).
 */
export function useOncePerFrame<T>(apply: (value: T) => void, resetKey?: unknown): (value: T) => void {
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const pending = useRef<{ frame: number; latest: { value: T } | null }>({ frame: 0, latest: null });

  useEffect(() => {
    const current = pending.current;
    return () => {
      if (current.frame) cancelAnimationFrame(current.frame);
      current.frame = 0;
      current.latest = null;
    };
  }, [resetKey]);

  return (value: T) => {
    const current = pending.current;
    current.latest = { value };
    if (current.frame) return;
    current.frame = requestAnimationFrame(() => {
      const latest = current.latest;
      current.frame = 0;
      current.latest = null;
      if (latest) applyRef.current(latest.value);
    });
  };
}
