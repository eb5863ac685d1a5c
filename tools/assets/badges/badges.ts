import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { RUSH_DUEL_LAYOUT, type CardSymbol, type SpellTrapType, type UnitRect } from '@varkon/core';
import { css, darken, grow, hex, lighten, rectPath, type Ctx, type Rgb } from '../lib/paint';
import { ATTRIBUTE_GLYPHS, GLYPH_STAR, SUBTYPE_GLYPHS, type Glyph } from './glyphs';

/** Canvas of `width` × `height` card units drawn at `scale` pixels per unit. */
function unitCanvas(width: number, height: number, scale: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  ctx.scale(canvas.width / width, canvas.height / height);
  return { canvas, ctx };
}

const ATTRIBUTE_COLOURS: Readonly<Record<Exclude<CardSymbol, 'None'>, string>> = {
  Dark: '#5a2d8c',
  Divine: '#c79a2e',
  Earth: '#7b5531',
  Fire: '#d2321d',
  Light: '#e0b92c',
  Spell: '#17927c',
  Trap: '#b63a7a',
  Water: '#1f6bd0',
  Wind: '#2f9e48',
};

function drawGlyph(ctx: Ctx, glyph: Glyph, cx: number, cy: number, size: number, fill: string): void {
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(size / 100, size / 100);
  ctx.fillStyle = fill;
  glyph(ctx);
  ctx.restore();
}

/** A glossy orb: rim, coloured body lit from the top left, and a specular highlight. */
function paintOrb(
  ctx: Ctx,
  cx: number,
  cy: number,
  radius: number,
  colour: Rgb,
  rim: string[],
  rimWidth: number,
): void {
  const ring = ctx.createLinearGradient(cx - radius, cy - radius, cx + radius, cy + radius);
  rim.forEach((c, i) => ring.addColorStop(i / (rim.length - 1), c));
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = ring;
  ctx.fill();
  const inner = radius - rimWidth;
  const body = ctx.createRadialGradient(cx - inner * 0.35, cy - inner * 0.4, inner * 0.1, cx, cy, inner);
  body.addColorStop(0, css(lighten(colour, 0.45)));
  body.addColorStop(0.55, css(colour));
  body.addColorStop(1, css(darken(colour, 0.55)));
  ctx.beginPath();
  ctx.arc(cx, cy, inner, 0, Math.PI * 2);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.lineWidth = Math.max(1, radius * 0.03);
  ctx.strokeStyle = 'rgba(0,0,0,0.55)';
  ctx.stroke();
}

function paintHighlight(ctx: Ctx, cx: number, cy: number, radius: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(cx - radius * 0.12, cy - radius * 0.48, radius * 0.62, radius * 0.34, -0.15, 0, Math.PI * 2);
  const g = ctx.createLinearGradient(0, cy - radius * 0.85, 0, cy - radius * 0.1);
  g.addColorStop(0, 'rgba(255,255,255,0.7)');
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
}

const GOLD_RIM = ['#fff3c4', '#c79a3a', '#7a5618', '#e8c874'];
const STEEL_RIM = ['#ffffff', '#9aa0aa', '#3e434c', '#d0d4da'];

/**
 * An attribute icon: the classic one a gilt orb that fills its 77-unit square, the Rush Duel one
 * a heavier steel-rimmed orb with a larger glyph for its 108 × 109 box.
 */
export function drawAttribute(symbol: Exclude<CardSymbol, 'None'>, family: 'classic' | 'rushDuel'): Canvas {
  const [w, h] = family === 'classic' ? [77, 77] : [108, 109];
  const { canvas, ctx } = unitCanvas(w, h, 2);
  const colour = hex(ATTRIBUTE_COLOURS[symbol]);
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w, h) / 2 - 1;
  const rushDuel = family === 'rushDuel';
  paintOrb(ctx, cx, cy, radius, colour, rushDuel ? STEEL_RIM : GOLD_RIM, radius * (rushDuel ? 0.16 : 0.11));
  const glyphSize = radius * (rushDuel ? 1.28 : 1.2);
  // A dark halo first, so the pale glyph stays readable on the light colours.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.7)';
  ctx.shadowBlur = radius * 0.12;
  drawGlyph(ctx, ATTRIBUTE_GLYPHS[symbol], cx, cy + 1, glyphSize, '#fffaf0');
  ctx.restore();
  paintHighlight(ctx, cx, cy, radius * 0.86);
  return canvas;
}

/** A sub-type icon: a dark medallion with a red glyph, 43 units square. */
export function drawSubtype(type: Exclude<SpellTrapType, 'None'>): Canvas {
  const { canvas, ctx } = unitCanvas(43, 43, 2);
  paintOrb(ctx, 21.5, 21.5, 20.5, hex('#2a1f1c'), ['#f6e2a6', '#a77c2c', '#5b3d10', '#e2c070'], 2.4);
  ctx.save();
  ctx.shadowColor = 'rgba(255,120,80,0.6)';
  ctx.shadowBlur = 2;
  drawGlyph(ctx, SUBTYPE_GLYPHS[type], 21.5, 21.5, 27, '#ff5a3c');
  ctx.restore();
  paintHighlight(ctx, 21.5, 21.5, 17);
  return canvas;
}

/** The classic Level star (a red orb with a gold star) or Rank star (a black orb). */
export function drawStar(rank: boolean): Canvas {
  const { canvas, ctx } = unitCanvas(54, 54, 2);
  paintOrb(ctx, 27, 27, 25.5, hex(rank ? '#1c1c22' : '#d2361e'), rank ? STEEL_RIM : GOLD_RIM, 2.5);
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = 2;
  const gold = ctx.createLinearGradient(0, 8, 0, 46);
  gold.addColorStop(0, '#fff6c0');
  gold.addColorStop(0.5, '#f2c230');
  gold.addColorStop(1, '#b37812');
  drawGlyph(ctx, GLYPH_STAR, 27, 27, 40, gold as unknown as string);
  ctx.restore();
  paintHighlight(ctx, 27, 27, 21);
  return canvas;
}

/** The Rush Duel badge's shield outline, in its 112 × 134 box. */
function traceShield(ctx: Ctx): void {
  ctx.beginPath();
  ctx.moveTo(56, 2);
  ctx.lineTo(108, 26);
  ctx.lineTo(104, 96);
  ctx.quadraticCurveTo(96, 122, 56, 132);
  ctx.quadraticCurveTo(16, 122, 8, 96);
  ctx.lineTo(4, 26);
  ctx.closePath();
}

/** An ellipse in a badge's own units, from its top-left corner. */
export interface BadgeEllipse {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
}

/**
 * The plate of the Rush Duel badge on which the engine writes the Level or Rank number: its
 * outlined digits fill the badge from about 69 to 111 units below its top, and two of them reach
 * 31 units to either side of the middle.
 */
export const RUSH_BADGE_PLATE: BadgeEllipse = { cx: 56, cy: 90, rx: 39, ry: 30 };

/**
 * The Rush Duel Level or Rank badge, 112 × 134 units: a star crest above a round plate on which
 * the engine writes the number (its text starts 71 units below the badge's top).
 */
export function drawRushBadge(rank: boolean): Canvas {
  const { canvas, ctx } = unitCanvas(112, 134, 2);
  const body = hex(rank ? '#24242c' : '#e0751c');
  // Shield.
  traceShield(ctx);
  const rim = ctx.createLinearGradient(0, 0, 112, 134);
  (rank ? STEEL_RIM : GOLD_RIM).forEach((c, i, all) => rim.addColorStop(i / (all.length - 1), c));
  ctx.fillStyle = rim;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(0,0,0,0.7)';
  ctx.stroke();
  ctx.save();
  ctx.translate(56, 67);
  ctx.scale(0.86, 0.88);
  ctx.translate(-56, -67);
  traceShield(ctx);
  const fill = ctx.createLinearGradient(0, 0, 0, 134);
  fill.addColorStop(0, css(lighten(body, 0.4)));
  fill.addColorStop(0.5, css(body));
  fill.addColorStop(1, css(darken(body, 0.5)));
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
  // Crest star.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.6)';
  ctx.shadowBlur = 3;
  const gold = ctx.createLinearGradient(0, 11, 0, 59);
  gold.addColorStop(0, '#fffbe0');
  gold.addColorStop(0.5, rank ? '#f0c53a' : '#ffe46a');
  gold.addColorStop(1, '#b87a10');
  drawGlyph(ctx, GLYPH_STAR, 56, 35, 48, gold as unknown as string);
  ctx.restore();
  // Number plate.
  const p = RUSH_BADGE_PLATE;
  ctx.beginPath();
  ctx.ellipse(p.cx, p.cy, p.rx, p.ry, 0, 0, Math.PI * 2);
  const plate = ctx.createRadialGradient(p.cx - 6, p.cy - 8, 4, p.cx, p.cy, p.rx + 2);
  plate.addColorStop(0, rank ? '#4a4a58' : '#fff0d0');
  plate.addColorStop(1, rank ? '#101014' : '#f0a048');
  ctx.fillStyle = plate;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(0,0,0,0.55)';
  ctx.stroke();
  paintHighlight(ctx, 56, 46, 40);
  return canvas;
}

/** A translucent band with rounded ends, shown by the engine at 60 % opacity. */
export function drawBand(width: number, height: number, colour: string): Canvas {
  const { canvas, ctx } = unitCanvas(width, height, 1.5);
  const c = hex(colour);
  rectPath(ctx, { left: 1, top: 1, width: width - 2, height: height - 2 }, height / 2 - 1);
  const g = ctx.createLinearGradient(0, 0, 0, height);
  g.addColorStop(0, css(lighten(c, 0.35)));
  g.addColorStop(0.5, css(c));
  g.addColorStop(1, css(darken(c, 0.5)));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.stroke();
  return canvas;
}

/** A label tag with a word in bold white capitals, e.g. the Rush Duel ATK and DEF labels. */
export function drawTag(width: number, height: number, word: string, colour: string, font: string): Canvas {
  const { canvas, ctx } = unitCanvas(width, height, 2);
  const c = hex(colour);
  rectPath(ctx, { left: 1, top: 1, width: width - 2, height: height - 2 }, height * 0.3);
  const g = ctx.createLinearGradient(0, 0, 0, height);
  g.addColorStop(0, css(lighten(c, 0.4)));
  g.addColorStop(0.5, css(c));
  g.addColorStop(1, css(darken(c, 0.45)));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#111';
  ctx.stroke();
  writeOutlined(ctx, word, width / 2, height / 2, `${height * 0.68}px ${font}`, width - 8);
  return canvas;
}

function writeOutlined(ctx: Ctx, word: string, cx: number, cy: number, font: string, maxWidth: number): void {
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#111';
  ctx.strokeText(word, cx, cy + 1, maxWidth);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(word, cx, cy + 1, maxWidth);
}

/** The PENDULUM label: the word in outlined white on a clear ground, 263 × 29 units. */
export function drawPendulumLabel(): Canvas {
  const { canvas, ctx } = unitCanvas(263, 29, 2);
  const g = ctx.createLinearGradient(0, 0, 263, 0);
  g.addColorStop(0, 'rgba(30,140,200,0)');
  g.addColorStop(0.2, 'rgba(30,140,200,0.85)');
  g.addColorStop(0.8, 'rgba(40,170,130,0.85)');
  g.addColorStop(1, 'rgba(40,170,130,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 3, 263, 23);
  writeOutlined(ctx, 'PENDULUM', 131.5, 14.5, '26px RushDuel', 250);
  return canvas;
}

/** A Rush Duel scale label: a blue (left) or red (right) gem pointing outwards, 51 × 39 units. */
export function drawScaleLabel(side: 'left' | 'right'): Canvas {
  const { canvas, ctx } = unitCanvas(51, 39, 2);
  const dir = side === 'left' ? -1 : 1;
  const cx = 25.5;
  ctx.beginPath();
  ctx.moveTo(cx + dir * 24, 19.5);
  ctx.lineTo(cx + dir * 4, 2);
  ctx.lineTo(cx - dir * 22, 2);
  ctx.lineTo(cx - dir * 12, 19.5);
  ctx.lineTo(cx - dir * 22, 37);
  ctx.lineTo(cx + dir * 4, 37);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, 2, 0, 37);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.35, side === 'left' ? '#3a86e8' : '#e8443a');
  g.addColorStop(1, side === 'left' ? '#0c2458' : '#580c0c');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#0a0a0a';
  ctx.stroke();
  return canvas;
}

const R = RUSH_DUEL_LAYOUT;
const LINK_BAR_RIGHT = R.linkBar.left + R.linkBar.width;
const LINK_BAR_BOTTOM = R.linkBar.top + R.linkBar.height;

/** Behind the arrow frame: the frame with the bar's thin margin all round. */
const LINK_BAR_FRAME_PLATE: UnitRect = {
  left: R.linkBar.left,
  top: R.linkBar.top,
  width: R.arrowFrame.width + 2 * (R.arrowFrame.left - R.linkBar.left),
  height: R.linkBar.height,
};

/**
 * The strip that carries the ATK label and value, from behind the arrow frame to the bar's right
 * end. The label stands higher than the value's digits: the strip's middle lies between theirs.
 */
export const LINK_BAR_ATK_STRIP: UnitRect = {
  left: R.arrowFrame.left + R.arrowFrame.width / 2,
  top: R.atkLabelLink.top - 4,
  width: LINK_BAR_RIGHT - (R.arrowFrame.left + R.arrowFrame.width / 2),
  height: LINK_BAR_BOTTOM - 1 - (R.atkLabelLink.top - 4),
};

/**
 * The Rush Duel link bar: a dark translucent plate under the arrow frame and a strip under the
 * ATK label and value; the rest of its box stays clear, so the artwork shows above the strip.
 */
export function drawLinkBar(): Canvas {
  const bar = R.linkBar;
  const { canvas, ctx } = unitCanvas(bar.width, bar.height, 1.5);
  ctx.translate(-bar.left, -bar.top);
  const frame = grow(LINK_BAR_FRAME_PLATE, -1);
  const strip = LINK_BAR_ATK_STRIP;
  const shape = (inset: number) => {
    ctx.beginPath();
    ctx.roundRect(
      frame.left + inset,
      frame.top + inset,
      frame.width - 2 * inset,
      frame.height - 2 * inset,
      20 - inset,
    );
    ctx.roundRect(
      strip.left + inset,
      strip.top + inset,
      strip.width - 2 * inset,
      strip.height - 2 * inset,
      strip.height / 2 - inset,
    );
  };
  // The two plates as one outline: the light edge colour under the whole shape, the dark fill inset.
  shape(0);
  ctx.fillStyle = 'rgba(180,210,255,0.8)';
  ctx.fill();
  shape(2);
  const g = ctx.createLinearGradient(bar.left, 0, LINK_BAR_RIGHT, 0);
  g.addColorStop(0, '#0b1c3c');
  g.addColorStop(0.7, '#16386e');
  g.addColorStop(1, '#1e4e96');
  ctx.fillStyle = g;
  ctx.fill();
  return canvas;
}
