/** Tiles the golden images into one picture to look at: tsx tools/golden/sheet.ts [out.png] [filter]. */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { GOLDEN_DIR } from './goldenImages';

const out = process.argv[2] ?? 'out/golden-sheet.png';
const filter = process.argv[3] ?? '';
/**
 * Sorted for a stable order; names and images keep the same indexes, which the captions rely on.
 */
const names = (await readdir(GOLDEN_DIR))
  .filter((name) => name.endsWith('.png') && name.includes(filter))
  .sort();
const images = await Promise.all(names.map((name) => loadImage(path.join(GOLDEN_DIR, name))));
const columns = 6;
const cellWidth = Math.max(...images.map((image) => image.width));
/**
 * The extra 16 pixels are a caption strip above each image.
 */
const cellHeight = Math.max(...images.map((image) => image.height)) + 16;
/**
 * Rows are rounded up, so 13 images in six columns take three rows.
 */
const canvas = createCanvas(columns * cellWidth, Math.ceil(images.length / columns) * cellHeight);
const ctx = canvas.getContext('2d');
ctx.fillStyle = '#444';
ctx.fillRect(0, 0, canvas.width, canvas.height);
images.forEach((image, index) => {
  // Index 7 lands in column 1 of row 1, both counted from zero.
  const x = (index % columns) * cellWidth;
  const y = Math.floor(index / columns) * cellHeight;
  ctx.drawImage(image, x, y + 16);
  ctx.fillStyle = '#fff';
  ctx.font = '12px sans-serif';
  ctx.fillText(names[index].replace('.png', ''), x + 4, y + 12);
});
// Created first because writeFile does not make missing folders.
await mkdir(path.dirname(out), { recursive: true });
await writeFile(out, await canvas.encode('png'));
console.log(`${out}: ${names.length} images`);
