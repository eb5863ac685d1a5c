import { useEffect, useRef, useState } from 'react';
import { pictureImageSources, type ArtworkLayer, type CardPicture } from '@varkon/core';
import { cardImages } from '../../platform/imageLoader';

/** The images that make a card look printed: every one but the artwork, which has its own placeholder. */
export function decorationSources(picture: CardPicture): string[] {
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');
  return pictureImageSources(picture).filter((src) => src !== artwork?.src);
}

const allSettled = (sources: readonly string[]) =>
  sources.every((src) => cardImages.status(src).state !== 'loading');

/**
 * Whether the images have all loaded (or failed), so a card is never shown half-drawn. Once true it
 * stays true: a later change keeps showing the previous images until the new ones are in.
 */
export function useImagesSettled(sources: readonly string[]): boolean {
  const [settled, setSettled] = useState(() => allSettled(sources));
  const latched = useRef(settled);
  latched.current ||= settled;
  const key = sources.join('\n');
  useEffect(() => {
    if (latched.current) return;
    let live = true;
    const wanted = key.split('\n');
    void Promise.all(wanted.map((src) => cardImages.whenSettled(src))).then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [key]);
  return latched.current;
}
