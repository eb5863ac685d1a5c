/** Moderators see each entry as the app would draw it: our layout and painter, in Node. */
import { loadImage } from '@napi-rs/canvas';
import {
  pictureImageSources,
  type CardImageSource,
  type PaintableImage,
  type VarkonCard,
} from '@varkon/core';
import { loadNodeImage } from '@varkon/tools/render/nodeImages';
import { layoutCardInNode, paintPictureInNode } from '@varkon/tools/render/nodeRenderer';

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
  const images = new Map<string, PaintableImage | null>();
  await Promise.all(
    pictureImageSources(picture).map(async (src) =>
      images.set(src, src === card.cardImage ? await decode(artwork) : await loadNodeImage(src)),
    ),
  );
  const source: CardImageSource = {
    status(src) {
      const image = images.get(src);
      return image ? { state: 'ready', image } : { state: 'failed' };
    },
  };
  const { canvas } = paintPictureInNode(picture, 2, source);
  return canvas.encode('png');
}
