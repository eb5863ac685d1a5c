/** Where a text really puts its ink: its painted pixels, in card units. */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { paintCardPicture, type CardLayer, type CardPicture, type UnitRect } from '@varkon/core';

// Pixels fainter than this are anti-aliasing fringe, not ink a reader sees.
const INK_ALPHA = 96;
// Ink may lie beyond the layer's box (outlines, squeezed names): search this far around it.
const SEARCH_MARGIN = 40;
const NO_IMAGES = { status: () => ({ state: 'failed' as const }) };

export interface Ink {
  readonly bounds: UnitRect;
  /** Centres of the inked pixels, x and y interleaved. */
  readonly points: Float64Array;
}

/** A region of a canvas, in pixels, and how its pixels map to card units. */
export interface InkRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly pixelsPerUnit: number;
}

/** The ink inside a region of a canvas, or null when the region holds none. */
export function canvasInk(ctx: SKRSContext2D, region: InkRegion): Ink | null {
  const { x: x0, y: y0, width, height, pixelsPerUnit: perUnit } = region;
  const { data } = ctx.getImageData(x0, y0, width, height);
  const points: number[] = [];
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 3, p = 0; i < data.length; i += 4, p++) {
    if (data[i]! < INK_ALPHA) continue;
    const x = p % width;
    const y = (p - x) / width;
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
    points.push(x, y);
  }
  if (left === Infinity) return null;
  const unitX = (px: number) => (x0 + px) / perUnit;
  const unitY = (py: number) => (y0 + py) / perUnit;
  return {
    bounds: {
      left: unitX(left),
      top: unitY(top),
      width: (right + 1 - left) / perUnit,
      height: (bottom + 1 - top) / perUnit,
    },
    points: Float64Array.from(points, (v, i) => (i % 2 === 0 ? unitX(v + 0.5) : unitY(v + 0.5))),
  };
}

let canvas: Canvas | null = null;

function cardCanvas(picture: CardPicture, pixelRatio: number): Canvas {
  const width = Math.ceil(picture.width * pixelRatio);
  const height = Math.ceil(picture.height * pixelRatio);
  if (!canvas || canvas.width !== width || canvas.height !== height) canvas = createCanvas(width, height);
  return canvas;
}

/** The ink of one layer of a card picture, painted alone; null when it paints nothing. */
export function layerInk(picture: CardPicture, layer: CardLayer, pixelRatio = 2): Ink | null {
  const target = cardCanvas(picture, pixelRatio);
  const ctx = target.getContext('2d');
  paintCardPicture(ctx, { ...picture, layers: [layer] }, { pixelRatio, images: NO_IMAGES });
  const perUnit = picture.unit * pixelRatio;
  const clamp = (value: number, max: number) => Math.max(0, Math.min(max, Math.round(value)));
  const x0 = clamp((layer.rect.left - SEARCH_MARGIN) * perUnit, target.width);
  const y0 = clamp((layer.rect.top - SEARCH_MARGIN) * perUnit, target.height);
  const x1 = clamp((layer.rect.left + layer.rect.width + SEARCH_MARGIN) * perUnit, target.width);
  const y1 = clamp((layer.rect.top + layer.rect.height + SEARCH_MARGIN) * perUnit, target.height);
  if (x1 <= x0 || y1 <= y0) return null;
  const ink = canvasInk(ctx, { x: x0, y: y0, width: x1 - x0, height: y1 - y0, pixelsPerUnit: perUnit });
  if (ink) {
    const b = ink.bounds;
    const searched = { left: x0 / perUnit, top: y0 / perUnit, right: x1 / perUnit, bottom: y1 / perUnit };
    const edge = 1 / perUnit;
    const reachesEdge =
      (x0 > 0 && b.left < searched.left + edge) ||
      (y0 > 0 && b.top < searched.top + edge) ||
      (x1 < target.width && b.left + b.width > searched.right - edge) ||
      (y1 < target.height && b.top + b.height > searched.bottom - edge);
    if (reachesEdge)
      throw new Error(
        `the ink of layer "${layer.id}" reaches beyond the ${SEARCH_MARGIN} units searched around its box`,
      );
  }
  return ink;
}
