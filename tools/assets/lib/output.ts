import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { PUBLIC_DIR } from '@varkon/render';

/** Absolute file of a served `assets/...` path. */
export function publicFile(assetPath: string): string {
  return PUBLIC_DIR + assetPath;
}

function saveBytes(assetPath: string, data: Buffer): void {
  const file = publicFile(assetPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Writes a canvas at an asset path: JPEG when the path says so, otherwise a palette PNG, which
 * keeps the shipped art a few times smaller than full colour at no visible cost (the
 * quantiser is deterministic, so a rebuild writes the same bytes).
 */
export async function saveCanvas(
  assetPath: string,
  canvas: Canvas,
  options: { fullColour?: boolean; binaryAlpha?: boolean } = {},
): Promise<void> {
  if (options.binaryAlpha) snapAlpha(canvas);
  if (assetPath.endsWith('.jpg')) {
    saveBytes(assetPath, canvas.encodeSync('jpeg', 88));
    return;
  }
  const png = canvas.encodeSync('png');
  const out = options.fullColour
    ? await sharp(png).png({ compressionLevel: 9 }).toBuffer()
    : await sharp(png).png({ palette: true, quality: 92, effort: 10, dither: 1 }).toBuffer();
  saveBytes(assetPath, out);
}

/**
 * Makes every pixel fully opaque or fully clear. The quantiser may otherwise give an opaque
 * pixel a palette entry of alpha 252, which would let a frame's surface show the artwork.
 */
function snapAlpha(canvas: Canvas): void {
  const ctx = canvas.getContext('2d');
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const data = image.data;
  for (let i = 3; i < data.length; i += 4) data[i] = (data[i] ?? 0) >= 128 ? 255 : 0;
  ctx.putImageData(image, 0, 0);
}
