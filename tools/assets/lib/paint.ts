import type { SKRSContext2D } from '@napi-rs/canvas';
import type { UnitRect } from '@varkon/core';

export type Ctx = SKRSContext2D;

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function hex(value: string): Rgb {
  const n = parseInt(value.replace('#', ''), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return { r: a.r + (b.r - a.r) * t, g: a.g + (b.g - a.g) * t, b: a.b + (b.b - a.b) * t };
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

export const lighten = (c: Rgb, t: number): Rgb => mix(c, WHITE, t);
export const darken = (c: Rgb, t: number): Rgb => mix(c, BLACK, t);

export function css(c: Rgb, alpha = 1): string {
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${alpha})`;
}

export function grow(rect: UnitRect, by: number): UnitRect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

export function rectPath(ctx: Ctx, r: UnitRect, radius = 0): void {
  ctx.beginPath();
  if (radius > 0) ctx.roundRect(r.left, r.top, r.width, r.height, radius);
  else ctx.rect(r.left, r.top, r.width, r.height);
}

/** A vertical gradient through the given colours, evenly spaced. */
export function verticalGradient(
  ctx: Ctx,
  top: number,
  bottom: number,
  stops: readonly Rgb[],
): CanvasGradient {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  stops.forEach((c, i) => g.addColorStop(i / Math.max(1, stops.length - 1), css(c)));
  return g as unknown as CanvasGradient;
}

/**
 * A bevel of the given depth around the inside of a rectangle: light on the top and left edges,
 * dark on the bottom and right, as if the surface were raised (or sunk, when `sunk`).
 */
export function bevel(ctx: Ctx, r: UnitRect, depth: number, light: string, dark: string, sunk = false): void {
  const [topLeft, bottomRight] = sunk ? [dark, light] : [light, dark];
  const x0 = r.left;
  const y0 = r.top;
  const x1 = r.left + r.width;
  const y1 = r.top + r.height;
  const d = depth;
  const quad = (points: readonly (readonly [number, number])[], colour: string) => {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  };
  quad(
    [
      [x0, y0],
      [x1, y0],
      [x1 - d, y0 + d],
      [x0 + d, y0 + d],
    ],
    topLeft,
  );
  quad(
    [
      [x0, y0],
      [x0 + d, y0 + d],
      [x0 + d, y1 - d],
      [x0, y1],
    ],
    topLeft,
  );
  quad(
    [
      [x1, y0],
      [x1, y1],
      [x1 - d, y1 - d],
      [x1 - d, y0 + d],
    ],
    bottomRight,
  );
  quad(
    [
      [x0, y1],
      [x0 + d, y1 - d],
      [x1 - d, y1 - d],
      [x1, y1],
    ],
    bottomRight,
  );
}

/**
 * A faint texture of short strokes over a region, like the fibres of printed card stock. Few,
 * translucent strokes keep the surface alive without costing much in the PNG.
 */
export function fibres(
  ctx: Ctx,
  r: UnitRect,
  rng: () => number,
  count: number,
  light: string,
  dark: string,
): void {
  ctx.save();
  rectPath(ctx, r);
  ctx.clip();
  ctx.lineWidth = 1;
  for (let i = 0; i < count; i++) {
    const x = r.left + rng() * r.width;
    const y = r.top + rng() * r.height;
    const angle = (rng() - 0.5) * 0.6 + (rng() < 0.5 ? 0 : Math.PI / 2);
    const length = 3 + rng() * 9;
    ctx.strokeStyle = rng() < 0.5 ? light : dark;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(angle) * length, y + Math.sin(angle) * length);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * A mottled surface of large soft spots, lighter and darker, like pressed card stock. Soft and
 * low in frequency, so it survives palette reduction without speckle.
 */
export function mottle(ctx: Ctx, r: UnitRect, rng: () => number, count: number, strength: number): void {
  ctx.save();
  rectPath(ctx, r);
  ctx.clip();
  for (let i = 0; i < count; i++) {
    const x = r.left + rng() * r.width;
    const y = r.top + rng() * r.height;
    const radius = 18 + rng() * 70;
    const tone = rng() < 0.5 ? '255,255,255' : '0,0,0';
    const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
    g.addColorStop(0, `rgba(${tone},${strength})`);
    g.addColorStop(1, `rgba(${tone},0)`);
    ctx.fillStyle = g;
    ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  }
  ctx.restore();
}

/** A soft diagonal sheen, brightest along a band from top-left to bottom-right. */
export function sheen(ctx: Ctx, r: UnitRect, strength: number): void {
  const g = ctx.createLinearGradient(r.left, r.top, r.left + r.width, r.top + r.height);
  g.addColorStop(0, `rgba(255,255,255,0)`);
  g.addColorStop(0.35, `rgba(255,255,255,${strength})`);
  g.addColorStop(0.5, `rgba(255,255,255,0)`);
  g.addColorStop(0.75, `rgba(255,255,255,${strength * 0.6})`);
  g.addColorStop(1, `rgba(255,255,255,0)`);
  ctx.fillStyle = g;
  ctx.fillRect(r.left, r.top, r.width, r.height);
}

/** Clears a rectangle to alpha 0: the window the engine paints the artwork into. */
export function punch(ctx: Ctx, r: UnitRect): void {
  ctx.clearRect(r.left, r.top, r.width, r.height);
}

/** A five-pointed star path centred on (cx, cy). */
export function starPath(
  ctx: Ctx,
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points = 5,
  rotation = -Math.PI / 2,
): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points;
    const x = cx + Math.cos(a) * radius;
    const y = cy + Math.sin(a) * radius;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}
