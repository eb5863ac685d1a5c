import { useLayoutEffect, useRef, useState } from 'react';
import { wheelKeySteps } from '../../../ui/a11y/wheelKeys';

const ITEM_HEIGHT = 60;
const BOX_HEIGHT = 100;

interface Props {
  /** What the wheel sets, as a screen reader names it: "Level" or "Rank". */
  label: string;
  startIndex: number;
  icon: string;
  onChange: (index: number) => void;
}

/**
 * Twelve numbered items in a 100-pixel window, each 60 pixels high, snapping to the centre. The
 * item under the centre is the choice; tapping an item turns the wheel to it.
 * Ours, not ion-picker-column: Ionic's wheel has fixed 34-pixel rows, not 60-pixel rows with a star beside the number.
 */
export function LevelWheel({ label, startIndex, icon, onChange }: Props) {
  const [shown, setShown] = useState(startIndex);
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(startIndex);
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = startIndex * ITEM_HEIGHT;
  }, [startIndex]);
  const settle = () => {
    const element = ref.current;
    if (!element) return;
    const index = Math.min(Math.max(Math.round(element.scrollTop / ITEM_HEIGHT), 0), 11);
    if (index !== last.current) {
      last.current = index;
      setShown(index);
      onChange(index);
    }
  };
  return (
    <div
      ref={ref}
      className="level-wheel"
      data-testid="level-wheel"
      style={{ height: BOX_HEIGHT, paddingBlock: (BOX_HEIGHT - ITEM_HEIGHT) / 2 }}
      onScroll={settle}
      tabIndex={0}
      role="spinbutton"
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={12}
      aria-valuenow={shown + 1}
      onKeyDown={(event) => {
        const steps = wheelKeySteps(event.key);
        if (steps === 0) return;
        event.preventDefault();
        event.currentTarget.scrollBy({ top: steps * ITEM_HEIGHT });
      }}
    >
      {Array.from({ length: 12 }, (_, index) => (
        <div
          key={index}
          className="level-wheel-item"
          data-testid={`level-item-${index + 1}`}
          style={{ height: ITEM_HEIGHT }}
          aria-hidden="true"
          onClick={() => ref.current?.scrollTo({ top: index * ITEM_HEIGHT, behavior: 'smooth' })}
        >
          <span style={{ fontSize: 20 }}>{index + 1}</span>
          <img src={icon} alt="" style={{ width: 30, height: 30 }} />
        </div>
      ))}
    </div>
  );
}
