import { useEffect, useRef, useState } from 'react';
import { sp, sw } from '../../state/MyAppSize';

const BURST_MS = 1000;
const COUNT_MS = 500;
const LIKED_RED = '#f44336';

/** The number under the heart, counting from the shown value to the new one over half a second. */
function useCountAnimation(target: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    const start = performance.now();
    const origin = from.current;
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / COUNT_MS);
      const value = Math.round(origin + (target - origin) * t);
      from.current = value;
      setShown(value);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

/** What the like action shows under and around its heart: the count, and a burst on each tap. */
export function LikeDecoration({
  liked,
  count,
  burst,
}: {
  liked: boolean;
  count: number | null;
  burst: number;
}) {
  const shown = useCountAnimation(count ?? 0);
  return (
    <>
      {burst > 0 && (
        <span
          key={burst}
          className={`like-burst${liked ? ' like-burst-liked' : ''}`}
          style={{ animationDuration: `${BURST_MS}ms`, fontSize: sw(0.035) }}
          aria-hidden="true"
        />
      )}
      <span
        className="like-count"
        data-testid="viewer-like-count"
        data-count={count ?? ''}
        style={{ fontSize: sp(20), color: liked ? LIKED_RED : '#fff' }}
      >
        {count === null ? '' : shown}
      </span>
    </>
  );
}

export { LIKED_RED };
