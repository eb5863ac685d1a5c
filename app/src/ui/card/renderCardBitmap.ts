import type { VarkonCard } from '@varkon/core';
import { renderCardOffscreen } from './CardCanvas';

/** One saved card drawn into a bitmap of the given device-pixel width, once all its images have settled. */
export async function renderCardBitmap(
  card: VarkonCard,
  pixelWidth: number,
  pixelRatio: number,
): Promise<ImageBitmap> {
  const { canvas } = await renderCardOffscreen(card, pixelWidth / pixelRatio, pixelRatio);
  return canvas.transferToImageBitmap();
}
