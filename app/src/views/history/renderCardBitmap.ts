import {
  CLASSIC_LEVEL_STAR,
  CLASSIC_RANK_STAR,
  createCanvasTextMeasurer,
  paintCardPicture,
  pictureImageSources,
  VarkonCardLayoutHelper,
  type CardPicture,
  type TextMeasurer,
  type VarkonCard,
} from '@varkon/core';
import { loadCardFonts } from '../../platform/fonts';
import { cardImages } from '../../platform/imageLoader';

let measurer: TextMeasurer | null = null;

function textMeasurer(): TextMeasurer {
  if (!measurer) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('No 2D context to measure card texts');
    measurer = createCanvasTextMeasurer(ctx);
  }
  return measurer;
}

let starAspects: Promise<Map<string, number>> | null = null;

/** The star images' proportions, which the star row is laid out by. */
function imageAspects(): Promise<Map<string, number>> {
  starAspects ??= Promise.all(
    [CLASSIC_LEVEL_STAR, CLASSIC_RANK_STAR].map(async (src) => {
      await cardImages.whenSettled(src);
      const status = cardImages.status(src, `aspect:${src}`);
      return [src, status.state === 'ready' ? status.image.width / status.image.height : null] as const;
    }),
  ).then((pairs) => new Map(pairs.filter((pair): pair is readonly [string, number] => pair[1] !== null)));
  return starAspects;
}

/** The card picture at a logical width, in view mode. */
export async function layoutViewCard(card: VarkonCard, width: number): Promise<CardPicture> {
  await loadCardFonts();
  const aspects = await imageAspects();
  return VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: width, maxHeight: Infinity }, card, {
    isEditor: false,
    measurer: textMeasurer(),
    imageAspect: (src) => aspects.get(src) ?? null,
  });
}

/** Paints a card once all of its images have settled, so the bitmap is final, never half-loaded. */
export async function paintCardCanvas(
  card: VarkonCard,
  pixelWidth: number,
  pixelRatio: number,
): Promise<OffscreenCanvas> {
  const picture = await layoutViewCard(card, pixelWidth / pixelRatio);
  await Promise.all(pictureImageSources(picture).map((src) => cardImages.whenSettled(src)));
  const canvas = new OffscreenCanvas(
    Math.max(1, Math.round(picture.width * pixelRatio)),
    Math.max(1, Math.round(picture.height * pixelRatio)),
  );
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D context to draw the card');
  paintCardPicture(ctx, picture, { pixelRatio, images: cardImages });
  return canvas;
}

/** One saved card drawn into a bitmap of the given device-pixel width. */
export async function renderCardBitmap(
  card: VarkonCard,
  pixelWidth: number,
  pixelRatio: number,
): Promise<ImageBitmap> {
  return (await paintCardCanvas(card, pixelWidth, pixelRatio)).transferToImageBitmap();
}
