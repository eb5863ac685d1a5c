/**
 * `VarkonCardWidget`: a card shown read-only at the largest size of the card's proportions that
 * fits the space it is given, at the top of that space; re-laid out whenever the space changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { cardSizeFor, LOADING_CARD_PICTURE, type VarkonCard } from '@varkon/core';
import { assetUrl } from '../../platform/imageLoader';
import { CardCanvas } from './CardCanvas';

export interface VarkonCardWidgetProps {
  /** Absent: the loading picture. */
  readonly card: VarkonCard | null | undefined;
  /** The space, when the caller knows it; otherwise the widget fills its parent and measures it. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Makes the drawn card capturable by `ImageExport.exportToPNG` under this key. */
  readonly captureKey?: string;
  readonly pixelRatio?: number;
  readonly testId?: string;
}

function useSpace(given: { maxWidth?: number; maxHeight?: number }) {
  const measured = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState({ width: 0, height: 0 });
  const known = given.maxWidth !== undefined && given.maxHeight !== undefined;
  useLayoutEffect(() => {
    const element = measured.current;
    if (known || !element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Sub-pixel changes from the card's own rounding must not start a resize loop.
      setSpace((old) =>
        Math.abs(old.width - width) < 0.5 && Math.abs(old.height - height) < 0.5 ? old : { width, height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [known]);
  return {
    measured,
    maxWidth: given.maxWidth ?? space.width,
    // A parent of no set height gives none: the width alone decides, as in a scrolling list.
    maxHeight: given.maxHeight ?? (space.height > 0 ? space.height : Infinity),
  };
}

export function VarkonCardWidget({
  card,
  maxWidth,
  maxHeight,
  captureKey,
  pixelRatio,
  testId,
}: VarkonCardWidgetProps) {
  const space = useSpace({ maxWidth, maxHeight });
  const { width: widthCard, height: heightCard } = cardSizeFor({
    maxWidth: space.maxWidth,
    maxHeight: space.maxHeight,
  });
  const box = (
    <div
      data-testid={testId}
      data-card-width={widthCard}
      style={{ width: widthCard, height: heightCard, flex: 'none', position: 'relative' }}
    >
      {!card ? (
        <img
          src={assetUrl(LOADING_CARD_PICTURE)}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'scale-down',
            pointerEvents: 'none',
            display: 'block',
          }}
        />
      ) : widthCard > 0 ? (
        <CardCanvas
          card={card}
          maxWidth={widthCard}
          maxHeight={heightCard}
          captureKey={captureKey}
          pixelRatio={pixelRatio}
        />
      ) : null}
    </div>
  );
  if (maxWidth !== undefined && maxHeight !== undefined) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxHeight: heightCard }}>
        {box}
      </div>
    );
  }
  // Fills the parent to learn its size; the card sits at the top, centred across.
  return (
    <div
      ref={space.measured}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {box}
    </div>
  );
}
