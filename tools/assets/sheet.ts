/**
 * Writes one labelled contact sheet of every shipped frame, badge, icon and picture to
 * out/contact-sheet.png (`npm run assets:sheet`), for review by eye.
 */
import { createCanvas, loadImage, type Image, type SKRSContext2D } from '@napi-rs/canvas';
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, relative } from 'node:path';
import { CARD_HEIGHT_UNITS, CARD_WIDTH_UNITS } from '@varkon/core';
import { PUBLIC_DIR, registerCardFonts } from '@varkon/render';

/**
 * Resolved from this module's own location, so the sheet lands in the same folder whatever
 * directory the script is started from.
 */
const OUT = fileURLToPath(new URL('../../out/contact-sheet.png', import.meta.url));
const WIDTH = 2400;
/**
 * Height kept free below a tile for its two text lines, whose baselines sit 15 and 29 px under the
 * image.
 */
const LABEL = 30;

/**
 * Recurses into subfolders and returns full paths; the outermost sort orders the whole flattened
 * list. The extension test is case-sensitive, so `.PNG` or `.jpeg` files are left out.
 */
function listImages(dir: string): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const file = join(dir, name);
      return statSync(file).isDirectory() ? listImages(file) : /\.(png|jpg)$/.test(name) ? [file] : [];
    })
    .sort();
}

interface Tile {
  readonly path: string;
  readonly image: Image;
  readonly width: number;
  readonly height: number;
}

/**
 * Backs each image so that its transparent areas show. Squares at the right and bottom edges are
 * cut to the tile's size.
 */
function checkerboard(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  for (let cy = 0; cy < h; cy += 10) {
    for (let cx = 0; cx < w; cx += 10) {
      // Both offsets are multiples of 10, so the quotient is whole: (10, 0) gives 1 and the light
      // grey, (10, 10) gives 2 and the dark.
      ctx.fillStyle = ((cx + cy) / 10) % 2 ? '#c8c8c8' : '#9a9a9a';
      ctx.fillRect(x + cx, y + cy, Math.min(10, w - cx), Math.min(10, h - cy));
    }
  }
}

/** Lays tiles out in rows, each tile with its file name below. */
function layout(
  tiles: readonly Tile[],
  top: number,
): { placed: { tile: Tile; x: number; y: number }[]; bottom: number } {
  const placed: { tile: Tile; x: number; y: number }[] = [];
  let x = 20;
  let y = top;
  let rowHeight = 0;
  for (const tile of tiles) {
    // Narrow icons still take 150 px, the same minimum that caps their label's width when drawn.
    const cell = Math.max(tile.width, 150);
    // Tiles 240 px wide advance by 256 from x = 20: the ninth ends at 2308 and fits, the tenth
    // would end at 2564 and starts a new row.
    if (x + cell > WIDTH - 20) {
      x = 20;
      y += rowHeight + LABEL + 16;
      rowHeight = 0;
    }
    placed.push({ tile, x, y });
    x += cell + 16;
    rowHeight = Math.max(rowHeight, tile.height);
  }
  return { placed, bottom: y + rowHeight + LABEL + 16 };
}

/** The path without its common folders, the family named where two families share file names. */
function shortLabel(path: string): string {
  return path
    .replace('assets/legacy_card_assets/', 'classic: ')
    .replace('assets/rush_duel_card_assets/', 'rush: ')
    .replace('assets/images/', '')
    .replace('frame monster/', '')
    .replace('frame other/', '');
}

async function main(): Promise<void> {
  registerCardFonts();
  const assets = join(PUBLIC_DIR, 'assets');
  const files = listImages(assets).filter((f) => !f.includes('/tutorial'));
  const tiles: Tile[] = [];
  for (const file of files) {
    const image = await loadImage(file);
    const path = relative(PUBLIC_DIR, file);
    const isFrame = image.width === CARD_WIDTH_UNITS && image.height === CARD_HEIGHT_UNITS;
    // Other images only ever shrink: 480×120 becomes 240×60, while a 64 px icon keeps its size.
    const scale = isFrame ? 0.3 : Math.min(1, 240 / Math.max(image.width, image.height));
    tiles.push({
      path,
      image,
      width: Math.round(image.width * scale),
      height: Math.round(image.height * scale),
    });
  }
  const frames = tiles.filter(
    (t) => t.image.width === CARD_WIDTH_UNITS && t.image.height === CARD_HEIGHT_UNITS,
  );
  const rest = tiles.filter((t) => !frames.includes(t));
  const first = layout(frames, 70);
  // Both groups are placed before the canvas exists, because its height comes from the second
  // one's bottom. The 60 px gap holds the second heading.
  const second = layout(rest, first.bottom + 60);

  const canvas = createCanvas(WIDTH, second.bottom + 20);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#30303a';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 34px StoneSerif';
  ctx.fillText(`Frames (${frames.length})`, 20, 48);
  ctx.fillText(`Badges, icons and pictures (${rest.length})`, 20, first.bottom + 40);
  for (const { tile, x, y } of [...first.placed, ...second.placed]) {
    checkerboard(ctx, x, y, tile.width, tile.height);
    ctx.drawImage(tile.image, x, y, tile.width, tile.height);
    ctx.fillStyle = '#e8e8f0';
    ctx.font = '13px StoneSerif';
    const label = shortLabel(tile.path);
    // The last argument makes the canvas squeeze a long label to fit instead of running into the
    // next tile.
    ctx.fillText(label, x, y + tile.height + 15, Math.max(tile.width, 150));
    ctx.fillStyle = '#9a9aa8';
    ctx.fillText(`${tile.image.width}×${tile.image.height}`, x, y + tile.height + 29);
  }
  mkdirSync(join(OUT, '..'), { recursive: true });
  writeFileSync(OUT, canvas.encodeSync('png'));
  console.log(`Contact sheet: ${OUT}`);
}

await main();
