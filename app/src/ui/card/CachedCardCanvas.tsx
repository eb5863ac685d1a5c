import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { cardSizeFor, cardTextAlternative, type VarkonCard } from '@varkon/core';
import { pressable } from '../a11y/pressable';
import type { CardBitmapCache } from './cardBitmapCache';
import { tilePixelRatio } from './cardPixelRatio';
import { historyBitmapCache } from './cardBitmaps';
import { redrawWith, showBitmap } from './showBitmap';

export interface CachedCardCanvasProps {
  readonly card: VarkonCard;
  /** The space the card may take, in logical pixels; the card keeps its proportions inside it. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly onTap?: () => void;
  readonly testId?: string;
  /** Where the pictures are kept; the history's tiles by default. */
  readonly cache?: CardBitmapCache<ImageBitmap>;
}

/** The size, in logical and device pixels, of a card shown in the given space. */
function cachedCardSize(maxWidth: number, maxHeight: number) {
  const { width, height } = cardSizeFor({ maxWidth, maxHeight });
  const pixelRatio = tilePixelRatio();
  return {
    width,
    height,
    pixelWidth: Math.max(1, Math.round(width * pixelRatio)),
    pixelHeight: Math.max(1, Math.round(height * pixelRatio)),
  };
}

/** Has the picture a `CachedCardCanvas` in this space will show drawn ahead of need. */
export function prefetchCachedCard(
  cache: CardBitmapCache<ImageBitmap>,
  card: VarkonCard,
  maxWidth: number,
  maxHeight: number,
  signal: AbortSignal,
): void {
  const { width, pixelWidth } = cachedCardSize(maxWidth, maxHeight);
  if (width > 0) cache.prefetch(card, pixelWidth, signal);
}

/**
 * A saved card as a read-only picture: drawn once into a cached bitmap and copied onto this
 * canvas, so scrolling back over a tile, or rebuilding the grid, costs one image copy; scrolling
 * itself costs no copy (see `showBitmap`).
 */
export function CachedCardCanvas(props: CachedCardCanvasProps) {
  const { card, maxWidth, maxHeight, onTap, testId, cache = historyBitmapCache } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height, pixelWidth, pixelHeight } = cachedCardSize(maxWidth, maxHeight);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Bumped when the canvas must show its picture again (a pager let go of it, then kept the page).
  const [redraws, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => (canvas.current ? redrawWith(canvas.current, redraw) : undefined), []);

  // Layout effect: a cached picture is on the canvas before the tile is first painted.
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || width <= 0) return;
    const controller = new AbortController();
    const draw = (bitmap: ImageBitmap) =>
      void showBitmap(target, bitmap).then((shown) => {
        if (shown && !controller.signal.aborted) setState('ready');
      });
    const cached = cache.peek(card, pixelWidth);
    if (cached) {
      draw(cached);
      return () => controller.abort();
    }
    setState('loading');
    cache.request(card, pixelWidth, controller.signal).then(draw, (error: unknown) => {
      if (controller.signal.aborted) return;
      console.error('Card picture failed', error);
      setState('failed');
    });
    return () => controller.abort();
  }, [cache, card, pixelWidth, width, redraws]);

  // Until its picture is on the canvas, a placeholder lies over it: a canvas handed another card
  // keeps the last card's picture meanwhile, and clearing it would cost a full-size blank bitmap.
  return (
    <div className="cached-card" style={{ position: 'relative', width, height, margin: '0 auto' }}>
      <canvas
        ref={canvas}
        width={pixelWidth}
        height={pixelHeight}
        data-testid={testId}
        data-state={state}
        className="cached-card-canvas"
        {...(onTap
          ? pressable(cardTextAlternative(card), onTap)
          : { role: 'img', 'aria-label': cardTextAlternative(card) })}
        style={{ width, height, display: 'block' }}
      />
      {state !== 'ready' && (
        <div className={`cached-card-placeholder cached-card-placeholder-${state}`} aria-hidden="true" />
      )}
    </div>
  );
}
