/** The print sheet in Node: each card laid out and painted at 600 dpi by the engine, then the PDF. */
import {
  CARD_WIDTH_UNITS,
  printSheetPdf,
  sheetImage,
  SHEET_CARD_PIXELS,
  type Paper,
  type SheetImage,
  type VarkonCard,
} from '@varkon/core';
import {
  layoutCardInNode,
  loadPictureImages,
  paintPictureInNode,
  type ImageFailure,
  type NodeRenderOptions,
} from '@varkon/render';

export interface NodeSheet {
  readonly pdf: Uint8Array;
  readonly imageFailures: readonly ImageFailure[];
}

/** One card at its sheet size, as the PDF keeps it; one card's raw pixels are held at a time. */
async function sheetCardImage(
  card: VarkonCard,
  options: NodeRenderOptions,
): Promise<{ image: SheetImage; failures: readonly ImageFailure[] }> {
  // Laid out at the design width, as every render here is, and drawn at the sheet's pixels.
  const picture = await layoutCardInNode(card, { ...options, width: CARD_WIDTH_UNITS });
  const images = await loadPictureImages(picture, options);
  const ratio = SHEET_CARD_PIXELS.width / CARD_WIDTH_UNITS;
  const { canvas, canvasWidth, canvasHeight } = paintPictureInNode(picture, ratio, images);
  const pixels = canvas.getContext('2d').getImageData(0, 0, canvasWidth, canvasHeight);
  // Its surface is native memory the collector does not see: let it go now, not at some later collection.
  canvas.width = 1;
  return {
    image: sheetImage({ width: canvasWidth, height: canvasHeight, rgba: pixels.data }),
    failures: images.failures,
  };
}

export interface SheetCard {
  /** Same key, same card: the file it was read from. */
  readonly key: string;
  readonly card: VarkonCard;
  /** The folder its local artwork is looked for in first. */
  readonly baseDir: string;
}

/** The sheet of the cards in their order; a card given twice is painted and embedded once. */
export async function renderSheetInNode(
  cards: readonly SheetCard[],
  paper: Paper,
  options: NodeRenderOptions = {},
): Promise<NodeSheet> {
  const byKey = new Map<string, SheetImage>();
  const imageFailures: ImageFailure[] = [];
  const images: SheetImage[] = [];
  for (const { key, card, baseDir } of cards) {
    let image = byKey.get(key);
    if (!image) {
      const drawn = await sheetCardImage(card, { ...options, baseDir });
      image = drawn.image;
      imageFailures.push(...drawn.failures);
      byKey.set(key, image);
    }
    images.push(image);
  }
  return { pdf: await printSheetPdf(images, paper), imageFailures };
}
