/**
 * The editor's card: the artwork window on a canvas of its own under the rest of the card, so a
 * gesture frame repaints only the artwork (through the 4 × 4 transform `imageCardMatrix`) and
 * lays nothing out. Each build publishes a fresh `imageCardKey` under which the artwork window
 * alone can be captured.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cardTextAlternative, type ArtworkLayer, type VarkonCard } from '@varkon/core';
import { newCaptureKey, registerCapture } from '../../services/ImageExport';
import { devicePixelRatio } from '../../platform/screen';
import { useCardLayout } from './cardLayout';
import { cappedPixelRatio } from './cardPixelRatio';
import { renderCardPng } from './offscreenCard';
import { useCardPainting } from './useCardPainting';
import { decorationSources, useImagesSettled } from './useImagesSettled';
import { LoadingCardPicture } from './CardCanvas';
import { editorCardDrawn, imageCardKey, imageCardMatrix } from '../../state/imageCard';

export interface CardCanvasEditorProps {
  readonly card: VarkonCard;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly pixelRatio?: number;
  readonly testId?: string;
  /** Told once the card's frame and icons are in and the card is shown. */
  readonly onShown?: () => void;
}

const subscribeMatrix = (listener: () => void) => imageCardMatrix.subscribe(listener);
const readMatrix = () => imageCardMatrix.value;

export function CardCanvasEditor({
  card,
  maxWidth,
  maxHeight,
  pixelRatio,
  testId,
  onShown,
}: CardCanvasEditorProps) {
  const picture = useCardLayout(card, maxWidth, maxHeight, true);
  const ratio = cappedPixelRatio(picture.width, picture.height, pixelRatio ?? devicePixelRatio());
  const matrix = useSyncExternalStore(subscribeMatrix, readMatrix);
  const artworkCanvas = useRef<HTMLCanvasElement>(null);
  const restCanvas = useRef<HTMLCanvasElement>(null);
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');

  useCardPainting(artworkCanvas, picture, ratio, { part: 'artwork', artworkTransform: matrix });
  useCardPainting(restCanvas, picture, ratio, { part: 'overArtwork' });
  const ready = useImagesSettled(decorationSources(picture));
  useEffect(() => {
    if (ready) onShown?.();
  }, [ready, onShown]);

  // A new key for every build of the card picture; the previous one stops identifying anything.
  const [key, setKey] = useState(() => newCaptureKey('imageCard'));
  const [builtFor, setBuiltFor] = useState(picture);
  if (builtFor !== picture) {
    setBuiltFor(picture);
    setKey(newCaptureKey('imageCard'));
  }
  // The placement is kept in this card's pixels: what a card unit takes is told at each build.
  useEffect(() => editorCardDrawn(picture.unit), [picture.unit]);
  useEffect(() => {
    imageCardKey.current = key;
    const withdraw = registerCapture(
      key,
      (captureRatio) =>
        renderCardPng(card, picture.width, captureRatio, {
          isEditor: true,
          part: 'artwork',
          artworkTransform: imageCardMatrix.value,
        }),
      picture.width,
    );
    return () => {
      withdraw();
      if (imageCardKey.current === key) imageCardKey.current = null;
    };
  }, [key, card, picture.width]);

  const unit = picture.unit;
  return (
    <div
      data-testid={testId}
      role="img"
      aria-label={cardTextAlternative(card)}
      data-state={ready ? 'ready' : 'loading'}
      style={{ position: 'relative', width: picture.width, height: picture.height, pointerEvents: 'none' }}
    >
      {!ready && <LoadingCardPicture />}
      {artwork && (
        <canvas
          ref={artworkCanvas}
          data-image-card-key={key}
          width={Math.max(1, Math.round(artwork.rect.width * unit * ratio))}
          height={Math.max(1, Math.round(artwork.rect.height * unit * ratio))}
          style={{
            position: 'absolute',
            visibility: ready ? undefined : 'hidden',
            left: artwork.rect.left * unit,
            top: artwork.rect.top * unit,
            width: artwork.rect.width * unit,
            height: artwork.rect.height * unit,
          }}
        />
      )}
      <canvas
        ref={restCanvas}
        width={Math.max(1, Math.round(picture.width * ratio))}
        height={Math.max(1, Math.round(picture.height * ratio))}
        style={{
          position: 'absolute',
          visibility: ready ? undefined : 'hidden',
          left: 0,
          top: 0,
          width: picture.width,
          height: picture.height,
        }}
      />
    </div>
  );
}
