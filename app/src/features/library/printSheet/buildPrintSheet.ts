import {
  printSheetPdf,
  sheetImage,
  SHEET_CARD_PIXELS,
  type Paper,
  type SheetImage,
  type VarkonCard,
} from '@varkon/core';
import { renderCardOffscreen } from '../../../ui/card/offscreenCard';

/** How far the sheet has come: cards drawn so far of the different cards on it. */
export type SheetProgress = (drawn: number, total: number) => void;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The print sheet's PDF of the picked cards in their order. Each different card is laid out as
 * it is shown `layoutWidth` logical pixels wide (an artwork keeps its place in the card), drawn by
 * the engine at 600 dpi, and compressed before the next is drawn, so one card's raw pixels are
 * held at a time; between cards the page gets a turn to show the progress.
 */
export async function buildPrintSheet(
  picks: readonly VarkonCard[],
  paper: Paper,
  layoutWidth: number,
  onProgress: SheetProgress = () => undefined,
): Promise<Blob> {
  const different = [...new Set(picks)];
  const images = new Map<VarkonCard, SheetImage>();
  onProgress(0, different.length);
  for (const card of different) {
    await nextTask();
    const canvas = await renderCardOffscreen(card, layoutWidth, SHEET_CARD_PIXELS.width / layoutWidth);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context for the print sheet');
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    images.set(card, sheetImage({ width: canvas.width, height: canvas.height, rgba: pixels.data }));
    onProgress(images.size, different.length);
  }
  const pdf = await printSheetPdf(
    picks.map((card) => images.get(card)!),
    paper,
  );
  return new Blob([pdf as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
}
