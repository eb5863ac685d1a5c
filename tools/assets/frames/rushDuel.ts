import type { Canvas } from '@napi-rs/canvas';
import { RUSH_DUEL_LAYOUT, rushDuelTop, type UnitRect, type VarkonCardTheme } from '@varkon/core';
import {
  css,
  darken,
  grow,
  lighten,
  mix,
  rectPath,
  verticalGradient,
  type Ctx,
  type Rgb,
} from '../lib/paint';
import { newFrameCanvas, paintArtworkWindow, paintBar, paintCardStock, paintTextPanel } from './common';
import { PENDULUM_COLOUR, THEME_COLOURS } from './palette';

const R = RUSH_DUEL_LAYOUT;
const ART = R.artwork;
const ART_BOTTOM = ART.top + ART.height;

/**
 * The name's capitals reach from the top of its line down to its baseline, about 73 units lower
 * (the name is never shrunk in height, only squeezed): the bar centres them with 7 to 8 units to
 * spare. It lies a little over the artwork window's rim, which would otherwise push it up.
 */
export const RUSH_NAME_BAR: UnitRect = { left: 16, top: R.name.top - 8, width: 644, height: 90 };

/** The strip of the type line (or the bracket line), just under the artwork. */
const TYPE_STRIP: UnitRect = { left: 44, top: ART_BOTTOM + 8, width: 725, height: 36 };
const TEXT_PANEL: UnitRect = {
  left: 44,
  top: TYPE_STRIP.top + TYPE_STRIP.height,
  width: 725,
  height: 1106 - 899,
};
/** The dark foot that carries the author's white name and the watermark. */
const FOOT: UnitRect = { left: 18, top: 1110, width: 777, height: 55 };

const ART_RIM = 6;
const PENDULUM_BORDER = 3;
const PENDULUM_PANEL_TOP = rushDuelTop('levelBar', true) + R.levelBar.height - 1;

/**
 * On pendulum cards the pendulum text panel covers the artwork's lower part and the window's rim
 * beside and below it, from just under the raised level bar, so the text keeps a margin of 10 or
 * more units inside the panel on every side.
 */
export const RUSH_PENDULUM_PANEL: UnitRect = {
  left: ART.left - ART_RIM,
  top: PENDULUM_PANEL_TOP,
  width: ART.width + 2 * ART_RIM,
  height: ART_BOTTOM + ART_RIM - PENDULUM_PANEL_TOP,
};

/** The light part of the pendulum panel, inside its border: where the pendulum text must stay. */
export const RUSH_PENDULUM_TEXT_PLATE: UnitRect = grow(RUSH_PENDULUM_PANEL, -PENDULUM_BORDER);

export function drawRushDuelFrame(theme: VarkonCardTheme, pendulum: boolean): Canvas {
  const { canvas, ctx } = newFrameCanvas();
  const colours = THEME_COLOURS[theme];
  const base = colours.base;
  const name = `rush ${theme} ${pendulum ? 'pendulum' : ''}`;

  paintCardStock(
    ctx,
    name,
    (c) => {
      // Rush Duel stock is brighter and more saturated, with a strong diagonal light.
      c.fillStyle = pendulum
        ? verticalGradient(c, 0, 1185, [
            lighten(base, 0.2),
            base,
            mix(base, PENDULUM_COLOUR, 0.5),
            PENDULUM_COLOUR,
            darken(PENDULUM_COLOUR, 0.2),
          ])
        : verticalGradient(c, 0, 1185, [lighten(base, 0.22), base, darken(base, 0.18)]);
      c.fillRect(0, 0, 813, 1185);
      paintChevrons(c, base);
    },
    base,
  );

  paintArtworkWindow(ctx, ART, ART_RIM, darken(base, 0.35));
  // After the window: the name bar lies over the top of its rim.
  paintBar(ctx, RUSH_NAME_BAR, colours.nameBar, 10);
  paintAttributeSocket(ctx, colours.nameBar);
  if (pendulum) {
    // A solid pendulum-coloured border first, so the panel's edges never leave a seam of art.
    const p = RUSH_PENDULUM_PANEL;
    ctx.fillStyle = css(darken(PENDULUM_COLOUR, 0.2));
    ctx.fillRect(p.left, p.top, p.width, p.height);
    paintTextPanel(ctx, RUSH_PENDULUM_TEXT_PLATE, `${name} pendulum`, lighten(PENDULUM_COLOUR, 0.75));
  }

  // Xyz writes a white type line on its own dark strip, except on pendulum cards.
  const darkStrip = theme === 'Xyz' && !pendulum;
  const strip: Rgb = darkStrip ? darken(base, 0.2) : lighten(pendulum ? PENDULUM_COLOUR : base, 0.6);
  paintBar(ctx, TYPE_STRIP, strip, 3);
  paintTextPanel(ctx, TEXT_PANEL, name);
  paintFoot(ctx, base);
  return canvas;
}

/** Faint speed chevrons along the side borders, the Rush Duel signature. */
function paintChevrons(ctx: Ctx, base: Rgb): void {
  ctx.save();
  ctx.strokeStyle = css(lighten(base, 0.5), 0.12);
  ctx.lineWidth = 4;
  for (let y = 140; y < 1100; y += 26) {
    for (const x of [12, 801]) {
      const dir = x < 400 ? 1 : -1;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + dir * 10, y + 10);
      ctx.lineTo(x, y + 20);
      ctx.stroke();
    }
  }
  ctx.restore();
}

function paintAttributeSocket(ctx: Ctx, colour: Rgb): void {
  const a = R.attribute;
  const cx = a.left + a.width / 2;
  const cy = a.top + a.height / 2;
  ctx.save();
  // Only the part above the artwork: the window itself stays clear.
  ctx.beginPath();
  ctx.rect(0, 0, 813, ART.top - ART_RIM);
  ctx.clip();
  ctx.beginPath();
  ctx.arc(cx, cy, a.width / 2 + 4, 0, Math.PI * 2);
  const g = ctx.createRadialGradient(cx - 12, cy - 16, 8, cx, cy, a.width / 2 + 4);
  g.addColorStop(0, css(lighten(colour, 0.3)));
  g.addColorStop(1, css(darken(colour, 0.55)));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(0,0,0,0.6)';
  ctx.stroke();
  ctx.restore();
}

function paintFoot(ctx: Ctx, base: Rgb): void {
  rectPath(ctx, FOOT, 8);
  const g = ctx.createLinearGradient(0, FOOT.top, 0, FOOT.top + FOOT.height);
  g.addColorStop(0, css(darken(base, 0.55)));
  g.addColorStop(1, css(darken(base, 0.8)));
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = css(lighten(base, 0.3), 0.6);
  ctx.stroke();
}
