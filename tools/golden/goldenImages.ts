/** Rendering and comparing the golden images. */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import { renderCardInNode } from '@varkon/render';
import { GOLDEN_PIXEL_RATIO, GOLDEN_WIDTH, type GoldenCase } from './goldenCards';

/**
 * Resolved from this module's own URL, so the working directory does not matter. The trailing
 * slash must stay, because goldenPath appends the name directly.
 */
export const GOLDEN_DIR = fileURLToPath(new URL('../../core/test-golden/', import.meta.url));

export const goldenPath = (name: string): string => `${GOLDEN_DIR}${name}.png`;

/**
 * The test and the regenerating script both render through here, so the two sides share width and
 * pixel ratio.
 */
export async function renderGolden(golden: GoldenCase): Promise<Buffer> {
  return (await renderCardInNode(golden.card, { width: GOLDEN_WIDTH, pixelRatio: GOLDEN_PIXEL_RATIO })).png;
}

export interface ImageDifference {
  readonly sameSize: boolean;
  /** Share of pixels whose largest channel difference exceeds the tolerance. */
  readonly differingShare: number;
}

/** Two PNGs compared pixel by pixel, ignoring channel differences up to `tolerance` (anti-aliasing). */
export async function comparePngs(
  actual: Buffer,
  expected: Buffer,
  tolerance = 24,
): Promise<ImageDifference> {
  const [a, b] = await Promise.all([loadImage(actual), loadImage(expected)]);
  // The loop below reads both buffers at the same offset, which needs equal dimensions.
  if (a.width !== b.width || a.height !== b.height) return { sameSize: false, differingShare: 1 };
  const pixels = (image: typeof a) => {
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    return ctx.getImageData(0, 0, image.width, image.height).data;
  };
  const pa = pixels(a);
  const pb = pixels(b);
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    // The largest of the four channel differences decides: 10, 30, 0 and 0 give 30, which counts
    // at the default tolerance, while exactly 24 does not.
    const delta = Math.max(
      Math.abs(pa[i] - pb[i]),
      Math.abs(pa[i + 1] - pb[i + 1]),
      Math.abs(pa[i + 2] - pb[i + 2]),
      Math.abs(pa[i + 3] - pb[i + 3]),
    );
    if (delta > tolerance) differing++;
  }
  // Divided by pixels, not bytes: 420 differing pixels in a 240 by 350 image give 0.005.
  return { sameSize: true, differingShare: differing / (a.width * a.height) };
}
