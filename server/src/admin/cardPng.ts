/** Moderators see each entry as the app would draw it: our layout and painter, in Node. */
import { loadImage } from '@napi-rs/canvas';
import { type CardImageSource, type PaintableImage, type VarkonCard } from '@varkon/core';
import { loadPictureImages, layoutCardInNode, paintPictureInNode } from '@varkon/render';

async function decode(bytes: Buffer | null): Promise<PaintableImage | null> {
  if (!bytes) return null;
  try {
    const image = await loadImage(bytes);
    return { image, width: image.width, height: image.height };
  } catch {
    return null;
  }
}

/** A PNG of the card; its artwork comes from the given bytes, the frames from the app's assets. */
export async function renderCardPng(
  card: VarkonCard,
  artwork: Buffer | null,
  width: number,
): Promise<Buffer> {
  const picture = await layoutCardInNode(card, { width });
  // The frames come from the app's assets; the artwork only from the stored bytes, never a fetch.
  const [shipped, art] = await Promise.all([loadPictureImages(picture), decode(artwork)]);
  const source: CardImageSource = {
    status(src, layerId) {
      if (src === card.cardImage) return art ? { state: 'ready', image: art } : { state: 'failed' };
      return shipped.status(src, layerId);
    },
  };
  const { canvas } = paintPictureInNode(picture, 2, source);
  return canvas.encode('png');
}
