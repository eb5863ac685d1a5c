import { CARD_HEIGHT_UNITS, CARD_WIDTH_UNITS } from '../render/geometry';

/**
 * The sizes a card picture is exported at: as shown on the screen, or drawn afresh at a whole
 * multiple of the card's design size for printing.
 */
export const EXPORT_SIZES = ['screen', 'print', 'largePrint'] as const;
export type ExportSize = (typeof EXPORT_SIZES)[number];

export const EXPORT_SIZE_LABELS: Readonly<Record<ExportSize, string>> = {
  screen: 'Screen',
  print: 'Print',
  largePrint: 'Large print',
};

/** Multiples of the design size; the screen size has none, it follows the screen. */
const PRINT_FACTORS: Readonly<Record<Exclude<ExportSize, 'screen'>, number>> = {
  print: 2,
  largePrint: 3,
};

export function isExportSize(value: unknown): value is ExportSize {
  return typeof value === 'string' && (EXPORT_SIZES as readonly string[]).includes(value);
}

/** The picture's pixel size at a print size: 1626 × 2370 for "print", 2439 × 3555 for "largePrint". */
export function printPixelSize(size: Exclude<ExportSize, 'screen'>): { width: number; height: number } {
  const factor = PRINT_FACTORS[size];
  return { width: CARD_WIDTH_UNITS * factor, height: CARD_HEIGHT_UNITS * factor };
}

/**
 * Device pixels per logical pixel for a card drawn `cardWidth` logical pixels wide: the screen's
 * own ratio for "screen", else whatever makes the card its print width.
 */
export function exportPixelRatio(size: ExportSize, cardWidth: number, screenRatio: number): number {
  if (size === 'screen') return screenRatio;
  return printPixelSize(size).width / cardWidth;
}
