import { useLayoutEffect, useState, type RefObject } from 'react';
import { paintCardPicture, type ArtworkLayer, type CardPicture, type CardRenderConfig } from '@varkon/core';
import { cardImages } from '../../platform/imageLoader';

/** Whether the artwork is a network image still loading or failed, which shows the shimmer. */
function showsPlaceholder(picture: CardPicture): boolean {
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');
  return !!artwork && artwork.urlType === 'network' && cardImages.status(artwork.src).state !== 'ready';
}

const SHIMMER_PERIOD_MS = 1500;

/**
 * Paints `picture` onto `canvas` now and again whenever one of its images arrives, and keeps the
 * placeholder's shimmer moving while it shows.
 */
export function useCardPainting(
  canvas: RefObject<HTMLCanvasElement | null>,
  picture: CardPicture,
  pixelRatio: number,
  config: Omit<CardRenderConfig, 'pixelRatio' | 'images'> = {},
): void {
  const { part, artworkTransform } = config;
  // This canvas's own view of the shared images, so it keeps its previous pictures while new ones load.
  const [images] = useState(() => cardImages.keepingPrevious());
  useLayoutEffect(() => {
    const target = canvas.current;
    const ctx = target?.getContext('2d');
    if (!ctx) return;
    let frame = 0;
    const paint = (time = performance.now()) => {
      frame = 0;
      paintCardPicture(ctx, picture, {
        pixelRatio,
        images,
        part,
        artworkTransform,
        shimmerPhase: (time % SHIMMER_PERIOD_MS) / SHIMMER_PERIOD_MS,
      });
      if (part !== 'overArtwork' && showsPlaceholder(picture)) frame = requestAnimationFrame(paint);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(paint);
    };
    paint();
    const unsubscribe = cardImages.subscribe(schedule);
    return () => {
      unsubscribe();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [canvas, picture, pixelRatio, part, artworkTransform, images]);
}
