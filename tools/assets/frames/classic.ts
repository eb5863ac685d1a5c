import type { Canvas } from '@napi-rs/canvas';
import {
  CLASSIC_LAYOUT,
  cssFont,
  insetsToRect,
  layoutText,
  type UnitRect,
  type VarkonCardTheme,
} from '@varkon/core';
import { nodeTextMeasurer } from '@varkon/render';
import { css, darken, lighten, mix, rectPath, verticalGradient, type Ctx } from '../lib/paint';
import {
  newFrameCanvas,
  paintArtworkWindow,
  paintBar,
  paintCardStock,
  paintLabel,
  paintTextPanel,
} from './common';
import { linkArrowPath } from '../badges/arrows';
import { INK, PENDULUM_COLOUR, THEME_COLOURS } from './palette';

const L = CLASSIC_LAYOUT;

export interface ClassicFrameOptions {
  readonly pendulum: boolean;
  /** Spell and Trap: the bracket line leaves room for the sub-type icon. */
  readonly withSubtype: boolean;
}

/** The name bar reaches from the card's left margin to the far side of the attribute circle. */
export const NAME_BAR: UnitRect = { left: 38, top: 42, width: 737, height: 96 };

const PENDULUM_TEXT = insetsToRect(L.pendulumDesc);
/** The pendulum text keeps this much room inside its panel on every side. */
const PENDULUM_TEXT_MARGIN = 10;
/** Where the texts' panel under the pendulum artwork begins. */
const PENDULUM_TEXT_PANEL_TOP = 886;

/**
 * The light panel of the pendulum text, between the two scale columns: the text's box with a
 * margin all round, reaching down over the window's rim to just above the texts' panel.
 */
export const PENDULUM_PANEL: UnitRect = {
  left: PENDULUM_TEXT.left - PENDULUM_TEXT_MARGIN,
  top: PENDULUM_TEXT.top - PENDULUM_TEXT_MARGIN,
  width: PENDULUM_TEXT.width + 2 * PENDULUM_TEXT_MARGIN,
  height: PENDULUM_TEXT_PANEL_TOP - 2 - (PENDULUM_TEXT.top - PENDULUM_TEXT_MARGIN),
};

/**
 * The pendulum box lies over the lower part of the pendulum artwork and the window's rim below
 * it: the two scale columns and the pendulum text panel between them.
 */
export const PENDULUM_BOX: UnitRect = {
  left: L.artworkPendulum.left,
  top: PENDULUM_PANEL.top - 4,
  width: L.artworkPendulum.width,
  height: PENDULUM_TEXT_PANEL_TOP - (PENDULUM_PANEL.top - 4),
};

/**
 * The plates of the two scale values, centred on their digits: a scale's digits stand in the
 * lower part of its box, from about 17 to 58 units below its top.
 */
export const SCALE_PLATES: readonly [UnitRect, UnitRect] = [L.leftScale, L.rightScale].map((scale) => ({
  left: scale.left - 2,
  top: scale.top + 8,
  width: scale.width + 4,
  height: 60,
})) as [UnitRect, UnitRect];

export function drawClassicFrame(theme: VarkonCardTheme, options: ClassicFrameOptions): Canvas {
  const { canvas, ctx } = newFrameCanvas();
  const colours = THEME_COLOURS[theme];
  const name = `classic ${theme} ${options.pendulum ? 'pendulum' : ''}`;
  const base = colours.base;

  paintCardStock(
    ctx,
    name,
    (c) => {
      c.fillStyle = options.pendulum
        ? verticalGradient(c, 0, 1185, [
            lighten(base, 0.1),
            base,
            base,
            mix(base, PENDULUM_COLOUR, 0.6),
            PENDULUM_COLOUR,
            darken(PENDULUM_COLOUR, 0.15),
          ])
        : verticalGradient(c, 0, 1185, [lighten(base, 0.12), base, darken(base, 0.12)]);
      c.fillRect(0, 0, 813, 1185);
    },
    base,
  );

  paintNameBar(ctx, theme);
  const window = options.pendulum ? L.artworkPendulum : L.artwork;
  paintArtworkWindow(ctx, window, 7);
  if (theme === 'Link') paintArrowSockets(ctx, window);
  if (options.pendulum) paintPendulumBox(ctx, name);

  const spellTrap = theme === 'Spell' || theme === 'Trap';
  const panel: UnitRect = spellTrap
    ? { left: 50, top: 882, width: 713, height: 236 }
    : {
        left: 50,
        top: options.pendulum ? PENDULUM_TEXT_PANEL_TOP : 884,
        width: 713,
        height: 1127 - (options.pendulum ? PENDULUM_TEXT_PANEL_TOP : 884),
      };
  paintTextPanel(ctx, panel, name);

  if (spellTrap) paintBracketLine(ctx, theme, options.withSubtype);
  else paintStatLine(ctx, theme);
  // The Link author is written in the dark body-text colour: give it a light plate to stand on.
  if (theme === 'Link') paintBar(ctx, { left: 40, top: 1129, width: 733, height: 32 }, lighten(base, 0.6), 6);
  return canvas;
}

function paintNameBar(ctx: Ctx, theme: VarkonCardTheme): void {
  const colours = THEME_COLOURS[theme];
  paintBar(ctx, NAME_BAR, colours.nameBar, 5);
  // The attribute sits in a round socket at the bar's right end.
  const a = L.attribute;
  const cx = a.left + a.width / 2;
  const cy = a.top + a.height / 2;
  const socket = ctx.createRadialGradient(cx - 10, cy - 10, 10, cx, cy, a.width / 2 + 6);
  socket.addColorStop(0, css(darken(colours.nameBar, 0.35)));
  socket.addColorStop(1, css(darken(colours.nameBar, 0.6)));
  ctx.beginPath();
  ctx.arc(cx, cy, a.width / 2 + 3, 0, Math.PI * 2);
  ctx.fillStyle = socket;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.stroke();
}

function paintStatLine(ctx: Ctx, theme: VarkonCardTheme): void {
  // The thin rule that separates the texts from the ATK/DEF line.
  const ruleY = L.atk.top - 3;
  ctx.fillStyle = 'rgba(30,22,12,0.9)';
  ctx.fillRect(60, ruleY - 1, 693, 1.6);
  const statFont = 'bold 32px CardAtkDefLegacy';
  const top = L.atk.top + 1;
  if (theme === 'Link') {
    paintLabel(ctx, 'ATK/', L.atkLink.left - 10, top, statFont, INK, 'right', 'top');
    const label = classicLinkLabel();
    paintLabel(ctx, label.text, label.right, label.baseline, label.font, INK, 'right');
    return;
  }
  paintLabel(ctx, 'ATK/', L.atk.left - 4, top, statFont, INK, 'right', 'top');
  paintLabel(ctx, 'DEF/', L.def.left - 4, top, statFont, INK, 'right', 'top');
}

export interface FrameLabel {
  readonly text: string;
  /** A CSS font. */
  readonly font: string;
  readonly right: number;
  readonly baseline: number;
}

const LINK_NUMBER_FONT = { family: 'LinkCountFont', size: 26, weight: 700, letterSpacing: 0 };

/**
 * The "LINK–" label before the LINK number: in the number's face and size, on the baseline the
 * layout gives the number (a one-line text at the bottom of its box), ending a little before it.
 */
export function classicLinkLabel(): FrameLabel {
  const text = 'LINK–';
  const line = layoutText(
    { text, font: LINK_NUMBER_FONT, lineHeight: 1, maxLines: 1, maxWidth: Infinity },
    nodeTextMeasurer(),
  );
  const box = L.linkRating;
  return {
    text,
    font: cssFont(LINK_NUMBER_FONT),
    right: box.left + 2,
    baseline: box.top + box.height - line.height + line.baseline,
  };
}

function paintBracketLine(ctx: Ctx, theme: 'Spell' | 'Trap', withSubtype: boolean): void {
  const words = theme === 'Spell' ? '[SPELL CARD' : '[TRAP CARD';
  const icon = L.subtype;
  const baseline = icon.top + icon.height - 6;
  const font = 'bold 40px CardRaceFont';
  if (withSubtype) {
    paintLabel(ctx, words, icon.left - 6, baseline, font, INK, 'right');
    paintLabel(ctx, ']', icon.left + icon.width + 4, baseline, font, INK, 'left');
  } else {
    paintLabel(ctx, `${words}]`, icon.left + icon.width + 14, baseline, font, INK, 'right');
  }
}

/** The unlit sockets of the eight link arrows, where they lie on the frame around the window. */
function paintArrowSockets(ctx: Ctx, window: UnitRect): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, 813, 1185);
  ctx.rect(window.left + window.width, window.top, -window.width, window.height);
  ctx.clip('evenodd');
  L.arrows.forEach((rect, index) => {
    linkArrowPath(ctx, index, rect);
    ctx.fillStyle = '#3b3f48';
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = 'rgba(0,0,0,0.8)';
    ctx.stroke();
  });
  ctx.restore();
}

function paintPendulumBox(ctx: Ctx, name: string): void {
  const box = PENDULUM_BOX;
  const g = ctx.createLinearGradient(box.left, box.top, box.left, box.top + box.height);
  g.addColorStop(0, css(lighten(PENDULUM_COLOUR, 0.2)));
  g.addColorStop(1, css(darken(PENDULUM_COLOUR, 0.25)));
  ctx.fillStyle = g;
  ctx.fillRect(box.left, box.top, box.width, box.height);
  ctx.strokeStyle = 'rgba(0,0,0,0.6)';
  ctx.lineWidth = 2;
  ctx.strokeRect(box.left + 1, box.top + 1, box.width - 2, box.height - 2);
  paintTextPanel(ctx, PENDULUM_PANEL, `${name} pendulum`);

  // Scale gems: blue on the left, red on the right, over the boxes of the scale values.
  const gemY = (box.top + SCALE_PLATES[0].top) / 2;
  paintScaleGem(ctx, L.leftScale.left + L.leftScale.width / 2, gemY, '#3a78d8', 'left');
  paintScaleGem(ctx, L.rightScale.left + L.rightScale.width / 2, gemY, '#d8403a', 'right');
  for (const r of SCALE_PLATES) {
    rectPath(ctx, r, 6);
    ctx.fillStyle = 'rgba(255,255,255,0.16)';
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = 'rgba(0,0,0,0.35)';
    ctx.stroke();
  }
}

function paintScaleGem(ctx: Ctx, cx: number, cy: number, colour: string, side: 'left' | 'right'): void {
  const dir = side === 'left' ? -1 : 1;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(cx + dir * 22, cy);
  ctx.lineTo(cx, cy - 20);
  ctx.lineTo(cx - dir * 16, cy - 20);
  ctx.lineTo(cx - dir * 4, cy);
  ctx.lineTo(cx - dir * 16, cy + 20);
  ctx.lineTo(cx, cy + 20);
  ctx.closePath();
  const g = ctx.createLinearGradient(cx, cy - 20, cx, cy + 20);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.35, colour);
  g.addColorStop(1, '#10141c');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(0,0,0,0.8)';
  ctx.stroke();
  ctx.restore();
}
