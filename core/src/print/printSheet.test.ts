/*
 * Checks the print sheet by generating real PDFs, loading them again and reading what was drawn,
 * rather than trusting the layout numbers alone. Small flat-coloured cards go through `sheetImage`
 * and `printSheetPdf`; `readPage` then recovers placements and lines from the page's operators,
 * and `imageOf` follows an image name back to its pixels. Coordinates are PDF points with the
 * origin at the bottom left, so higher rows have larger y values.
 */
import { describe, expect, it } from 'vitest';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  decodePDFRawStream,
  type PDFPage,
} from 'pdf-lib';
import { unzlibSync } from 'fflate';
import {
  SHEET_CARD_PIXELS,
  mmToPoints,
  printSheetPdf,
  sheetImage,
  sheetLayout,
  type CardPixels,
  type Paper,
} from './printSheet';

/** A small card of one colour, so a test sees which picture went where. */
function flatCard(r: number, g: number, b: number, a = 255, width = 4, height = 6): CardPixels {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([r, g, b, a], i);
  return { width, height, rgba };
}

interface Drawn {
  readonly images: { name: string; matrix: number[] }[];
  readonly lines: { x1: number; y1: number; x2: number; y2: number }[];
}

/** The page's content stream, read back: where each image is placed and every line drawn. */
function readPage(page: PDFPage): Drawn {
  // A page may hold one content stream or an array of them, so both are brought to a list. Joining
  // the decoded parts with a newline keeps the last token of one from merging with the first of
  // the next.
  const contents = page.node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
  const text = streams
    .map((ref) => page.doc.context.lookup(ref) as PDFRawStream)
    .map((stream) => new TextDecoder().decode(decodePDFRawStream(stream).decode()))
    .join('\n');
  const tokens = text.split(/\s+/).filter(Boolean);
  const images: Drawn['images'] = [];
  const lines: Drawn['lines'] = [];
  // Only the latest matrix is remembered, with no stack for saved graphics states. That suffices
  // because the sheet sets a full matrix directly before drawing each image.
  let matrix: number[] = [];
  let moveTo: number[] = [];
  tokens.forEach((token, i) => {
    // PDF operators follow their operands, so the arguments are the `n` tokens just before the
    // operator: "10 20 l" gives [10, 20].
    const args = (n: number) => tokens.slice(i - n, i).map(Number);
    if (token === 'cm') matrix = args(6);
    if (token === 'Do') images.push({ name: tokens[i - 1], matrix });
    if (token === 'm') moveTo = args(2);
    if (token === 'l') {
      const [x2, y2] = args(2);
      lines.push({ x1: moveTo[0], y1: moveTo[1], x2, y2 });
    }
  });
  return { images, lines };
}

/**
 * The name comes from the content stream with its leading slash, which `slice(1)` drops before the
 * lookup in the page's resources.
 */
function imageOf(page: PDFPage, name: string): { width: number; height: number; rgb: Uint8Array } {
  const xObjects = page.node.Resources()?.lookup(PDFName.of('XObject'), PDFDict);
  const stream = page.doc.context.lookup(xObjects?.get(PDFName.of(name.slice(1)))) as PDFRawStream;
  const num = (key: string) => (stream.dict.lookup(PDFName.of(key)) as PDFNumber).asNumber();
  expect(stream.dict.lookup(PDFName.of('Filter'))).toEqual(PDFName.of('FlateDecode'));
  return { width: num('Width'), height: num('Height'), rgb: unzlibSync(stream.getContents()) };
}

/**
 * The tolerance is in points and absorbs rounding in the written coordinates.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 0.01;

describe('print sheet', () => {
  it('a card on the sheet is 1394 × 2032 px, 59 × 86 mm at 600 dpi', () => {
    expect(SHEET_CARD_PIXELS).toEqual({ width: 1394, height: 2032 });
    expect((SHEET_CARD_PIXELS.width / 600) * 25.4).toBeCloseTo(59, 1);
    expect((SHEET_CARD_PIXELS.height / 600) * 25.4).toBeCloseTo(86, 1);
  });

  it.each<[Paper, number, number]>([
    ['a4', 595.28, 841.89],
    ['letter', 612, 792],
  ])('on %s, nine real-size cards are centred and every mark lies outside them', async (paper, w, h) => {
    // Red rises by 20 per card, so a picture's first byte reveals its position in the input.
    const cards = Array.from({ length: 9 }, (_, i) => sheetImage(flatCard(i * 20, 0, 0)));
    const pdf = await PDFDocument.load(await printSheetPdf(cards, paper));
    const [page] = pdf.getPages();
    expect(pdf.getPageCount()).toBe(1);
    expect(page.getWidth()).toBeCloseTo(w, 1);
    expect(page.getHeight()).toBeCloseTo(h, 1);

    const { images, lines } = readPage(page);
    expect(images).toHaveLength(9);
    const cardW = mmToPoints(59);
    const cardH = mmToPoints(86);
    for (const { matrix } of images) {
      expect(matrix[0]).toBeCloseTo(cardW, 2);
      expect(matrix[3]).toBeCloseTo(cardH, 2);
    }
    // Row by row from the top left, touching each other, the block centred on the page.
    const xs = images.map(({ matrix }) => matrix[4]);
    const ys = images.map(({ matrix }) => matrix[5]);
    // Smallest x plus largest x plus one card width equals the page width only when both side
    // margins match. On A4: 46.77 + 381.26 + 167.24 ≈ 595.28.
    expect(Math.min(...xs) + Math.max(...xs) + cardW).toBeCloseTo(w, 1);
    expect(Math.min(...ys) + Math.max(...ys) + cardH).toBeCloseTo(h, 1);
    expect(xs[1] - xs[0]).toBeCloseTo(cardW, 2);
    // Index 3 starts the second row; it lies lower on the page, so its y is the smaller one.
    expect(ys[0] - ys[3]).toBeCloseTo(cardH, 2);
    // The card given fourth sits first in the second row: its red tells it apart.
    expect(imageOf(page, images[3].name).rgb[0]).toBe(60);

    const left = Math.min(...xs);
    const bottom = Math.min(...ys);
    const right = left + 3 * cardW;
    const top = bottom + 3 * cardH;
    // One mark at each end of each of the four vertical and four horizontal cut lines.
    expect(lines).toHaveLength(16);
    const cutXs = [0, 1, 2, 3].map((i) => left + i * cardW);
    const cutYs = [0, 1, 2, 3].map((i) => bottom + i * cardH);
    for (const line of lines) {
      const vertical = close(line.x1, line.x2);
      if (vertical) {
        expect(cutXs.some((x) => close(x, line.x1))).toBe(true);
        expect(Math.min(line.y1, line.y2) >= top || Math.max(line.y1, line.y2) <= bottom).toBe(true);
      } else {
        expect(close(line.y1, line.y2)).toBe(true);
        expect(cutYs.some((y) => close(y, line.y1))).toBe(true);
        expect(Math.min(line.x1, line.x2) >= right || Math.max(line.x1, line.x2) <= left).toBe(true);
      }
      // On the paper, with room to spare.
      for (const x of [line.x1, line.x2]) expect(x > 0 && x < w).toBe(true);
      for (const y of [line.y1, line.y2]) expect(y > 0 && y < h).toBe(true);
    }
    expect(sheetLayout(paper).cutMarks).toHaveLength(16);
  });

  it('embeds 600-dpi pictures losslessly, a repeated card once, transparency laid over paper', async () => {
    const sharp = sheetImage({
      width: 3,
      height: 1,
      rgba: new Uint8Array([10, 20, 30, 255, 200, 100, 0, 255, 0, 0, 0, 0]),
    });
    const full = sheetImage(flatCard(1, 2, 3, 255, SHEET_CARD_PIXELS.width, SHEET_CARD_PIXELS.height));
    // `sharp` is passed twice as the same object, because pictures are shared by object identity
    // and not by equal pixels.
    const pdf = await PDFDocument.load(await printSheetPdf([sharp, full, sharp], 'a4'));
    const [page] = pdf.getPages();
    const { images } = readPage(page);
    expect(images.map(({ name }) => name)).toEqual([images[0].name, images[1].name, images[0].name]);

    const first = imageOf(page, images[0].name);
    // The third pixel has alpha 0, so its black gives way entirely to paper white, 255 in each
    // channel.
    expect(first.rgb).toEqual(new Uint8Array([10, 20, 30, 200, 100, 0, 255, 255, 255]));
    const big = imageOf(page, images[1].name);
    expect([big.width, big.height]).toEqual([1394, 2032]);
    // Dividing the drawn width by 72 gives inches: 167.24 / 72 ≈ 2.323, and 1394 / 2.323 ≈ 600.
    const dpi = big.width / (images[1].matrix[0] / 72);
    expect(dpi).toBeCloseTo(600, 0);
  });

  it('puts the tenth card on a second page, and refuses an empty sheet', async () => {
    const cards = Array.from({ length: 10 }, () => sheetImage(flatCard(0, 0, 0)));
    const pdf = await PDFDocument.load(await printSheetPdf(cards, 'letter'));
    expect(pdf.getPageCount()).toBe(2);
    expect(readPage(pdf.getPages()[1]).images).toHaveLength(1);
    // The function is async, so its check for an empty list surfaces as a rejected promise, not a
    // synchronous throw.
    await expect(printSheetPdf([], 'a4')).rejects.toThrow();
  });
});
