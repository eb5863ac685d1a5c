import type { Ctx } from '../lib/paint';

type Rng = () => number;

/** Soft overlapping clouds of colour, the base of skies, nebulas and mists. */
export function nebula(ctx: Ctx, w: number, h: number, rng: Rng, colours: readonly string[], count: number, alpha = 0.18): void {
  for (let i = 0; i < count; i++) {
    const x = rng() * w;
    const y = rng() * h;
    const r = (0.08 + rng() * 0.3) * Math.max(w, h);
    const colour = colours[Math.floor(rng() * colours.length)] ?? '#ffffff';
    glow(ctx, x, y, r, colour, alpha * (0.4 + rng() * 0.6));
  }
}

/** A radial glow of a colour fading out at radius `r`. */
export function glow(ctx: Ctx, x: number, y: number, r: number, colour: string, alpha = 1): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, withAlpha(colour, alpha));
  g.addColorStop(1, withAlpha(colour, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}

export function withAlpha(colour: string, alpha: number): string {
  const n = parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** Pin-point stars, a few with a cross-shaped twinkle. */
export function starfield(ctx: Ctx, w: number, h: number, rng: Rng, count: number, maxY = h): void {
  for (let i = 0; i < count; i++) {
    const x = rng() * w;
    const y = rng() * maxY;
    const r = 0.4 + rng() ** 3 * 2.2;
    ctx.fillStyle = `rgba(255,255,255,${0.4 + rng() * 0.6})`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    if (r > 2) {
      ctx.strokeStyle = 'rgba(255,255,255,0.5)';
      ctx.lineWidth = 0.8;
      ctx.beginPath();
      ctx.moveTo(x - r * 4, y);
      ctx.lineTo(x + r * 4, y);
      ctx.moveTo(x, y - r * 4);
      ctx.lineTo(x, y + r * 4);
      ctx.stroke();
    }
  }
}

export function linearSky(ctx: Ctx, w: number, h: number, stops: readonly string[]): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** A darkened rim around the picture, as on a painted illustration. */
export function vignette(ctx: Ctx, w: number, h: number, strength = 0.55): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.3, w / 2, h / 2, Math.max(w, h) * 0.75);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Horizontal glints on water, denser towards a light source at `lightX`. */
export function waterGlints(ctx: Ctx, w: number, top: number, bottom: number, lightX: number, rng: Rng, colour: string, count: number): void {
  for (let i = 0; i < count; i++) {
    const y = top + (bottom - top) * rng() ** 1.4;
    const spread = 30 + (y - top) * 0.9;
    const x = lightX + (rng() - 0.5) * 2 * spread;
    const len = 6 + rng() * 30 * (1 + (y - top) / (bottom - top));
    ctx.fillStyle = withAlpha(colour, 0.25 + rng() * 0.6);
    ctx.fillRect(x - len / 2, y, len, 1 + rng() * 1.6);
  }
}

/** Sparks rising from below, for fire. */
export function embers(ctx: Ctx, w: number, h: number, rng: Rng, count: number): void {
  for (let i = 0; i < count; i++) {
    const x = rng() * w;
    const y = rng() * h;
    const r = 0.6 + rng() * 2.4;
    glow(ctx, x, y, r * 4, '#ffb030', 0.5);
    ctx.fillStyle = '#fff0b0';
    ctx.beginPath();
    ctx.arc(x, y, r * 0.6, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * A winged dragon facing right, drawn as a path in a 100 × 100 box: wings spread, neck raised,
 * tail curled below. The caller fills and strokes it.
 */
export function dragonPath(ctx: Ctx): void {
  ctx.beginPath();
  // Left wing, from the shoulder out to its tip and back along the scalloped trailing edge.
  ctx.moveTo(46, 44);
  ctx.quadraticCurveTo(30, 24, 6, 8);
  ctx.quadraticCurveTo(12, 22, 10, 34);
  ctx.quadraticCurveTo(16, 32, 20, 42);
  ctx.quadraticCurveTo(26, 38, 30, 50);
  ctx.quadraticCurveTo(36, 46, 42, 58);
  // Tail, curling under the body.
  ctx.quadraticCurveTo(40, 76, 52, 84);
  ctx.quadraticCurveTo(66, 92, 80, 86);
  ctx.lineTo(92, 90);
  ctx.lineTo(84, 82);
  ctx.quadraticCurveTo(68, 86, 58, 78);
  // Right wing.
  ctx.quadraticCurveTo(60, 66, 60, 58);
  ctx.quadraticCurveTo(66, 46, 72, 50);
  ctx.quadraticCurveTo(76, 40, 82, 42);
  ctx.quadraticCurveTo(86, 32, 92, 32);
  ctx.quadraticCurveTo(90, 18, 96, 6);
  ctx.quadraticCurveTo(72, 18, 58, 42);
  // Neck and head, facing right.
  ctx.quadraticCurveTo(60, 32, 58, 24);
  ctx.lineTo(64, 18);
  ctx.lineTo(76, 20);
  ctx.lineTo(68, 24);
  ctx.lineTo(72, 27);
  ctx.lineTo(62, 28);
  ctx.quadraticCurveTo(56, 36, 52, 42);
  // Horns.
  ctx.lineTo(50, 40);
  ctx.closePath();
  ctx.moveTo(60, 19);
  ctx.lineTo(56, 10);
  ctx.lineTo(63, 17);
  ctx.closePath();
}

/** Where the dragon's eye sits in its 100 × 100 box. */
export const DRAGON_EYE = { x: 66.5, y: 21.5 } as const;

/** A tapering tentacle along a cubic curve, as overlapping discs from `r0` down to `r1`. */
export function tentacle(
  ctx: Ctx,
  p: readonly [number, number, number, number, number, number, number, number],
  r0: number,
  r1: number,
  fill: string,
): void {
  const [x0, y0, x1, y1, x2, y2, x3, y3] = p;
  ctx.fillStyle = fill;
  for (let i = 0; i <= 120; i++) {
    const t = i / 120;
    const u = 1 - t;
    const x = u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3;
    const y = u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3;
    ctx.beginPath();
    ctx.arc(x, y, r0 + (r1 - r0) * t, 0, Math.PI * 2);
    ctx.fill();
  }
}
