import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { RUSH_DUEL_LAYOUT, type UnitRect } from '@varkon/core';
import type { Ctx } from '../lib/paint';

type Point = readonly [number, number];

// Arrowheads in the unit square of their box, in index order: Top Left, Top, Top Right, Right,
// Bottom Right, Bottom, Bottom Left, Left. The fourth point notches the back of each head.
// prettier-ignore
const ARROW_SHAPES: readonly (readonly Point[])[] = [
  [[0, 0], [1, 0], [0.38, 0.38], [0, 1]],
  [[0, 1], [0.5, 0], [1, 1], [0.5, 0.72]],
  [[1, 0], [1, 1], [0.62, 0.38], [0, 0]],
  [[0, 0], [1, 0.5], [0, 1], [0.28, 0.5]],
  [[1, 1], [0, 1], [0.62, 0.62], [1, 0]],
  [[0, 0], [0.5, 1], [1, 0], [0.5, 0.28]],
  [[0, 1], [0, 0], [0.38, 0.62], [1, 1]],
  [[1, 0], [0, 0.5], [1, 1], [0.72, 0.5]],
];

/** The path of link arrow `index` filling `rect`, inset a little so its outline stays inside. */
export function linkArrowPath(ctx: Ctx, index: number, rect: UnitRect, inset = 1.5): void {
  const shape = ARROW_SHAPES[index];
  if (!shape) throw new Error(`No link arrow ${index}`);
  const w = rect.width - 2 * inset;
  const h = rect.height - 2 * inset;
  ctx.beginPath();
  shape.forEach(([x, y], i) => {
    const px = rect.left + inset + x * w;
    const py = rect.top + inset + y * h;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.closePath();
}

/** A lit link arrow: glowing red with a hot core and a dark rim, sized exactly to its box. */
export function drawLitArrow(index: number, size: { width: number; height: number }, scale: number): Canvas {
  const canvas = createCanvas(Math.round(size.width * scale), Math.round(size.height * scale));
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  const rect = { left: 0, top: 0, width: size.width, height: size.height };
  const inset = Math.max(1, Math.min(size.width, size.height) * 0.04);
  linkArrowPath(ctx, index, rect, inset);
  const g = ctx.createRadialGradient(
    size.width / 2,
    size.height / 2,
    1,
    size.width / 2,
    size.height / 2,
    Math.max(size.width, size.height) * 0.7,
  );
  g.addColorStop(0, '#ffd7a0');
  g.addColorStop(0.25, '#ff5a36');
  g.addColorStop(0.7, '#d4161a');
  g.addColorStop(1, '#6e0608');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = inset * 1.2;
  ctx.strokeStyle = '#2a0204';
  ctx.stroke();
  // A specular streak along the upper edge.
  ctx.save();
  ctx.clip();
  const shine = ctx.createLinearGradient(0, 0, 0, size.height);
  shine.addColorStop(0, 'rgba(255,255,255,0.55)');
  shine.addColorStop(0.4, 'rgba(255,255,255,0)');
  ctx.fillStyle = shine;
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.restore();
  return canvas;
}

/** A circle in the arrow frame's own units, from its top-left corner. */
export interface FrameCircle {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
}

const LINK_NUMBER = {
  left: RUSH_DUEL_LAYOUT.linkRating.left - RUSH_DUEL_LAYOUT.arrowFrame.left,
  top: RUSH_DUEL_LAYOUT.linkRating.top - RUSH_DUEL_LAYOUT.arrowFrame.top,
};

/**
 * The round well that the LINK number stands in. The card writes the number from a fixed left
 * edge, so its middle lies about half a digit (14 units) right of that edge and 24 units below
 * its line's top; the arrows dialog centres the same number about 6 units further right and
 * lower. The well's centre lies between the two, and it holds the outlined number in both.
 */
export const RUSH_LINK_WELL: FrameCircle = {
  cx: LINK_NUMBER.left + 14,
  cy: LINK_NUMBER.top + 27,
  radius: 38,
};

/**
 * The Rush Duel arrow frame: a steel plate with the eight unlit arrow sockets where the lit
 * arrows are drawn (`arrows`, relative to the frame's top-left corner) and a round well for the
 * LINK number in the middle.
 */
export function drawArrowFrame(
  size: { width: number; height: number },
  arrows: readonly UnitRect[],
  scale: number,
): Canvas {
  const canvas = createCanvas(Math.round(size.width * scale), Math.round(size.height * scale));
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  const { width, height } = size;
  ctx.beginPath();
  ctx.roundRect(1, 1, width - 2, height - 2, 14);
  const steel = ctx.createLinearGradient(0, 0, width, height);
  steel.addColorStop(0, '#e8ecf2');
  steel.addColorStop(0.45, '#7d8796');
  steel.addColorStop(1, '#2c323c');
  ctx.fillStyle = steel;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#0c0e12';
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(16, 16, width - 32, height - 32, 10);
  ctx.fillStyle = '#1a2030';
  ctx.fill();
  arrows.forEach((rect, index) => {
    linkArrowPath(ctx, index, rect, 1);
    ctx.fillStyle = '#3a404c';
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = '#05070a';
    ctx.stroke();
  });
  const { cx, cy, radius } = RUSH_LINK_WELL;
  const well = ctx.createRadialGradient(cx - radius * 0.2, cy - radius * 0.25, 4, cx, cy, radius + 2);
  well.addColorStop(0, '#3c5a90');
  well.addColorStop(1, '#0a1428');
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = well;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#9ab4e0';
  ctx.stroke();
  return canvas;
}
