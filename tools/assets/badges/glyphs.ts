/*
 * Builds small pictures from canvas paths with fixed coordinates, and groups most of them in two
 * lookup tables. Filled glyphs use the caller's fill style as it stands; line glyphs copy it into
 * the stroke style between save and restore, so one colour set by the caller reaches both kinds.
 * Holes come from the even-odd rule, from opposite winding or, in one glyph, from erasing. A glyph
 * may leave its last path on the context, so later drawing must begin a path of its own.
 */
import type { Ctx } from '../lib/paint';
import { starPath } from '../lib/paint';

/**
 * Emblem glyphs drawn in a 100 × 100 box centred on (50, 50); callers scale the context. Each
 * leaves a path (or several filled shapes) in the current fill style.
 */
export type Glyph = (ctx: Ctx) => void;

const sun: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.arc(50, 50, 17, 0, Math.PI * 2);
  ctx.fill();
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // Even rays reach radius 38 and odd ones 31, so long and short alternate every 30°. All start
    // at radius 22, which leaves a gap of about 5 around the disc of radius 17.
    const long = i % 2 === 0 ? 38 : 31;
    ctx.beginPath();
    ctx.moveTo(50 + Math.cos(a - 0.13) * 22, 50 + Math.sin(a - 0.13) * 22);
    ctx.lineTo(50 + Math.cos(a) * long, 50 + Math.sin(a) * long);
    ctx.lineTo(50 + Math.cos(a + 0.13) * 22, 50 + Math.sin(a + 0.13) * 22);
    ctx.closePath();
    ctx.fill();
  }
};

const moon: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.arc(50, 50, 32, 0.55 * Math.PI, 1.95 * Math.PI, false);
  // Runs backwards along a smaller circle shifted up and right, which carves the crescent's inner
  // edge. Canvas joins the two arcs with a straight line, and closePath adds the other one.
  ctx.arc(62, 41, 26, 1.83 * Math.PI, 0.7 * Math.PI, true);
  ctx.closePath();
  ctx.fill('evenodd');
  starPath(ctx, 70, 66, 7, 3, 4, 0);
  ctx.fill();
};

const flame: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.moveTo(50, 12);
  ctx.bezierCurveTo(60, 30, 80, 40, 76, 62);
  ctx.bezierCurveTo(73, 80, 60, 88, 50, 88);
  ctx.bezierCurveTo(38, 88, 24, 80, 24, 62);
  ctx.bezierCurveTo(24, 48, 34, 42, 36, 30);
  ctx.bezierCurveTo(42, 38, 42, 46, 46, 50);
  ctx.bezierCurveTo(50, 38, 46, 24, 50, 12);
  ctx.closePath();
  // A second subpath in the same path: the even-odd fill leaves it empty, as the heart of the
  // flame. A beginPath here would lose the outer shape.
  ctx.moveTo(50, 56);
  ctx.bezierCurveTo(58, 64, 62, 70, 60, 76);
  ctx.bezierCurveTo(58, 82, 42, 82, 40, 76);
  ctx.bezierCurveTo(38, 70, 44, 64, 50, 56);
  ctx.closePath();
  ctx.fill('evenodd');
};

const drop: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.moveTo(50, 10);
  ctx.bezierCurveTo(58, 30, 78, 46, 78, 64);
  ctx.bezierCurveTo(78, 80, 65, 90, 50, 90);
  ctx.bezierCurveTo(35, 90, 22, 80, 22, 64);
  ctx.bezierCurveTo(22, 46, 42, 30, 50, 10);
  ctx.closePath();
  ctx.moveTo(36, 62);
  ctx.bezierCurveTo(34, 72, 40, 80, 48, 82);
  ctx.bezierCurveTo(40, 76, 38, 70, 40, 62);
  ctx.closePath();
  ctx.fill('evenodd');
};

const mountain: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.moveTo(10, 80);
  ctx.lineTo(38, 26);
  ctx.lineTo(52, 50);
  ctx.lineTo(64, 36);
  ctx.lineTo(90, 80);
  ctx.closePath();
  ctx.moveTo(38, 26);
  // The cap must stay inside the outline, since even-odd would paint any part lying outside it. At
  // y = 42 the left slope is at x ≈ 29.7, so 30 only just fits.
  ctx.lineTo(30, 42);
  ctx.lineTo(36, 40);
  ctx.lineTo(40, 46);
  ctx.lineTo(44, 38);
  ctx.closePath();
  ctx.fill('evenodd');
  ctx.fillRect(10, 84, 80, 5);
};

const swirl: Glyph = (ctx) => {
  ctx.save();
  ctx.lineCap = 'round';
  ctx.lineWidth = 8;
  ctx.strokeStyle = ctx.fillStyle;
  for (const [y, length, curl] of [
    [30, 62, 12],
    [50, 74, 14],
    [70, 54, 10],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(14, y);
    ctx.lineTo(14 + length - curl, y);
    // The centre lies straight above the line's end, so the arc starts at its lowest point and
    // continues the line without a kink. For the first row the line ends at x = 64 and the curl of
    // 12 reaches 76, which is 14 + length.
    ctx.arc(14 + length - curl, y - curl, curl, Math.PI / 2, -Math.PI * 0.9, true);
    ctx.stroke();
  }
  ctx.restore();
};

const radiance: Glyph = (ctx) => {
  starPath(ctx, 50, 50, 40, 14, 8, -Math.PI / 2);
  ctx.fill();
  ctx.save();
  // Erases whatever is under the ellipse and ignores the fill colour. The restore must come before
  // the pupil is drawn, or that would be erased too.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.ellipse(50, 50, 14, 8, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(50, 50, 5, 0, Math.PI * 2);
  ctx.fill();
};

const hexagram: Glyph = (ctx) => {
  ctx.save();
  ctx.lineWidth = 6;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = ctx.fillStyle;
  // One triangle points up and the other down. They are stroked separately, so both outlines stay
  // visible where they cross.
  for (const rotation of [-Math.PI / 2, Math.PI / 2]) {
    ctx.beginPath();
    for (let i = 0; i < 3; i++) {
      const a = rotation + (i * 2 * Math.PI) / 3;
      const x = 50 + Math.cos(a) * 36;
      const y = 50 + Math.sin(a) * 36;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(50, 50, 42, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  starPath(ctx, 50, 50, 10, 4, 4, 0);
  ctx.fill();
};

const jaws: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.arc(50, 50, 36, 0, Math.PI * 2);
  // Drawn anticlockwise, against the outer circle, so that the default nonzero fill leaves the
  // middle open.
  ctx.arc(50, 50, 24, 0, Math.PI * 2, true);
  ctx.fill();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    ctx.beginPath();
    // The teeth start at radius 25, just inside the ring's band. The middle of their straight base
    // comes to 25 · cos 0.28 ≈ 24.03, still beyond the ring's inner radius of 24, so no gap shows.
    ctx.moveTo(50 + Math.cos(a - 0.28) * 25, 50 + Math.sin(a - 0.28) * 25);
    ctx.lineTo(50 + Math.cos(a) * 8, 50 + Math.sin(a) * 8);
    ctx.lineTo(50 + Math.cos(a + 0.28) * 25, 50 + Math.sin(a + 0.28) * 25);
    ctx.closePath();
    ctx.fill();
  }
};

export const ATTRIBUTE_GLYPHS = {
  Dark: moon,
  Divine: radiance,
  Earth: mountain,
  Fire: flame,
  Light: sun,
  Spell: hexagram,
  Trap: jaws,
  Water: drop,
  Wind: swirl,
} as const;

const infinity: Glyph = (ctx) => {
  ctx.save();
  ctx.lineWidth = 11;
  ctx.strokeStyle = ctx.fillStyle;
  ctx.beginPath();
  ctx.moveTo(50, 50);
  // The four curves cross the centre in matching directions, so the stroke has no corner there.
  ctx.bezierCurveTo(62, 30, 88, 30, 88, 50);
  ctx.bezierCurveTo(88, 70, 62, 70, 50, 50);
  ctx.bezierCurveTo(38, 30, 12, 30, 12, 50);
  ctx.bezierCurveTo(12, 70, 38, 70, 50, 50);
  ctx.stroke();
  ctx.restore();
};

const counterArrow: Glyph = (ctx) => {
  ctx.save();
  ctx.lineWidth = 11;
  ctx.lineCap = 'round';
  ctx.strokeStyle = ctx.fillStyle;
  ctx.beginPath();
  ctx.arc(50, 54, 28, -Math.PI * 0.95, Math.PI * 0.55);
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(6, 50);
  ctx.lineTo(24, 26);
  ctx.lineTo(40, 52);
  ctx.closePath();
  ctx.fill();
};

const cross: Glyph = (ctx) => {
  ctx.fillRect(41, 12, 18, 76);
  ctx.fillRect(12, 41, 76, 18);
};

const compass: Glyph = (ctx) => {
  starPath(ctx, 50, 50, 42, 10, 4, -Math.PI / 2);
  ctx.fill();
  starPath(ctx, 50, 50, 24, 8, 4, -Math.PI / 4);
  ctx.fill();
};

const bolt: Glyph = (ctx) => {
  ctx.beginPath();
  ctx.moveTo(60, 6);
  ctx.lineTo(22, 56);
  ctx.lineTo(46, 56);
  ctx.lineTo(36, 94);
  ctx.lineTo(78, 40);
  ctx.lineTo(54, 40);
  ctx.closePath();
  ctx.fill();
};

/**
 * Ritual shares its glyph with the Fire attribute, so a change to the flame alters both.
 */
export const SUBTYPE_GLYPHS = {
  Continuous: infinity,
  Counter: counterArrow,
  Equip: cross,
  Field: compass,
  QuickPlay: bolt,
  Ritual: flame,
} as const;

export const GLYPH_STAR: Glyph = (ctx) => {
  starPath(ctx, 50, 52, 44, 18);
  ctx.fill();
};
