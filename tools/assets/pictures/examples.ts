/*
 * Paints the example cards' artworks from code. exampleSpecs pairs output paths with draw
 * callbacks; a callback goes through picture, which makes the canvas, seeds a random source from a
 * name and runs one painter. Painters build their scenes back to front, so the order of calls
 * decides what covers what, and a vignette closes each one. A picture takes its randomness from
 * one sequential stream, so adding, removing or moving an rng call shifts the scatter of
 * everything random painted after it.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { CLASSIC_LAYOUT } from '@varkon/core';
import type { Ctx } from '../lib/paint';
import { starPath } from '../lib/paint';
import { seededRandom, seedOf } from '../lib/random';
import type { ArtSpec } from '../lib/spec';
import {
  drawDragon,
  embers,
  glow,
  linearSky,
  nebula,
  starfield,
  tentacle,
  vignette,
  waterGlints,
  withAlpha,
  type DragonPalette,
} from './kit';

/**
 * The contract of a scene: paint the whole w by h canvas in pixels, taking random numbers from the
 * given rng so that the scatter stays tied to the picture's seed. A painter returns nothing; its
 * result is what it leaves on the context.
 */
type Painter = (ctx: Ctx, w: number, h: number, rng: () => number) => void;

/**
 * The name is the seed, so two pictures with different names scatter differently even when they
 * share a painter. A new rng is made per call, which keeps one picture independent of how many
 * others were drawn before it.
 */
function picture(name: string, w: number, h: number, paint: Painter): Canvas {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  paint(ctx, w, h, seededRandom(seedOf(name)));
  return canvas;
}

/**
 * The dragon on a layer of its own, placed at (x, y) with the given size, so it can be
 * decorated (facets, glow) and reflected without touching the background.
 */
function dragonLayer(
  w: number,
  h: number,
  x: number,
  y: number,
  size: number,
  palette: DragonPalette,
  glowColour: string,
): Canvas {
  const layer = createCanvas(w, h);
  const ctx = layer.getContext('2d');
  ctx.translate(x, y);
  // The dragon is drawn in a space of 100 units, so size / 100 makes size its extent in pixels:
  // 600 gives 6 pixels to the unit. The translate has to come first, otherwise x and y would be
  // multiplied by the scale as well.
  ctx.scale(size / 100, size / 100);
  drawDragon(ctx, palette);
  // A halo in the glow colour around the whole silhouette.
  const halo = createCanvas(w, h);
  const hctx = halo.getContext('2d');
  // The shadow follows the alpha of the finished layer, so it traces the outer silhouette. Setting
  // it while the dragon was being drawn would give every wing and limb a shadow of its own on the
  // parts beneath.
  hctx.shadowColor = glowColour;
  hctx.shadowBlur = size * 0.05;
  hctx.drawImage(layer, 0, 0);
  return halo;
}

const crystalDragon: Painter = (ctx, w, h, rng) => {
  linearSky(ctx, w, h, ['#0b1a3a', '#27508a', '#7fb8d8', '#cfe8f0']);
  nebula(ctx, w, h * 0.6, rng, ['#9fd8ff', '#c8b0ff', '#ffffff'], 40, 0.12);
  starfield(ctx, w, h, rng, 120, h * 0.45);
  glow(ctx, w * 0.72, h * 0.2, 70, '#ffffff', 0.9);
  glow(ctx, w * 0.72, h * 0.2, 200, '#bfe6ff', 0.35);
  // The sea, darker towards the viewer, with the moon's path on it.
  const sea = ctx.createLinearGradient(0, h * 0.66, 0, h);
  sea.addColorStop(0, '#5d9cc0');
  sea.addColorStop(1, '#0c2440');
  ctx.fillStyle = sea;
  ctx.fillRect(0, h * 0.66, w, h * 0.34);
  // These glints lie under the reflection; a second, sparser pass further down goes over it. Both
  // take w * 0.72 as their centre, the x of the moon glows above, so the three must move together.
  waterGlints(ctx, w, h * 0.67, h, w * 0.72, rng, '#e8f8ff', 700);
  // Crystal dragon: icy body cut into facets.
  const dragon = dragonLayer(
    w,
    h,
    w * 0.04,
    h * 0.02,
    w * 0.92,
    {
      wingFar: 'rgba(120,200,240,0.75)',
      wing: 'rgba(190,240,255,0.85)',
      bone: '#f4feff',
      body: '#d8f6ff',
      bodyDark: '#5aa8d8',
      belly: '#ffffff',
      rim: '#ffffff',
      eye: '#40f0ff',
    },
    '#c0f4ff',
  );
  const facets = dragon.getContext('2d');
  // With source-atop new paint lands only where the canvas already has pixels and keeps their
  // alpha. The triangles can therefore be scattered over the whole layer and still show on the
  // dragon and its halo alone, leaving the surroundings transparent for the later drawImage calls.
  facets.globalCompositeOperation = 'source-atop';
  for (let i = 0; i < 260; i++) {
    // A facet is a triangle with one corner at (fx, fy) and the other two up to 35 pixels away on
    // each axis. It uses seven random values, the last one choosing between a light and a dark
    // tint.
    const fx = rng() * w;
    const fy = rng() * h * 0.95;
    facets.beginPath();
    facets.moveTo(fx, fy);
    facets.lineTo(fx + (rng() - 0.5) * 70, fy + (rng() - 0.5) * 70);
    facets.lineTo(fx + (rng() - 0.5) * 70, fy + (rng() - 0.5) * 70);
    facets.closePath();
    facets.fillStyle = rng() < 0.5 ? 'rgba(255,255,255,0.22)' : 'rgba(20,90,150,0.2)';
    facets.fill();
  }
  // Its reflection, broken by the waves.
  ctx.save();
  ctx.globalAlpha = 0.22;
  // A layer row y lands at h * 1.33 - y / 2, which flips the dragon and halves its height. Row h *
  // 0.66, the waterline, goes to the bottom edge of the canvas and row h goes to h * 0.83, so the
  // part of the layer below the waterline is what shows.
  ctx.translate(0, h * 1.33);
  ctx.scale(1, -0.5);
  ctx.drawImage(dragon, 0, 0);
  ctx.restore();
  waterGlints(ctx, w, h * 0.67, h, w * 0.72, rng, '#e8f8ff', 250);
  // The upright dragon goes on after the reflection and the second glints, so neither dims it. It
  // is the same canvas the reflection used, which is why the facets had to be finished before
  // both.
  ctx.drawImage(dragon, 0, 0);
  vignette(ctx, w, h, 0.4);
};

const shadowDragon: Painter = (ctx, w, h, rng) => {
  linearSky(ctx, w, h, ['#07030c', '#1c0a2c', '#3a1038', '#12060e']);
  nebula(ctx, w, h, rng, ['#6a1a8a', '#2a0a4a', '#8a1030'], 50, 0.16);
  glow(ctx, w * 0.5, h * 0.32, 120, '#ff3030', 0.55);
  ctx.fillStyle = '#c0202a';
  ctx.beginPath();
  // The disc shares its centre with the wide red glow before it, and the smaller glow that follows
  // sits slightly up and left, which makes the flat circle look lit from one side.
  ctx.arc(w * 0.5, h * 0.32, 62, 0, Math.PI * 2);
  ctx.fill();
  glow(ctx, w * 0.47, h * 0.3, 60, '#ff8060', 0.5);
  // Jagged ruins on the horizon.
  ctx.fillStyle = '#050208';
  ctx.beginPath();
  ctx.moveTo(0, h);
  // A ridge vertex is set every 16 pixels, rising a random amount above h * 0.82. Ordinary ones
  // rise up to h * 0.1; where x is a multiple of 64, every fourth vertex, the limit doubles to h *
  // 0.2, which gives taller towers at a regular spacing.
  for (let x = 0; x <= w; x += 16) ctx.lineTo(x, h * 0.82 - rng() * h * 0.1 * (x % 64 === 0 ? 2 : 1));
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
  ctx.drawImage(
    dragonLayer(
      w,
      h,
      w * 0.04,
      h * 0.04,
      w * 0.92,
      {
        wingFar: '#140a1e',
        wing: '#22122e',
        bone: '#6a3a8a',
        body: '#2e1c40',
        bodyDark: '#120a1a',
        belly: '#5a2a6a',
        rim: '#c060ff',
        eye: '#ff2020',
      },
      '#a040ff',
    ),
    0,
    0,
  );
  // A thin second layer of mist goes over the dragon as well as the background, so the figure
  // sinks into the scene instead of standing sharply on top of it.
  nebula(ctx, w, h, rng, ['#401060', '#200830'], 18, 0.14);
  vignette(ctx, w, h, 0.6);
};

const flamingDragon: Painter = (ctx, w, h, rng) => {
  linearSky(ctx, w, h, ['#2a0602', '#8a1a04', '#e0500a', '#ffb030']);
  nebula(ctx, w, h, rng, ['#ff6010', '#ffa020', '#c01800'], 60, 0.2);
  // Tongues of flame rising from the bottom.
  for (let i = 0; i < 40; i++) {
    const x = rng() * w;
    const height = h * (0.2 + rng() * 0.5);
    // This is half the base, since the outline runs from x - width to x + width: a value of 50
    // gives a flame 100 pixels wide at the bottom.
    const width = 20 + rng() * 50;
    // The gradient starts at the bottom edge and ends at this flame's own tip, so a short and a
    // tall flame both fade out fully there. With height at h * 0.3 the colour reaches zero alpha
    // at h * 0.7.
    const g = ctx.createLinearGradient(0, h, 0, h - height);
    g.addColorStop(0, 'rgba(255,230,120,0.7)');
    g.addColorStop(0.5, 'rgba(255,120,20,0.45)');
    g.addColorStop(1, 'rgba(200,20,0,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(x - width, h);
    // The tip sways up to 20 pixels either side of x. Both curves have to end and start at the
    // same tip, which works because the second continues from wherever the first one stopped.
    ctx.quadraticCurveTo(x - width * 0.2, h - height * 0.6, x + (rng() - 0.5) * 40, h - height);
    ctx.quadraticCurveTo(x + width * 0.4, h - height * 0.5, x + width, h);
    ctx.closePath();
    ctx.fill();
  }
  // The dragon's size follows the shorter side, so it is not scaled past the height when the
  // canvas is wider than tall, as a width-based size would be.
  ctx.drawImage(
    dragonLayer(
      w,
      h,
      w * 0.06,
      h * 0.02,
      Math.min(w, h) * 0.96,
      {
        wingFar: 'rgba(150,20,0,0.85)',
        wing: 'rgba(220,60,10,0.9)',
        bone: '#ffd060',
        body: '#ff7a18',
        bodyDark: '#9a1a04',
        belly: '#ffe090',
        rim: '#fff0a0',
        eye: '#ffffff',
      },
      '#ffb040',
    ),
    0,
    0,
  );
  // The embers come after the dragon, so sparks pass in front of it as well as behind the
  // vignette.
  embers(ctx, w, h, rng, 90);
  vignette(ctx, w, h, 0.45);
};

const deathKnight: Painter = (ctx, w, h, rng) => {
  linearSky(ctx, w, h, ['#1a1a14', '#3e3a2c', '#6a5a3a', '#2a2214']);
  nebula(ctx, w, h * 0.7, rng, ['#8a8060', '#4a4030', '#b0a070'], 40, 0.14);
  // Lightning behind the knight.
  ctx.strokeStyle = 'rgba(220,240,255,0.8)';
  ctx.lineWidth = 3;
  ctx.shadowColor = '#a0d0ff';
  ctx.shadowBlur = 16;
  ctx.beginPath();
  let lx = w * 0.8;
  let ly = 0;
  ctx.moveTo(lx, ly);
  // The bolt walks down in steps of 20 to 50 pixels, swerving up to 25 sideways, and stops at the
  // first point at or below h * 0.55. The number of steps, and so of random values used, depends
  // on h and on the values themselves.
  while (ly < h * 0.55) {
    lx += (rng() - 0.5) * 50;
    ly += 20 + rng() * 30;
    ctx.lineTo(lx, ly);
  }
  ctx.stroke();
  // Blur has to be cleared here because context settings persist; the ground would otherwise be
  // filled with the lightning's blue halo.
  ctx.shadowBlur = 0;
  // Barren ground.
  ctx.fillStyle = '#1a140c';
  ctx.beginPath();
  ctx.moveTo(0, h);
  ctx.lineTo(0, h * 0.84);
  ctx.quadraticCurveTo(w * 0.5, h * 0.78, w, h * 0.86);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fill();
  // The knight is laid out on a grid 100 units wide with his axis at x = 50. Both axes scale by
  // the width, so unit 100 falls at pixel w downwards too, which is the bottom edge when the
  // canvas is square.
  const s = w / 100;
  ctx.save();
  ctx.scale(s, s);
  // One gradient in figure units is shared by the pauldrons, torso, skirt and helmet, so the light
  // falls across the armour as a whole, bright at the upper left and dark at the lower right,
  // rather than restarting on each plate.
  const steel = ctx.createLinearGradient(20, 0, 80, 100);
  steel.addColorStop(0, '#c8ccd4');
  steel.addColorStop(0.45, '#4a4e58');
  steel.addColorStop(1, '#101216');
  // This green shadow stays on for the cape, armour and crest and is switched off before the
  // visor. Blur is measured in output pixels and ignores the scale, unlike line widths and
  // coordinates.
  ctx.shadowColor = 'rgba(140,255,160,0.5)';
  ctx.shadowBlur = 12;
  // Cape.
  ctx.fillStyle = '#3a0c0c';
  ctx.beginPath();
  ctx.moveTo(34, 34);
  ctx.quadraticCurveTo(14, 70, 10, 100);
  ctx.lineTo(90, 100);
  ctx.quadraticCurveTo(86, 70, 66, 34);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = steel;
  // Pauldrons, torso and helmet.
  ctx.beginPath();
  ctx.ellipse(32, 38, 13, 8, -0.3, 0, Math.PI * 2);
  // Without a moveTo the path joins the two ellipses by a straight line. Filling goes along that
  // line and back again, so it encloses no area and nothing shows; stroking this path would reveal
  // it.
  ctx.ellipse(68, 38, 13, 8, 0.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(36, 36);
  ctx.lineTo(64, 36);
  ctx.lineTo(60, 74);
  ctx.lineTo(40, 74);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(40, 74);
  ctx.lineTo(60, 74);
  ctx.lineTo(66, 100);
  ctx.lineTo(34, 100);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(41, 34);
  ctx.quadraticCurveTo(40, 12, 50, 10);
  ctx.quadraticCurveTo(60, 12, 59, 34);
  ctx.closePath();
  ctx.fill();
  // Crest.
  ctx.fillStyle = '#8a1010';
  ctx.beginPath();
  ctx.moveTo(50, 10);
  ctx.quadraticCurveTo(56, 0, 66, 4);
  ctx.quadraticCurveTo(58, 6, 52, 14);
  ctx.closePath();
  ctx.fill();
  ctx.shadowBlur = 0;
  // Visor slit with glowing eyes.
  ctx.fillStyle = '#050505';
  // The slit covers x 43 to 57 and y 21 to 24, so its middle is (50, 22.5). The eyes sit on that
  // height, 3.5 units either side of the axis.
  ctx.fillRect(43, 21, 14, 3);
  glow(ctx, 46.5, 22.5, 3.5, '#80ff90', 1);
  glow(ctx, 53.5, 22.5, 3.5, '#80ff90', 1);
  // Plate lines and rivets on the breastplate, and a belt.
  ctx.strokeStyle = 'rgba(0,0,0,0.55)';
  ctx.lineWidth = 0.8;
  for (const y of [46, 54, 62]) {
    ctx.beginPath();
    ctx.moveTo(38, y);
    ctx.quadraticCurveTo(50, y + 3, 62, y);
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(255,255,255,0.5)';
  for (const [x, y] of [
    [39, 40],
    [61, 40],
    [40, 70],
    [60, 70],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x, y, 0.8, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#24180e';
  ctx.fillRect(39, 72, 22, 4);
  ctx.fillStyle = '#c09a40';
  ctx.fillRect(47.5, 71.5, 5, 5);
  // Spikes and a sheen on the pauldrons.
  for (const dir of [-1, 1]) {
    ctx.fillStyle = '#8a909c';
    for (let i = 0; i < 3; i++) {
      // On the right the bases stand at 64, 69 and 74, on the left at 36, 31 and 26. Heights
      // shrink outwards: the base drops one unit per spike and the tip two, giving 9, 8 and 7
      // units.
      const bx = 50 + dir * (14 + i * 5);
      ctx.beginPath();
      ctx.moveTo(bx - 1.6, 33 + i);
      ctx.lineTo(bx + dir * 2, 24 + i * 2);
      ctx.lineTo(bx + 1.6, 33 + i);
      ctx.closePath();
      ctx.fill();
    }
    const shine = ctx.createRadialGradient(50 + dir * 16, 35, 0.5, 50 + dir * 18, 37, 9);
    shine.addColorStop(0, 'rgba(255,255,255,0.7)');
    shine.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = shine;
    ctx.beginPath();
    // This repeats the pauldron ellipse, centred at 32 or 68 and tilted by 0.3 outwards, so the
    // sheen ends at the plate's edge. If the pauldrons move or change shape, these numbers have to
    // follow.
    ctx.ellipse(50 + dir * 18, 38, 13, 8, dir * 0.3, 0, Math.PI * 2);
    ctx.fill();
  }
  // Greatsword held point-down before him.
  const blade = ctx.createLinearGradient(48, 0, 52, 0);
  blade.addColorStop(0, '#ffffff');
  blade.addColorStop(1, '#6a7080');
  ctx.fillStyle = blade;
  ctx.beginPath();
  // The sword is stacked along the axis: pommel around y 37, grip from 38 to 45, guard from 45 to
  // 48, then the blade to its point at 97. Moving one piece opens a gap unless its neighbours move
  // too.
  ctx.moveTo(47.5, 48);
  ctx.lineTo(52.5, 48);
  ctx.lineTo(52, 92);
  ctx.lineTo(50, 97);
  ctx.lineTo(48, 92);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#c09a40';
  ctx.fillRect(40, 45, 20, 3);
  ctx.fillRect(48.5, 38, 3, 7);
  ctx.beginPath();
  ctx.arc(50, 37, 2.5, 0, Math.PI * 2);
  ctx.fill();
  // Gauntlets resting on the pommel.
  const glove = ctx.createLinearGradient(42, 40, 58, 48);
  glove.addColorStop(0, '#d0d4dc');
  glove.addColorStop(1, '#3a3e48');
  ctx.fillStyle = glove;
  ctx.beginPath();
  // Each roundRect is a subpath of its own, so the two gloves need no moveTo between them. They
  // leave x 49 to 51 free, where the grip stays visible between the hands.
  ctx.roundRect(42, 39, 7, 7, 2);
  ctx.roundRect(51, 39, 7, 7, 2);
  ctx.fill();
  // Everything after this works in pixels again; the haze and the vignette take w and h and would
  // be enlarged by the figure's scale if they ran before it.
  ctx.restore();
  nebula(ctx, w, h, rng, ['#2a2418'], 12, 0.2);
  vignette(ctx, w, h, 0.55);
};

const ancientOne: Painter = (ctx, w, h, rng) => {
  linearSky(ctx, w, h, ['#040c0a', '#0e2a22', '#1c4a3a', '#06140f']);
  nebula(ctx, w, h * 0.6, rng, ['#2a6a4a', '#103a2a', '#4a8a5a'], 40, 0.16);
  // Vast wings behind, half lost in the storm.
  ctx.fillStyle = 'rgba(8,26,18,0.9)';
  for (const dir of [-1, 1]) {
    ctx.beginPath();
    // Every x has the form 0.5 plus dir times a positive part, so a wing stays in its own half and
    // the two meet along the centre line. As they do not overlap, their translucent fill does not
    // darken twice.
    ctx.moveTo(w * 0.5, h * 0.45);
    ctx.quadraticCurveTo(w * (0.5 + dir * 0.3), h * 0.05, w * (0.5 + dir * 0.5), h * 0.08);
    ctx.quadraticCurveTo(w * (0.5 + dir * 0.42), h * 0.25, w * (0.5 + dir * 0.48), h * 0.4);
    ctx.quadraticCurveTo(w * (0.5 + dir * 0.36), h * 0.36, w * (0.5 + dir * 0.38), h * 0.52);
    ctx.quadraticCurveTo(w * (0.5 + dir * 0.26), h * 0.45, w * 0.5, h * 0.6);
    ctx.closePath();
    ctx.fill();
  }
  // The head rises from a churning sea: a tall mantle over a heavy brow.
  ctx.save();
  // The small inner circle sits up and left of the outer one, which puts the highlight off centre
  // and makes the flat outline read as a rounded head. The save and restore around it keep the
  // green shadow from spreading to later shapes.
  const skin = ctx.createRadialGradient(w * 0.42, h * 0.2, 10, w * 0.5, h * 0.38, w * 0.4);
  skin.addColorStop(0, '#8ab888');
  skin.addColorStop(0.45, '#2e5a3a');
  skin.addColorStop(1, '#08180f');
  ctx.fillStyle = skin;
  ctx.shadowColor = '#60ff90';
  ctx.shadowBlur = 26;
  ctx.beginPath();
  ctx.moveTo(w * 0.3, h * 0.44);
  ctx.bezierCurveTo(w * 0.22, h * 0.2, w * 0.34, h * 0.04, w * 0.5, h * 0.04);
  ctx.bezierCurveTo(w * 0.66, h * 0.04, w * 0.78, h * 0.2, w * 0.7, h * 0.44);
  ctx.quadraticCurveTo(w * 0.5, h * 0.52, w * 0.3, h * 0.44);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  // Soft folds of the mantle, lit from the upper left.
  for (let i = 0; i < 7; i++) {
    const x = w * (0.36 + i * 0.045);
    const fold = ctx.createLinearGradient(x - 8, 0, x + 8, 0);
    fold.addColorStop(0, 'rgba(0,0,0,0)');
    fold.addColorStop(0.5, 'rgba(0,20,10,0.35)');
    fold.addColorStop(1, 'rgba(160,220,160,0.12)');
    ctx.fillStyle = fold;
    ctx.beginPath();
    // The seven folds fan out from the middle: i = 3 stands upright, while 0 and 6 lean 0.18
    // radians to either side. The gradient turns from dark in the centre to pale at the right
    // edge, which reads as a crease.
    ctx.ellipse(x, h * 0.22, 7, h * 0.15, (i - 3) * 0.06, 0, Math.PI * 2);
    ctx.fill();
  }
  // Brow ridge shading the eyes.
  ctx.fillStyle = 'rgba(6,20,12,0.6)';
  ctx.beginPath();
  ctx.ellipse(w * 0.5, h * 0.37, w * 0.18, h * 0.035, 0, 0, Math.PI * 2);
  ctx.fill();
  // Eyes.
  for (const ex of [0.41, 0.59]) {
    glow(ctx, w * ex, h * 0.4, 40, '#f0ff40', 0.7);
    ctx.fillStyle = '#f8ff90';
    ctx.beginPath();
    // The tilt is mirrored so that the inner ends of both eyes point down, giving a frown. The
    // sign is taken from which side of the centre the eye is on.
    ctx.ellipse(w * ex, h * 0.4, 16, 9, ex < 0.5 ? 0.25 : -0.25, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#101000';
    ctx.fillRect(w * ex - 2, h * 0.4 - 8, 4, 16);
  }
  // A beard of tentacles from under the eyes down into the sea.
  const flesh = ['#2a5238', '#3a6a48', '#1e3e2a'];
  for (let i = 0; i < 9; i++) {
    const sx = w * (0.38 + i * 0.03);
    const sy = h * 0.5;
    // Roots are packed between 0.38 and 0.62 of the width, but the ends spread from 0.05 to 0.97,
    // with up to 15 pixels of jitter, so the beard fans out towards the sea.
    const ex = w * (0.05 + i * 0.115) + (rng() - 0.5) * 30;
    // The eight numbers are four points, from the root under the eyes to the end near the bottom.
    // The first size after them is largest for the middle tentacle, 14 at i = 4, and falls to 9.2
    // at i = 0 and 8. The colour index stays within the list, so the fallback merely satisfies the
    // type checker.
    tentacle(
      ctx,
      [
        sx,
        sy,
        sx + (rng() - 0.5) * 120,
        h * 0.7,
        ex + (rng() - 0.5) * 160,
        h * 0.75,
        ex,
        h * (0.9 + rng() * 0.1),
      ],
      14 - Math.abs(i - 4) * 1.2,
      2,
      flesh[i % flesh.length] ?? '#2a5238',
    );
  }
  // Suckers catching the light.
  for (let i = 0; i < 90; i++) {
    ctx.fillStyle = 'rgba(190,230,190,0.35)';
    ctx.beginPath();
    // The spots are scattered over a fixed region, 0.2 to 0.8 of the width and 0.55 to 0.9 of the
    // height, and do not follow the tentacles' curves.
    ctx.arc(w * (0.2 + rng() * 0.6), h * (0.55 + rng() * 0.35), 1.5 + rng() * 2, 0, Math.PI * 2);
    ctx.fill();
  }
  // Sea foam along the bottom.
  const sea = ctx.createLinearGradient(0, h * 0.82, 0, h);
  sea.addColorStop(0, 'rgba(20,60,50,0)');
  sea.addColorStop(1, 'rgba(8,30,24,0.95)');
  ctx.fillStyle = sea;
  // The water starts fully transparent at h * 0.82, so no edge shows, and is nearly opaque at the
  // bottom. It has to follow the tentacles, because it hides their ends, which lie between h * 0.9
  // and h.
  ctx.fillRect(0, h * 0.82, w, h * 0.18);
  waterGlints(ctx, w, h * 0.86, h, w * 0.5, rng, '#a0e0c0', 300);
  vignette(ctx, w, h, 0.6);
};

/**
 * Draws a cube seen from above one corner, with (cx, cy) as the nearest corner and size as the
 * edge length. The factors 0.87 and 0.5 approximate the cosine and sine of 30 degrees, so the
 * outline reaches size above and below the centre and 0.87 of it to each side. The last three
 * arguments are the pip counts of the visible faces.
 */
function die(ctx: Ctx, cx: number, cy: number, size: number, top: number, left: number, right: number): void {
  const s = size;
  const faces: [number[][], string, number][] = [
    [
      [
        [0, -s],
        [s * 0.87, -s * 0.5],
        [0, 0],
        [-s * 0.87, -s * 0.5],
      ],
      '#ffffff',
      top,
    ],
    [
      [
        [-s * 0.87, -s * 0.5],
        [0, 0],
        [0, s],
        [-s * 0.87, s * 0.5],
      ],
      '#d8dce8',
      left,
    ],
    [
      [
        [0, 0],
        [s * 0.87, -s * 0.5],
        [s * 0.87, s * 0.5],
        [0, s],
      ],
      '#b0b6c8',
      right,
    ],
  ];
  for (const [points, colour, pips] of faces) {
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(cx + x!, cy + y!) : ctx.lineTo(cx + x!, cy + y!)));
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.strokeStyle = '#6a6e80';
    ctx.lineWidth = 2;
    ctx.stroke();
    // Pips on a 3 × 3 grid of the face, mapped through its two edge vectors.
    const [o, a, , b] = points as [number[], number[], number[], number[]];
    const grid: Record<number, [number, number][]> = {
      1: [[0.5, 0.5]],
      2: [
        [0.25, 0.25],
        [0.75, 0.75],
      ],
      3: [
        [0.25, 0.25],
        [0.5, 0.5],
        [0.75, 0.75],
      ],
      4: [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ],
      5: [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.5, 0.5],
        [0.25, 0.75],
        [0.75, 0.75],
      ],
      6: [
        [0.25, 0.22],
        [0.25, 0.5],
        [0.25, 0.78],
        [0.75, 0.22],
        [0.75, 0.5],
        [0.75, 0.78],
      ],
    };
    // A count outside 1 to 6 has no grid entry and leaves the face blank.
    for (const [u, v] of grid[pips] ?? []) {
      // The pip is the origin plus u along one edge and v along the other. For the centre pip of
      // the top face, u = v = 0.5: x gives 0.435s - 0.435s = 0 and y gives -s + 0.25s + 0.25s =
      // -0.5s, the middle of that face.
      const x = cx + o[0]! + (a[0]! - o[0]!) * u + (b[0]! - o[0]!) * v;
      const y = cy + o[1]! + (a[1]! - o[1]!) * u + (b[1]! - o[1]!) * v;
      ctx.fillStyle = pips === 1 ? '#c01818' : '#181820';
      ctx.beginPath();
      ctx.ellipse(x, y, s * 0.09, s * 0.06, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

const beginnersLuck: Painter = (ctx, w, h, rng) => {
  const felt = ctx.createRadialGradient(w / 2, h * 0.55, 20, w / 2, h / 2, w * 0.75);
  felt.addColorStop(0, '#2fa06a');
  felt.addColorStop(1, '#07301e');
  ctx.fillStyle = felt;
  ctx.fillRect(0, 0, w, h);
  // Gold coins scattered on the table.
  for (let i = 0; i < 22; i++) {
    const x = rng() * w;
    const y = h * (0.55 + rng() * 0.45);
    const r = 16 + rng() * 14;
    ctx.fillStyle = '#7a5a10';
    ctx.beginPath();
    // A darker copy 4 pixels lower peeks out under the coin's face and reads as its thickness.
    // Both ellipses use the same 0.45 flattening, so the rim stays even.
    ctx.ellipse(x, y + 4, r, r * 0.45, 0, 0, Math.PI * 2);
    ctx.fill();
    const coin = ctx.createLinearGradient(x - r, y, x + r, y);
    coin.addColorStop(0, '#fff0a0');
    coin.addColorStop(0.5, '#e0a820');
    coin.addColorStop(1, '#a07010');
    ctx.fillStyle = coin;
    ctx.beginPath();
    ctx.ellipse(x, y, r, r * 0.45, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  glow(ctx, w * 0.5, h * 0.42, w * 0.45, '#fff6c0', 0.35);
  // The faces shown on either die could meet at one corner of a common die, whose opposite sides
  // add up to seven: no two of 6, 5 and 3, nor of 6, 4 and 2, do. The widths are chosen apart too,
  // 0.21 to 0.51 and 0.54 to 0.78 of the canvas.
  die(ctx, w * 0.36, h * 0.5, w * 0.17, 6, 5, 3);
  die(ctx, w * 0.66, h * 0.42, w * 0.14, 6, 4, 2);
  // Sparkles of luck.
  for (let i = 0; i < 26; i++) {
    const x = rng() * w;
    const y = rng() * h * 0.7;
    const r = 4 + rng() * 10;
    glow(ctx, x, y, r * 2.5, '#fff2a0', 0.5);
    // The path comes after the glow because fill uses whatever path is current; the star must be
    // the last one built.
    starPath(ctx, x, y, r, r * 0.25, 4, 0);
    ctx.fillStyle = '#fffbe0';
    ctx.fill();
  }
  vignette(ctx, w, h, 0.5);
};

const theWorld: Painter = (ctx, w, h, rng) => {
  linearSky(ctx, w, h, ['#0a1440', '#1c3a8a', '#0a1440']);
  nebula(ctx, w, h, rng, ['#4060d0', '#8050c0', '#2090c0'], 30, 0.16);
  starfield(ctx, w, h, rng, 160);
  // Gilt border of the tarot card.
  ctx.strokeStyle = '#e0b850';
  ctx.lineWidth = 6;
  ctx.strokeRect(24, 24, w - 48, h - 48);
  ctx.lineWidth = 2;
  ctx.strokeRect(36, 36, w - 72, h - 72);
  // Laurel wreath: leaves around an upright oval.
  const cx = w / 2;
  const cy = h * 0.54;
  const rx = w * 0.27;
  const ry = h * 0.34;
  for (let i = 0; i < 64; i++) {
    const t = (i / 64) * Math.PI * 2;
    const x = cx + Math.cos(t) * rx;
    const y = cy + Math.sin(t) * ry;
    ctx.save();
    ctx.translate(x, y);
    // Turning by t points the leaf outwards from the oval, and the extra 0.6 radians, with
    // alternating sign, splays neighbours apart like pairs on a stem. The gradient below is in the
    // leaf's own turned coordinates, so it runs along the leaf.
    ctx.rotate(t + (i % 2 ? 0.6 : -0.6));
    const leaf = ctx.createLinearGradient(-12, 0, 12, 0);
    leaf.addColorStop(0, '#2a7a3a');
    leaf.addColorStop(1, '#8ad070');
    ctx.fillStyle = leaf;
    ctx.beginPath();
    ctx.ellipse(0, 0, 16, 6, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  // Red ribbons binding the wreath at top and bottom.
  for (const y of [cy - ry, cy + ry]) {
    ctx.fillStyle = '#c02030';
    ctx.beginPath();
    ctx.moveTo(cx - 26, y - 10);
    // The corners are visited crosswise, so the outline cuts through itself in the middle and
    // fills as two triangles, a bow, rather than a rectangle.
    ctx.lineTo(cx + 26, y + 10);
    ctx.lineTo(cx + 26, y - 10);
    ctx.lineTo(cx - 26, y + 10);
    ctx.closePath();
    ctx.fill();
  }
  glow(ctx, cx, cy, rx, '#c0e0ff', 0.35);
  // The dancer: a light figure with a flowing sash.
  ctx.save();
  ctx.translate(cx, cy);
  // The figure is drawn around the wreath's centre at a scale where 640 units span the canvas,
  // separately for each axis, so it stretches along with the oval if the canvas is not square.
  ctx.scale(w / 640, h / 640);
  ctx.fillStyle = '#fdf3e0';
  ctx.shadowColor = '#ffffff';
  ctx.shadowBlur = 20;
  ctx.beginPath();
  ctx.arc(0, -120, 22, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-18, -94);
  ctx.quadraticCurveTo(-60, -70, -92, -100);
  ctx.lineTo(-88, -88);
  ctx.quadraticCurveTo(-56, -56, -16, -66);
  ctx.lineTo(-22, 10);
  ctx.lineTo(-6, 14);
  ctx.lineTo(-40, 120);
  ctx.lineTo(-24, 124);
  ctx.lineTo(8, 30);
  ctx.lineTo(50, 84);
  ctx.lineTo(62, 74);
  ctx.lineTo(22, 10);
  ctx.lineTo(20, -66);
  ctx.quadraticCurveTo(56, -60, 90, -96);
  ctx.lineTo(92, -84);
  ctx.quadraticCurveTo(60, -50, 18, -94);
  ctx.closePath();
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.strokeStyle = '#b050d0';
  ctx.lineWidth = 8;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-70, -30);
  ctx.bezierCurveTo(-20, -60, 10, 40, 70, -10);
  ctx.stroke();
  ctx.restore();
  // The four corner emblems.
  const corners: [number, number, string][] = [
    [70, 70, '#e8c060'],
    [w - 70, 70, '#e06040'],
    [70, h - 70, '#60a0e0'],
    [w - 70, h - 70, '#70c070'],
  ];
  for (const [x, y, colour] of corners) {
    glow(ctx, x, y, 40, colour, 0.6);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, y, 18, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#fff6d8';
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  ctx.font = 'bold 44px CardNameFont';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#f4d070';
  ctx.fillText('XXI', cx, 74);
  vignette(ctx, w, h, 0.35);
};

const galaxyWhale: Painter = (ctx, w, h, rng) => {
  linearSky(ctx, w, h, ['#02030c', '#0a0c2a', '#040418']);
  // A spiral galaxy: stars scattered along two logarithmic arms.
  const cx = w * 0.62;
  const cy = h * 0.36;
  glow(ctx, cx, cy, w * 0.5, '#4030a0', 0.4);
  for (let arm = 0; arm < 2; arm++) {
    for (let i = 0; i < 900; i++) {
      // The parameter t runs from the core outwards. The angle grows by 1.6 per unit and the
      // radius by a factor of exp(0.55), so t = 0 gives about 12 pixels and t = 4.2 about 121,
      // after slightly more than one turn. The second arm is offset by half a turn, and stars
      // crowd towards the core because t is spread evenly.
      const t = rng() * 4.2;
      const a = t * 1.6 + arm * Math.PI + (rng() - 0.5) * 0.5;
      const r = 12 * Math.exp(t * 0.55) * (0.9 + rng() * 0.2);
      const x = cx + Math.cos(a) * r;
      // Squashing y to 0.55 tilts the disc away from the viewer.
      const y = cy + Math.sin(a) * r * 0.55;
      ctx.fillStyle = withAlpha(rng() < 0.3 ? '#ffc0f0' : '#a0c8ff', 0.3 + rng() * 0.6);
      ctx.fillRect(x, y, 1 + rng() * 1.5, 1 + rng() * 1.5);
    }
  }
  nebula(ctx, w, h, rng, ['#3050c0', '#a040c0', '#2090d0'], 30, 0.12);
  glow(ctx, cx, cy, 60, '#fff0d0', 0.9);
  starfield(ctx, w, h, rng, 180);
  // The whale swims across, lit blue from within.
  ctx.save();
  ctx.translate(w * 0.08, h * 0.5);
  // The whale is 570 units long from head to fluke. At w / 640 per unit and a start of w * 0.08 it
  // ends at about 0.97 of the width, just inside the canvas.
  ctx.scale(w / 640, w / 640);
  const body = ctx.createLinearGradient(0, -80, 0, 120);
  body.addColorStop(0, '#6ab8ff');
  body.addColorStop(0.55, '#1e5ab8');
  body.addColorStop(1, '#0a1a50');
  ctx.shadowColor = '#60c0ff';
  ctx.shadowBlur = 40;
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(0, 40);
  ctx.bezierCurveTo(20, -40, 200, -70, 330, -30);
  ctx.bezierCurveTo(400, -10, 440, 10, 480, 0);
  ctx.lineTo(560, -60);
  ctx.quadraticCurveTo(548, 0, 570, 40);
  ctx.lineTo(482, 30);
  ctx.bezierCurveTo(420, 70, 300, 110, 180, 110);
  ctx.bezierCurveTo(80, 110, 10, 90, 0, 40);
  ctx.closePath();
  ctx.fill();
  ctx.shadowBlur = 0;
  // Throat grooves and belly.
  ctx.strokeStyle = 'rgba(200,230,255,0.45)';
  ctx.lineWidth = 2;
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(30 + i * 4, 60 + i * 6);
    ctx.quadraticCurveTo(140, 92 + i * 3, 250, 80 + i * 2);
    ctx.stroke();
  }
  // Pectoral fin and eye.
  ctx.fillStyle = '#1a4aa0';
  ctx.beginPath();
  ctx.moveTo(150, 80);
  ctx.quadraticCurveTo(170, 160, 230, 170);
  ctx.quadraticCurveTo(200, 120, 200, 84);
  ctx.closePath();
  ctx.fill();
  glow(ctx, 86, 44, 10, '#ffffff', 0.9);
  // Stars glimmering on its back, as if it were made of the night.
  for (let i = 0; i < 60; i++) {
    ctx.fillStyle = 'rgba(255,255,255,0.8)';
    ctx.fillRect(40 + rng() * 420, -30 + rng() * 60, 1.5, 1.5);
  }
  ctx.restore();
  vignette(ctx, w, h, 0.5);
};

/**
 * The two artwork boxes give the canvases their pixel sizes, so a change in the layout resizes the
 * pictures and, because many positions scale with w and h, their compositions as well.
 */
const SQUARE = CLASSIC_LAYOUT.artwork;
const PENDULUM = CLASSIC_LAYOUT.artworkPendulum;

/**
 * The example cards' artworks, each at its card's artwork box size (one pixel per unit), so it
 * fills the window of its frame; the pendulum dragon fits the pendulum window.
 */
export function exampleSpecs(): ArtSpec[] {
  const square = (path: string, paint: Painter): ArtSpec => ({
    path,
    // Drawing is deferred until draw is called; building the list paints nothing. The path doubles
    // as the seed, so renaming a file also rearranges its random details.
    draw: () => picture(path, SQUARE.width, SQUARE.height, paint),
  });
  return [
    square('assets/images/example/Crystal Dragon.jpg', crystalDragon),
    square('assets/images/example/Death Knight.jpg', deathKnight),
    square('assets/images/example/Shadow Dragon.jpg', shadowDragon),
    square('assets/images/example/Cthulhu.png', ancientOne),
    square("assets/images/example/beginner's_luck.png", beginnersLuck),
    square('assets/images/example/xxi_the_world.png', theWorld),
    {
      path: 'assets/images/example/FlamingDragon.png',
      // The seed here is a bare name rather than the path, so this file can be moved without
      // changing the picture.
      draw: () => picture('FlamingDragon', PENDULUM.width, PENDULUM.height, flamingDragon),
    },
    square('assets/images/example/BlueWhale.png', galaxyWhale),
  ];
}
