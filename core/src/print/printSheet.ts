/**
 * A sheet of cards for printing at their real size, 59 × 86 mm, nine to a page in a 3 × 3 grid
 * centred on A4 or US Letter, with cut marks in the margin along every cut line. The cards touch,
 * so one cut separates two neighbours and nothing is left to trim between them.
 */
import {
  PDFDocument,
  PDFName,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from 'pdf-lib';
import { zlibSync } from 'fflate';
import { CARD_WIDTH_UNITS, CARD_HEIGHT_UNITS } from '../render/geometry';

export const PAPERS = ['a4', 'letter'] as const;
export type Paper = (typeof PAPERS)[number];

export const PAPER_LABELS: Readonly<Record<Paper, string>> = { a4: 'A4', letter: 'US Letter' };

const POINTS_PER_INCH = 72;
const MM_PER_INCH = 25.4;
export const mmToPoints = (mm: number): number => (mm * POINTS_PER_INCH) / MM_PER_INCH;

/** Page sizes in points. */
const PAPER_POINTS: Readonly<Record<Paper, { width: number; height: number }>> = {
  a4: { width: mmToPoints(210), height: mmToPoints(297) },
  letter: { width: 8.5 * POINTS_PER_INCH, height: 11 * POINTS_PER_INCH },
};

export const CARD_WIDTH_MM = 59;
export const CARD_HEIGHT_MM = 86;
export const SHEET_DPI = 600;
export const SHEET_COLUMNS = 3;
export const SHEET_ROWS = 3;
export const CARDS_PER_SHEET = SHEET_COLUMNS * SHEET_ROWS;

/**
 * Pixels of one card on the sheet: 59 mm at 600 dpi is 1394 px, and the height follows the
 * card's own proportions (2032 px, 86.0 mm), so nothing is stretched.
 */
const SHEET_CARD_WIDTH_PX = Math.round((CARD_WIDTH_MM / MM_PER_INCH) * SHEET_DPI);
export const SHEET_CARD_PIXELS = {
  width: SHEET_CARD_WIDTH_PX,
  height: Math.round((SHEET_CARD_WIDTH_PX * CARD_HEIGHT_UNITS) / CARD_WIDTH_UNITS),
} as const;

/** A cut mark starts this far from the cards, so no mark touches a card, and is this long. */
const MARK_GAP_MM = 1.5;
const MARK_LENGTH_MM = 6;
const MARK_LINE_POINTS = 0.5;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface SheetLayout {
  readonly pageWidth: number;
  readonly pageHeight: number;
  /** The nine card places, row by row from the top left, in PDF points (origin bottom left). */
  readonly cards: readonly Rect[];
  readonly cutMarks: readonly Segment[];
}

/** Where the cards and the cut marks go on one page of the paper, in points. */
export function sheetLayout(paper: Paper): SheetLayout {
  const { width: pageWidth, height: pageHeight } = PAPER_POINTS[paper];
  const cardWidth = mmToPoints(CARD_WIDTH_MM);
  const cardHeight = mmToPoints(CARD_HEIGHT_MM);
  const left = (pageWidth - SHEET_COLUMNS * cardWidth) / 2;
  const bottom = (pageHeight - SHEET_ROWS * cardHeight) / 2;
  const right = left + SHEET_COLUMNS * cardWidth;
  const top = bottom + SHEET_ROWS * cardHeight;

  const cards: Rect[] = [];
  for (let row = 0; row < SHEET_ROWS; row++)
    for (let column = 0; column < SHEET_COLUMNS; column++)
      cards.push({
        x: left + column * cardWidth,
        y: top - (row + 1) * cardHeight,
        width: cardWidth,
        height: cardHeight,
      });

  const gap = mmToPoints(MARK_GAP_MM);
  const length = mmToPoints(MARK_LENGTH_MM);
  const cutMarks: Segment[] = [];
  for (let column = 0; column <= SHEET_COLUMNS; column++) {
    const x = left + column * cardWidth;
    cutMarks.push({ x1: x, y1: top + gap, x2: x, y2: top + gap + length });
    cutMarks.push({ x1: x, y1: bottom - gap, x2: x, y2: bottom - gap - length });
  }
  for (let row = 0; row <= SHEET_ROWS; row++) {
    const y = bottom + row * cardHeight;
    cutMarks.push({ x1: left - gap, y1: y, x2: left - gap - length, y2: y });
    cutMarks.push({ x1: right + gap, y1: y, x2: right + gap + length, y2: y });
  }
  return { pageWidth, pageHeight, cards, cutMarks };
}

/** A card's pixels as a canvas gives them: RGBA, row by row from the top. */
export interface CardPixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array | Uint8ClampedArray;
}

/**
 * The card's pixels as the PDF keeps them: RGB laid over white paper (a transparent corner prints
 * as paper), compressed without loss. Done one card at a time, so only one card's raw pixels are
 * ever held.
 */
export function sheetImage(pixels: CardPixels): SheetImage {
  const { width, height, rgba } = pixels;
  if (rgba.length !== width * height * 4) throw new Error('pixel data does not match its size');
  const rgbBytes = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    const alpha = rgba[i + 3];
    if (alpha === 255) {
      rgbBytes[o] = rgba[i];
      rgbBytes[o + 1] = rgba[i + 1];
      rgbBytes[o + 2] = rgba[i + 2];
    } else {
      const paper = 255 - alpha;
      rgbBytes[o] = Math.round((rgba[i] * alpha + 255 * paper) / 255);
      rgbBytes[o + 1] = Math.round((rgba[i + 1] * alpha + 255 * paper) / 255);
      rgbBytes[o + 2] = Math.round((rgba[i + 2] * alpha + 255 * paper) / 255);
    }
  }
  // Level 1: cards are mostly flat colour, so the fast setting is nearly as small and several times quicker.
  return { width, height, deflated: zlibSync(rgbBytes, { level: 1 }) };
}

/** One card ready for the sheet: RGB pixels, zlib-compressed as the PDF's FlateDecode reads them. */
export interface SheetImage {
  readonly width: number;
  readonly height: number;
  readonly deflated: Uint8Array;
}

/**
 * The PDF of the cards, nine to a page in the given order. Each picture is embedded once, however
 * often it repeats, and drawn into its place at exactly the card's size.
 */
export async function printSheetPdf(images: readonly SheetImage[], paper: Paper): Promise<Uint8Array> {
  if (images.length === 0) throw new Error('a print sheet needs at least one card');
  const layout = sheetLayout(paper);
  const pdf = await PDFDocument.create();
  pdf.setTitle('Print sheet');
  pdf.setCreator('Card Maker for Varkon');
  const refs = new Map<SheetImage, ReturnType<typeof pdf.context.register>>();
  for (let start = 0; start < images.length; start += CARDS_PER_SHEET) {
    const page = pdf.addPage([layout.pageWidth, layout.pageHeight]);
    const names = new Map<SheetImage, PDFName>();
    images.slice(start, start + CARDS_PER_SHEET).forEach((image, slot) => {
      let ref = refs.get(image);
      if (!ref) {
        ref = pdf.context.register(
          pdf.context.stream(image.deflated, {
            Type: 'XObject',
            Subtype: 'Image',
            Width: image.width,
            Height: image.height,
            ColorSpace: 'DeviceRGB',
            BitsPerComponent: 8,
            Filter: 'FlateDecode',
          }),
        );
        refs.set(image, ref);
      }
      const name = names.get(image) ?? page.node.newXObject('Card', ref);
      names.set(image, name);
      const place = layout.cards[slot];
      page.pushOperators(
        pushGraphicsState(),
        concatTransformationMatrix(place.width, 0, 0, place.height, place.x, place.y),
        drawObject(name),
        popGraphicsState(),
      );
    });
    for (const mark of layout.cutMarks)
      page.drawLine({
        start: { x: mark.x1, y: mark.y1 },
        end: { x: mark.x2, y: mark.y2 },
        thickness: MARK_LINE_POINTS,
        color: rgb(0, 0, 0),
      });
  }
  return pdf.save();
}
