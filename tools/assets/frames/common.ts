import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { CARD_HEIGHT_UNITS, CARD_WIDTH_UNITS, type UnitRect } from '@varkon/core';
import {
  bevel,
  css,
  darken,
  fibres,
  lighten,
  mottle,
  punch,
  rectPath,
  sheen,
  type Ctx,
  type Rgb,
} from '../lib/paint';
import { seededRandom, seedOf } from '../lib/random';
import { RIM, TEXT_PANEL } from './palette';

const CARD_RECT: UnitRect = { left: 0, top: 0, width: CARD_WIDTH_UNITS, height: CARD_HEIGHT_UNITS };
const CORNER = 14;
const EDGE = 10;
const BODY_RECT: UnitRect = {
  left: EDGE,
  top: EDGE,
  width: CARD_WIDTH_UNITS - 2 * EDGE,
  height: CARD_HEIGHT_UNITS - 2 * EDGE,
};

export function newFrameCanvas(): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(CARD_WIDTH_UNITS, CARD_HEIGHT_UNITS);
  return { canvas, ctx: canvas.getContext('2d') };
}

/**
 * The card stock: a dark rounded edge, then the body in its colour, lit from the top left,
 * with a bevel, a sheen and a faint fibre texture. `bodyFill` paints the body's colour.
 */
export function paintCardStock(ctx: Ctx, name: string, bodyFill: (ctx: Ctx) => void, tone: Rgb): void {
  rectPath(ctx, CARD_RECT, CORNER);
  const edge = ctx.createLinearGradient(0, 0, CARD_WIDTH_UNITS, CARD_HEIGHT_UNITS);
  edge.addColorStop(0, '#3a3530');
  edge.addColorStop(0.5, '#181614');
  edge.addColorStop(1, '#2c2824');
  ctx.fillStyle = edge;
  ctx.fill();

  ctx.save();
  rectPath(ctx, BODY_RECT, 6);
  ctx.clip();
  bodyFill(ctx);
  const light = ctx.createRadialGradient(180, 160, 40, 260, 300, 900);
  light.addColorStop(0, 'rgba(255,255,255,0.22)');
  light.addColorStop(1, 'rgba(0,0,0,0.18)');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, CARD_WIDTH_UNITS, CARD_HEIGHT_UNITS);
  sheen(ctx, BODY_RECT, 0.08);
  const rng = seededRandom(seedOf(name));
  mottle(ctx, BODY_RECT, rng, 360, 0.035);
  fibres(ctx, BODY_RECT, rng, 2200, css(lighten(tone, 0.5), 0.12), css(darken(tone, 0.5), 0.1));
  hatch(ctx, tone);
  ctx.restore();
  bevel(ctx, BODY_RECT, 4, 'rgba(255,255,255,0.35)', 'rgba(0,0,0,0.35)');
  // An engraved line just inside the edge, as pressed into printed card stock.
  const inner = {
    left: BODY_RECT.left + 9,
    top: BODY_RECT.top + 9,
    width: BODY_RECT.width - 18,
    height: BODY_RECT.height - 18,
  };
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = 'rgba(0,0,0,0.28)';
  rectPath(ctx, inner, 4);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,255,255,0.3)';
  rectPath(ctx, { ...inner, left: inner.left + 1.2, top: inner.top + 1.2 }, 4);
  ctx.stroke();
}

/** A faint diagonal weave over the body, the fine pattern of a printed frame. */
function hatch(ctx: Ctx, tone: Rgb): void {
  ctx.lineWidth = 1;
  ctx.strokeStyle = css(lighten(tone, 0.6), 0.07);
  ctx.beginPath();
  for (let d = -CARD_HEIGHT_UNITS; d < CARD_WIDTH_UNITS; d += 7) {
    ctx.moveTo(d, 0);
    ctx.lineTo(d + CARD_HEIGHT_UNITS, CARD_HEIGHT_UNITS);
  }
  ctx.stroke();
  ctx.strokeStyle = css(darken(tone, 0.5), 0.05);
  ctx.beginPath();
  for (let d = 0; d < CARD_WIDTH_UNITS + CARD_HEIGHT_UNITS; d += 7) {
    ctx.moveTo(d, 0);
    ctx.lineTo(d - CARD_HEIGHT_UNITS, CARD_HEIGHT_UNITS);
  }
  ctx.stroke();
}

/** A raised bar with rounded ends of the given colour, e.g. the name bar. */
export function paintBar(ctx: Ctx, r: UnitRect, colour: Rgb, radius = 4): void {
  ctx.save();
  rectPath(ctx, r, radius);
  const g = ctx.createLinearGradient(0, r.top, 0, r.top + r.height);
  g.addColorStop(0, css(lighten(colour, 0.18)));
  g.addColorStop(0.45, css(colour));
  g.addColorStop(1, css(darken(colour, 0.12)));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.clip();
  // Glossy upper half, as on a laminated bar.
  const gloss = ctx.createLinearGradient(0, r.top, 0, r.top + r.height * 0.5);
  gloss.addColorStop(0, 'rgba(255,255,255,0.28)');
  gloss.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = gloss;
  ctx.fillRect(r.left, r.top, r.width, r.height * 0.5);
  ctx.restore();
  bevel(ctx, r, 3, 'rgba(0,0,0,0.45)', 'rgba(255,255,255,0.55)', false);
  ctx.strokeStyle = 'rgba(0,0,0,0.55)';
  ctx.lineWidth = 1.5;
  rectPath(ctx, r, radius);
  ctx.stroke();
}

/** The light text panel, sunk into the body, with a faint paper grain. */
export function paintTextPanel(ctx: Ctx, r: UnitRect, name: string, colour: Rgb = TEXT_PANEL): void {
  ctx.save();
  rectPath(ctx, r);
  const g = ctx.createLinearGradient(r.left, r.top, r.left + r.width * 0.3, r.top + r.height);
  g.addColorStop(0, css(lighten(colour, 0.35)));
  g.addColorStop(1, css(darken(colour, 0.05)));
  ctx.fillStyle = g;
  ctx.fill();
  fibres(
    ctx,
    r,
    seededRandom(seedOf(`${name} panel`)),
    500,
    'rgba(255,255,255,0.25)',
    css(darken(colour, 0.4), 0.06),
  );
  ctx.restore();
  bevel(ctx, r, 3, 'rgba(255,255,255,0.6)', 'rgba(0,0,0,0.4)', true);
  ctx.strokeStyle = 'rgba(60,45,25,0.85)';
  ctx.lineWidth = 1.2;
  rectPath(ctx, r);
  ctx.stroke();
}

/**
 * The artwork window: a thin bevelled metal rim around `window`, whose inside is cleared so
 * the artwork painted under the frame shows through.
 */
export function paintArtworkWindow(ctx: Ctx, window: UnitRect, rim = 8, metal: Rgb = RIM): void {
  const outer = {
    left: window.left - rim,
    top: window.top - rim,
    width: window.width + 2 * rim,
    height: window.height + 2 * rim,
  };
  const g = ctx.createLinearGradient(
    outer.left,
    outer.top,
    outer.left + outer.width,
    outer.top + outer.height,
  );
  g.addColorStop(0, css(lighten(metal, 0.45)));
  g.addColorStop(0.5, css(metal));
  g.addColorStop(1, css(darken(metal, 0.35)));
  ctx.fillStyle = g;
  ctx.fillRect(outer.left, outer.top, outer.width, outer.height);
  bevel(ctx, outer, rim * 0.5, 'rgba(255,255,255,0.45)', 'rgba(0,0,0,0.4)');
  bevel(
    ctx,
    { left: window.left - 2, top: window.top - 2, width: window.width + 4, height: window.height + 4 },
    2,
    'rgba(0,0,0,0.6)',
    'rgba(255,255,255,0.5)',
  );
  punch(ctx, window);
}

/** Text in one of the card faces, with a soft light edge so it reads as printed on the stock. */
export function paintLabel(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  font: string,
  colour: string,
  align: CanvasTextAlign = 'left',
  baseline: CanvasTextBaseline = 'alphabetic',
): void {
  ctx.font = font;
  ctx.textAlign = align;
  ctx.textBaseline = baseline;
  ctx.fillStyle = colour === '#ffffff' ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.35)';
  ctx.fillText(text, x + 0.8, y + 0.8);
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}
