import { useEffect, useRef, type CSSProperties } from 'react';
import { LOADING_CARD_PICTURE, cardTextAlternative, type VarkonCard } from '@varkon/core';
import { assetUrl } from '../../platform/imageLoader';
import { devicePixelRatio } from '../../platform/screen';
import { registerCapture } from '../../services/ImageExport';
import { cappedPixelRatio } from './cardPixelRatio';
import { useCardLayout } from './cardLayout';
import { renderCardPng } from './offscreenCard';
import { useCardPainting } from './useCardPainting';
import { decorationSources, useImagesSettled } from './useImagesSettled';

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
  // Bare texts without their frame flash by otherwise: the loading picture stands in until it is in.
  const ready = useImagesSettled(decorationSources(picture));

  useEffect(() => {
    if (!captureKey) return;
    return registerCapture(
      captureKey,
      (captureRatio) => renderCardPng(card, picture.width, captureRatio),
      picture.width,
      card,
    );
  }, [captureKey, card, picture.width]);

  return (
    <>
      <canvas
        ref={canvas}
        width={Math.max(1, Math.round(picture.width * ratio))}
        height={Math.max(1, Math.round(picture.height * ratio))}
        className={className}
        role="img"
        aria-label={cardTextAlternative(card)}
        data-testid={testId}
        data-state={ready ? 'ready' : 'loading'}
        style={{
          width: picture.width,
          height: picture.height,
          display: 'block',
          visibility: ready ? undefined : 'hidden',
          ...style,
        }}
      />
      {!ready && <LoadingCardPicture />}
    </>
  );
}

/** The loading picture over the card's place, as the card view shows while it has no card. */
export function LoadingCardPicture() {
  return (
    <img
      src={assetUrl(LOADING_CARD_PICTURE)}
      alt=""
      draggable={false}
      data-testid="card-loading-picture"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'scale-down',
        pointerEvents: 'none',
      }}
    />
  );
}
