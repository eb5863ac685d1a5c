import type { Ctx } from '../lib/paint';

type Rng = () => number;

/** Soft overlapping clouds of colour, the base of skies, nebulas and mists. */
export function nebula(
  ctx: Ctx,
  w: number,
  h: number,
  rng: Rng,
  colours: readonly string[],
  count: number,
  alpha = 0.18,
): void {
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
export function waterGlints(
  ctx: Ctx,
  w: number,
  top: number,
  bottom: number,
  lightX: number,
  rng: Rng,
  colour: string,
  count: number,
): void {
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

export interface DragonPalette {
  readonly wingFar: string;
  readonly wing: string;
  readonly bone: string;
  readonly body: string;
  readonly bodyDark: string;
  readonly belly: string;
  readonly rim: string;
  readonly eye: string;
}

type P = readonly [number, number];

/** A bat-like wing: arm from shoulder to elbow to tip, membrane scalloped between the fingers. */
function wing(
  ctx: Ctx,
  shoulder: P,
  elbow: P,
  tip: P,
  fingers: readonly P[],
  root: P,
  membrane: string,
  bone: string,
): void {
  ctx.beginPath();
  ctx.moveTo(...shoulder);
  ctx.lineTo(...elbow);
  ctx.lineTo(...tip);
  let previous = tip;
  for (const finger of [...fingers, root]) {
    // Each scallop sags towards the body between two finger ends.
    const mx = (previous[0] + finger[0]) / 2 + (elbow[0] - (previous[0] + finger[0]) / 2) * 0.25;
    const my = (previous[1] + finger[1]) / 2 + (elbow[1] - (previous[1] + finger[1]) / 2) * 0.25;
    ctx.quadraticCurveTo(mx, my, ...finger);
    previous = finger;
  }
  ctx.closePath();
  ctx.fillStyle = membrane;
  ctx.fill();
  ctx.strokeStyle = bone;
  ctx.lineCap = 'round';
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  ctx.moveTo(...shoulder);
  ctx.lineTo(...elbow);
  ctx.lineTo(...tip);
  ctx.stroke();
  ctx.lineWidth = 0.8;
  for (const finger of fingers) {
    ctx.beginPath();
    ctx.moveTo(...elbow);
    ctx.lineTo(...finger);
    ctx.stroke();
  }
}

/**
 * A rampant dragon facing right in a 100 × 100 box: wings raised, neck arched, tail sweeping
 * round below, lit by a rim light of its palette.
 */
export function drawDragon(ctx: Ctx, palette: DragonPalette): void {
  ctx.save();
  ctx.lineJoin = 'round';
  // Far wing, behind the body.
  wing(
    ctx,
    [50, 40],
    [30, 20],
    [8, 4],
    [
      [6, 26],
      [12, 40],
      [22, 50],
    ],
    [40, 56],
    palette.wingFar,
    palette.bone,
  );
  // Tail, sweeping down and round to a spade.
  tentacle(ctx, [46, 66, 30, 80, 24, 96, 52, 94], 6.5, 1.2, palette.bodyDark);
  ctx.beginPath();
  ctx.moveTo(52, 94);
  ctx.lineTo(60, 88);
  ctx.lineTo(58, 96);
  ctx.lineTo(64, 99);
  ctx.closePath();
  ctx.fillStyle = palette.bodyDark;
  ctx.fill();
  // Hind leg.
  ctx.fillStyle = palette.bodyDark;
  ctx.beginPath();
  ctx.ellipse(50, 70, 8, 11, -0.5, 0, Math.PI * 2);
  ctx.fill();
  tentacle(ctx, [52, 76, 56, 82, 54, 86, 60, 90], 3.6, 2, palette.bodyDark);
  // Torso and neck.
  const torso = ctx.createLinearGradient(40, 40, 66, 76);
  torso.addColorStop(0, palette.body);
  torso.addColorStop(1, palette.bodyDark);
  ctx.fillStyle = torso;
  ctx.beginPath();
  ctx.ellipse(54, 56, 10, 17, -0.35, 0, Math.PI * 2);
  ctx.fill();
  tentacle(ctx, [58, 46, 64, 34, 58, 24, 68, 16], 7, 4.2, palette.body);
  // Belly plates down the neck and chest.
  ctx.strokeStyle = palette.belly;
  ctx.lineWidth = 1.1;
  for (let i = 0; i < 9; i++) {
    const t = i / 8;
    const x = 66 - t * 4 + Math.sin(t * 3) * 2;
    const y = 22 + t * 44;
    ctx.beginPath();
    ctx.moveTo(x - 3, y);
    ctx.quadraticCurveTo(x, y + 1.6, x + 3, y - 0.4);
    ctx.stroke();
  }
  // Head: skull, snout and jaw, with swept-back horns.
  ctx.fillStyle = palette.body;
  ctx.beginPath();
  ctx.moveTo(63, 14);
  ctx.quadraticCurveTo(70, 8, 78, 12);
  ctx.lineTo(90, 17);
  ctx.quadraticCurveTo(91, 20, 88, 21);
  ctx.lineTo(78, 21);
  ctx.lineTo(86, 25);
  ctx.quadraticCurveTo(78, 27, 70, 24);
  ctx.quadraticCurveTo(64, 22, 63, 14);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = palette.bone;
  for (const [bx, by, tx, ty] of [
    [68, 11, 56, 2],
    [72, 10, 64, 0],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(bx - 2, by + 1);
    ctx.quadraticCurveTo((bx + tx) / 2, (by + ty) / 2 + 2, tx, ty);
    ctx.quadraticCurveTo((bx + tx) / 2 + 2, (by + ty) / 2, bx + 2, by);
    ctx.closePath();
    ctx.fill();
  }
  // Fore arm with claws.
  tentacle(ctx, [58, 50, 66, 52, 68, 58, 72, 56], 3.4, 1.8, palette.body);
  // Near wing, over the body.
  wing(
    ctx,
    [58, 40],
    [74, 18],
    [98, 6],
    [
      [96, 28],
      [92, 42],
      [84, 52],
    ],
    [64, 52],
    palette.wing,
    palette.bone,
  );
  // Rim light along the back of the neck and the head.
  ctx.strokeStyle = palette.rim;
  ctx.lineWidth = 0.9;
  ctx.beginPath();
  ctx.moveTo(53, 46);
  ctx.quadraticCurveTo(56, 30, 63, 14);
  ctx.quadraticCurveTo(70, 8, 78, 12);
  ctx.lineTo(90, 17);
  ctx.stroke();
  glow(ctx, DRAGON_EYE.x, DRAGON_EYE.y, 4.5, palette.eye, 0.95);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.ellipse(DRAGON_EYE.x, DRAGON_EYE.y, 1.3, 0.7, -0.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Where the dragon's eye sits in its 100 × 100 box. */
const DRAGON_EYE = { x: 75, y: 15.5 } as const;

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
