/*
 * Lists the generated pictures as pairs of an output path and a draw function, and paints the
 * general ones: default artwork, card backs, overlays and app icon. pictureSpecs paints nothing
 * itself; a canvas is made when a spec's draw is called, and some draws return a promise. Random
 * pictures take their stream from a fixed seed name. The help picture reads the default artwork
 * from disk, so that file has to be there before the help picture is drawn.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { LOADING_CARD_PICTURE, RAINBOW_OVERLAY, RUSH_DUEL_LAYOUT } from '@varkon/core';
import type { Ctx } from '../lib/paint';
import { rectPath, starPath } from '../lib/paint';
import { seededRandom, seedOf } from '../lib/random';
import type { ArtSpec } from '../lib/spec';
import { ionicon } from '../icons';
import { exampleSpecs } from './examples';
import { drawHelpPicture } from './help';
import { glow, nebula, starfield, vignette } from './kit';

/**
 * The help picture loads this same path from its own literal, so the two must be changed together.
 */
const DEFAULT_ARTWORK = 'assets/images/loading1.jpg';
const LAUNCHER_ICON = 'assets/images/icons/ic_launcher.png';

/** The default artwork: a portal of light opening in a starry void, for a card not yet drawn. */
function drawDefaultArtwork(): Canvas {
  const side = RUSH_DUEL_LAYOUT.artwork.width;
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  const rng = seededRandom(seedOf('loading1'));
  ctx.fillStyle = '#060816';
  ctx.fillRect(0, 0, side, side);
  nebula(ctx, side, side, rng, ['#2a3a9a', '#7a2a9a', '#1a7aaa', '#c04a8a'], 70, 0.2);
  starfield(ctx, side, side, rng, 260);
  const c = side / 2;
  // Fourteen broken rings grow from radius 40 to 287 while their alpha falls from 0.5 to 0.11. As
  // both radii are equal, the rotation and the start angle simply add up, turning each arc 0.9
  // radians beyond the last, which gives the swirl. From an eighteenth ring on, the alpha would be
  // negative.
  for (let ring = 0; ring < 14; ring++) {
    ctx.strokeStyle = `rgba(${160 + ring * 6},${200 - ring * 4},255,${0.5 - ring * 0.03})`;
    ctx.lineWidth = 3 + ring * 0.6;
    ctx.beginPath();
    ctx.ellipse(c, c, 40 + ring * 19, 40 + ring * 19, ring * 0.4, ring * 0.5, ring * 0.5 + Math.PI * 1.3);
    ctx.stroke();
  }
  glow(ctx, c, c, 240, '#9ab8ff', 0.45);
  glow(ctx, c, c, 90, '#ffffff', 0.95);
  starPath(ctx, c, c, 70, 14, 4, -Math.PI / 2);
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.fill();
  vignette(ctx, side, side, 0.6);
  return canvas;
}

/** A card back, the proportions of a card: dark stock, a gilt oval and a centre mark. */
function drawCardBack(
  paintCentre: (ctx: Ctx, cx: number, cy: number) => void | Promise<void>,
): Promise<Canvas> {
  const w = 407;
  const h = 593;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  rectPath(ctx, { left: 0, top: 0, width: w, height: h }, 10);
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, '#4a2a1a');
  g.addColorStop(0.5, '#2a160c');
  g.addColorStop(1, '#1a0c06');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = '#c89a48';
  rectPath(ctx, { left: 14, top: 14, width: w - 28, height: h - 28 }, 6);
  ctx.stroke();
  const oval = ctx.createRadialGradient(w / 2, h / 2, 20, w / 2, h / 2, 170);
  oval.addColorStop(0, '#6a3a1a');
  oval.addColorStop(1, '#120804');
  ctx.beginPath();
  ctx.ellipse(w / 2, h / 2, 140, 200, 0, 0, Math.PI * 2);
  ctx.fillStyle = oval;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#e0b860';
  ctx.stroke();
  // The centre painter may be synchronous or not; Promise.resolve treats both alike. The canvas is
  // handed over only once the painter has finished, so a picture that waits for an icon is not
  // returned without it.
  return Promise.resolve(paintCentre(ctx, w / 2, h / 2)).then(() => canvas);
}

/** A translucent holographic sheen: diagonal bands of the spectrum, so the art shows through. */
function drawRainbow(): Canvas {
  const side = RUSH_DUEL_LAYOUT.artwork.width;
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  const hues = [0, 40, 60, 120, 180, 220, 280, 330, 360];
  const g = ctx.createLinearGradient(0, 0, side, side);
  for (let repeat = 0; repeat < 2; repeat++) {
    // Each pass fills half the diagonal: hue 0 lands at 0 and 0.5, and the final 360 at about 0.44
    // and 0.94. Since 360 and 0 are the same red, the passes join without a jump.
    hues.forEach((hue, i) => g.addColorStop((repeat + i / hues.length) / 2, `hsla(${hue}, 100%, 72%, 0.22)`));
  }
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, side, side);
  // Bright glints across the bands, as on a foil card tilted to the light.
  const glints = ctx.createLinearGradient(side, 0, 0, side);
  // Odd stops are faintly white and even ones clear, giving five glints at 0.1, 0.3 and so on up
  // to 0.9. This gradient runs along the other diagonal, so the glints cross the colour bands.
  for (let i = 0; i <= 10; i++) glints.addColorStop(i / 10, `rgba(255,255,255,${i % 2 ? 0.16 : 0})`);
  ctx.fillStyle = glints;
  ctx.fillRect(0, 0, side, side);
  return canvas;
}

/** Fine grey grain over transparency, stretched over a screen as a film texture. */
function drawNoise(): Canvas {
  const side = 256;
  const canvas = createCanvas(side, side);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(side, side);
  const rng = seededRandom(seedOf('noise_effect'));
  for (let i = 0; i < side * side; i++) {
    // One value fills red, green and blue, which keeps the grain grey. The alpha below varies from
    // 20 to 59 out of 255, so the screen beneath stays visible.
    const v = Math.floor(rng() * 255);
    image.data[i * 4] = v;
    image.data[i * 4 + 1] = v;
    image.data[i * 4 + 2] = v;
    image.data[i * 4 + 3] = Math.floor(20 + rng() * 40);
  }
  // putImageData writes the pixels as they are, without blending, so the translucent alphas
  // survive unchanged.
  ctx.putImageData(image, 0, 0);
  return canvas;
}

/** The app icon: two fanned cards with a gold star on a violet ground. */
function drawLauncher(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  // All coordinates below belong to a 512 grid, so one drawing serves every icon size; at 192 a
  // unit is 0.375 pixels.
  ctx.scale(size / 512, size / 512);
  rectPath(ctx, { left: 0, top: 0, width: 512, height: 512 }, 112);
  const ground = ctx.createLinearGradient(0, 0, 512, 512);
  ground.addColorStop(0, '#6a3ad0');
  ground.addColorStop(1, '#1c0c4a');
  ctx.fillStyle = ground;
  ctx.fill();
  glow(ctx, 256, 220, 260, '#b080ff', 0.45);
  // Draws one card around its own centre, so the rotation tilts it in place. The shadow is cleared
  // after the body is filled, otherwise the border and the panels would cast shadows onto the card
  // itself.
  const card = (angle: number, dx: number, fill: [string, string]) => {
    ctx.save();
    ctx.translate(256 + dx, 270);
    ctx.rotate(angle);
    ctx.shadowColor = 'rgba(0,0,0,0.5)';
    ctx.shadowBlur = 24;
    rectPath(ctx, { left: -104, top: -152, width: 208, height: 304 }, 16);
    const g = ctx.createLinearGradient(-104, -152, 104, 152);
    g.addColorStop(0, fill[0]);
    g.addColorStop(1, fill[1]);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.lineWidth = 8;
    ctx.strokeStyle = '#f4d488';
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillRect(-80, -128, 160, 26);
    ctx.fillStyle = 'rgba(20,10,40,0.55)';
    ctx.fillRect(-80, -90, 160, 150);
    ctx.fillStyle = 'rgba(255,248,230,0.9)';
    ctx.fillRect(-80, 72, 160, 58);
    ctx.restore();
  };
  card(-0.22, -40, ['#e07a3a', '#8a3a10']);
  // The second card overlaps the first, so the call order decides which one lies in front.
  card(0.14, 36, ['#3a82e0', '#10306a']);
  ctx.save();
  ctx.shadowColor = '#fff0a0';
  ctx.shadowBlur = 30;
  starPath(ctx, 292, 248, 70, 28);
  const gold = ctx.createLinearGradient(0, 180, 0, 320);
  gold.addColorStop(0, '#fffbe0');
  gold.addColorStop(0.5, '#ffd24a');
  gold.addColorStop(1, '#c08010');
  ctx.fillStyle = gold;
  ctx.fill();
  ctx.restore();
  return canvas;
}

/**
 * Paths must stay unique, as two specs with one path would name the same output. The 512 launcher
 * drawing appears twice because it is wanted under two names.
 */
export function pictureSpecs(): ArtSpec[] {
  return [
    { path: DEFAULT_ARTWORK, draw: drawDefaultArtwork },
    {
      path: LOADING_CARD_PICTURE,
      draw: () =>
        drawCardBack((ctx, cx, cy) => {
          glow(ctx, cx, cy, 120, '#ffcc70', 0.5);
          starPath(ctx, cx, cy, 60, 24);
          ctx.fillStyle = '#f4d070';
          ctx.fill();
        }),
    },
    {
      path: 'assets/images/hide_image.png',
      draw: () =>
        drawCardBack(async (ctx, cx, cy) => {
          const eye = await ionicon('eye-off', '#e0b860', 150);
          // The 150 pixel icon is centred sideways by the 75, while 95 lifts its middle 20 pixels
          // above the centre to leave room for the word below.
          ctx.drawImage(eye, cx - 75, cy - 95);
          ctx.font = 'bold 30px CardNameFont';
          ctx.textAlign = 'center';
          ctx.fillStyle = '#e0b860';
          ctx.fillText('HIDDEN', cx, cy + 100);
        }),
    },
    { path: RAINBOW_OVERLAY, draw: drawRainbow },
    { path: 'assets/images/noise_effect.png', draw: drawNoise, fullColour: true },
    { path: LAUNCHER_ICON, draw: () => drawLauncher(512) },
    { path: 'assets/images/icons/icon-192.png', draw: () => drawLauncher(192) },
    { path: 'assets/images/icons/icon-512.png', draw: () => drawLauncher(512) },
    { path: 'assets/images/help.jpg', draw: drawHelpPicture },
    ...exampleSpecs(),
  ];
}
