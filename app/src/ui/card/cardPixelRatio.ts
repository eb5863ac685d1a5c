import { devicePixelRatio } from '../../platform/screen';

// Mobile Safari refuses canvases over 16.7 M pixels (4096 × 4096) and draws them blank: lower
// the pixel ratio rather than lose the card.
const MAX_CANVAS_PIXELS = 16_777_216;

/** The pixel ratio a canvas of this logical size can take: the wanted one, lowered to stay drawable. */
export function cappedPixelRatio(width: number, height: number, wanted: number): number {
  const area = width * height * wanted * wanted;
  return area > MAX_CANVAS_PIXELS ? Math.sqrt(MAX_CANVAS_PIXELS / (width * height)) : wanted;
}

/** Sharp on the densest phones without holding a full-resolution copy of every tile. */
const MAX_TILE_PIXEL_RATIO = 3;

/** The pixel ratio cached card tiles are drawn at: the device's, between 1 and 3. */
export function tilePixelRatio(deviceRatio: number = devicePixelRatio()): number {
  return Math.min(MAX_TILE_PIXEL_RATIO, Math.max(1, deviceRatio));
}
