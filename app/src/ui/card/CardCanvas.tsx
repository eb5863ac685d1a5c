import { useEffect, useRef, type CSSProperties } from 'react';
import type { VarkonCard } from '@varkon/core';
import { devicePixelRatio } from '../../platform/screen';
import { registerCapture } from '../../services/ImageExport';
import { cappedPixelRatio } from './cardPixelRatio';
import { useCardLayout } from './cardLayout';
import { renderCardPng } from './offscreenCard';
import { useCardPainting } from './useCardPainting';

export interface CardCanvasProps {
  readonly card: VarkonCard;
  /** The space the card may take, in logical pixels; the card keeps its proportions inside it. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Default: the device's. */
  readonly pixelRatio?: number;
  /** Makes the drawn card capturable by `ImageExport.exportToPNG` under this key. */
  readonly captureKey?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The card drawn read-only (view mode) on one canvas sized for the device pixel ratio. */
export function CardCanvas({
  card,
  maxWidth,
  maxHeight,
  pixelRatio,
  captureKey,
  className,
  style,
  testId,
}: CardCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const picture = useCardLayout(card, maxWidth, maxHeight, false);
  const ratio = cappedPixelRatio(picture.width, picture.height, pixelRatio ?? devicePixelRatio());
  useCardPainting(canvas, picture, ratio);

  useEffect(() => {
    if (!captureKey) return;
    return registerCapture(captureKey, (captureRatio) => renderCardPng(card, picture.width, captureRatio));
  }, [captureKey, card, picture.width]);

  return (
    <canvas
      ref={canvas}
      width={Math.max(1, Math.round(picture.width * ratio))}
      height={Math.max(1, Math.round(picture.height * ratio))}
      className={className}
      data-testid={testId}
      style={{ width: picture.width, height: picture.height, display: 'block', ...style }}
    />
  );
}
