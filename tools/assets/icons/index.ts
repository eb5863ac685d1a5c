/*
 * Builds the list of icon files to write, pairing an output path with a function that draws its
 * picture. The pictures come from three sources: Ionicons SVGs recoloured as text and then
 * rasterised, star canvases resized from the badges, and shapes drawn directly on a canvas.
 * Building the list draws nothing; SVG reading and painting start when a caller runs a spec's
 * `draw`, which may return a canvas or a promise of one.
 */
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { ArtSpec } from '../lib/spec';
import { drawStar } from '../badges/badges';
import { drawPendulumGlyph, drawSelectMarker } from './glyphs';

/**
 * ES modules have no built-in `require`, and its `resolve` is needed below to locate the installed
 * package.
 */
const require = createRequire(import.meta.url);
// The package exports no file paths: find its SVG folder beside its entry point.
const IONICONS_SVG = join(dirname(require.resolve('ionicons')), 'svg');

/**
 * Recolours the SVG source before it is decoded. Shapes that name `currentColor` get the colour
 * directly, while those without a fill of their own inherit it from the root element. Setting
 * width and height there makes the vector rasterise at its final size instead of being stretched
 * later.
 */
function ioniconSvg(name: string, colour: string, size: number): Buffer {
  const svg = readFileSync(join(IONICONS_SVG, `${name}.svg`), 'utf8')
    .replaceAll('currentColor', colour)
    .replace('<svg ', `<svg width="${size}" height="${size}" fill="${colour}" `);
  return Buffer.from(svg);
}

/** An Ionicons glyph rasterised in one colour on a transparent square. */
export async function ionicon(name: string, colour: string, size: number, padding = 0): Promise<Canvas> {
  // Padding is taken from both sides: size 96 with padding 4 gives an 88-pixel glyph drawn at (4,
  // 4), leaving 4 pixels free at the right and bottom too.
  const image = await loadImage(ioniconSvg(name, colour, size - 2 * padding));
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(image, padding, padding);
  return canvas;
}

/**
 * A glyph in the editor's gold with a dark rim, so it reads both over the card's frame and on
 * the app's background around it.
 */
async function editorIcon(name: string): Promise<Canvas> {
  const size = 200;
  // The padding of 22 leaves a 156-pixel glyph and must stay larger than the rim's reach of 7, or
  // the rim would be cut off at the canvas edge.
  const dark = await ionicon(name, '#2b1d0e', size, 22);
  const gold = await ionicon(name, '#ffc94a', size, 22);
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  // Stamps the dark glyph at 16 points, 22.5 degrees apart, on a circle of radius 7. Together the
  // copies form an outline that follows the glyph's shape, and the gold copy then covers the
  // middle.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    ctx.drawImage(dark, Math.cos(a) * 7, Math.sin(a) * 7);
  }
  ctx.drawImage(gold, 0, 0);
  // Light from above, as on the card's bevels.
  ctx.globalCompositeOperation = 'source-atop';
  // With `source-atop` the gradient tints just the pixels already painted, so the full-size
  // rectangle below leaves the background transparent.
  const g = ctx.createLinearGradient(0, 0, 0, size);
  g.addColorStop(0, 'rgba(255,255,255,0.35)');
  g.addColorStop(0.5, 'rgba(255,255,255,0)');
  g.addColorStop(1, 'rgba(120,60,0,0.25)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  return canvas;
}

/** A small colour wheel: the mark of the free name colour. */
function colourWheel(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  const wheel = ctx.createConicGradient(0, c, c);
  // The first and last colours are the same, so the sweep closes without a visible seam. Eight
  // colours give stops at 0, 1/7, 2/7 and so on up to 1.
  ['#ff3b30', '#ffcc00', '#34c759', '#00c7be', '#007aff', '#af52de', '#ff2d55', '#ff3b30'].forEach(
    (colour, i, all) => wheel.addColorStop(i / (all.length - 1), colour),
  );
  ctx.beginPath();
  ctx.arc(c, c, c * 0.92, 0, Math.PI * 2);
  ctx.fillStyle = wheel;
  ctx.fill();
  // Fade to white in the middle, as a colour picker's wheel does.
  const centre = ctx.createRadialGradient(c, c, 0, c, c, c * 0.92);
  centre.addColorStop(0, 'rgba(255,255,255,1)');
  centre.addColorStop(0.6, 'rgba(255,255,255,0)');
  // The circle is still the current path, so this fill and the stroke below reuse it.
  ctx.fillStyle = centre;
  ctx.fill();
  // Half the line lies outside the circle: at size 96 the outer edge is 44.16 + 2.4 = 46.56,
  // within the 48 available.
  ctx.lineWidth = size * 0.05;
  ctx.strokeStyle = '#2b1d0e';
  ctx.stroke();
  return canvas;
}

function scaled(source: Canvas, size: number): Canvas {
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(source, 0, 0, size, size);
  return canvas;
}

/**
 * Output path to Ionicons name. The name must match an SVG file in the package, since `ioniconSvg`
 * reads it by that name and throws if it is absent.
 */
const EDITOR_ICONS: Readonly<Record<string, string>> = {
  'assets/images/icon/edit_theme.png': 'color-palette',
  'assets/images/icon/ic_rarity.png': 'diamond',
  'assets/images/icon/Image.png': 'image',
  'assets/images/icon/ic_light.png': 'sparkles',
  'assets/images/icon/text.png': 'text',
  'assets/images/icon/ic_desc.png': 'document-text',
  'assets/images/icon/ic_atk_def.png': 'shield-half',
  'assets/images/icon/ic_card_race.png': 'paw',
  'assets/images/icon/Edit.png': 'create',
  'assets/images/icon/ic_set_id.png': 'barcode',
};

// White glyphs: the app bar shows them as they are, the side menu tints them.
const BAR_AND_MENU_ICONS: Readonly<Record<string, string>> = {
  'assets/images/icons/gallery.png': 'images',
  'assets/images/example.png': 'albums',
  'assets/images/icons/ic_visible.png': 'eye',
  'assets/images/icons/ic_invisible.png': 'eye-off',
  'assets/images/icons/ic_action_save.png': 'save',
  'assets/images/icons/ic_action_new.png': 'add-circle',
  'assets/images/icons/ic_action_open.png': 'folder-open',
  'assets/images/icons/ic_action_open_file.png': 'document-attach',
  'assets/images/icons/ic_action_rate.png': 'star',
  'assets/images/icons/ic_action_help.png': 'help-circle',
  'assets/images/icons/ic_bug_report.png': 'bug',
  'assets/images/icons/ic_policy.png': 'shield-checkmark',
  'assets/images/icons/ic_action_moreapp.png': 'apps',
};

export function iconSpecs(): ArtSpec[] {
  return [
    ...Object.entries(EDITOR_ICONS).map(([path, name]) => ({ path, draw: () => editorIcon(name) })),
    { path: 'assets/images/icon/star.png', draw: () => scaled(drawStar(false), 200) },
    { path: 'assets/images/icon/Rank.png', draw: () => scaled(drawStar(true), 200) },
    { path: 'assets/images/icon/pen-on.png', draw: () => drawPendulumGlyph(200) },
    { path: 'assets/images/icon/Select.png', draw: () => drawSelectMarker(120) },
    { path: 'assets/images/icon/ic_color.png', draw: () => colourWheel(96) },
    ...Object.entries(BAR_AND_MENU_ICONS).map(([path, name]) => ({
      path,
      draw: () => ionicon(name, '#ffffff', 96, 4),
    })),
  ];
}
