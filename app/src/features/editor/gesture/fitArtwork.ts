import {
  artworkPlacement,
  multiplyMatrix4,
  scaleAboutMatrix4,
  translationMatrix4,
  type ArtworkPlacement,
  type Matrix4,
} from '@varkon/core';

export interface FitBox {
  /** The artwork box in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** How the layout places the untransformed image in the box. */
  readonly placement: ArtworkPlacement;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The artwork transform that shows the image centred in its box, covering it whole ('cover') or
 * seen whole ('contain'). It starts from where the layout puts the image, so the layout's rule
 * and the stored card stay as they are.
 */
export function fitArtworkMatrix(image: Size, box: FitBox, mode: 'cover' | 'contain'): Matrix4 {
  const placed = artworkPlacement(box.placement, image, box.width, box.height);
  const ratios = [box.width / placed.width, box.height / placed.height];
  const scale = mode === 'cover' ? Math.max(...ratios) : Math.min(...ratios);
  const left = (box.width - placed.width * scale) / 2 - placed.x * scale;
  const top = (box.height - placed.height * scale) / 2 - placed.y * scale;
  return multiplyMatrix4(translationMatrix4(left, top), scaleAboutMatrix4(scale, { x: 0, y: 0 }));
}

const near = (a: Matrix4, b: Matrix4) => a.every((value, index) => Math.abs(value - b[index]!) < 1e-6);

/** One tap covers the box; the next, on a covering image, shows it whole. */
export function nextFitMatrix(current: Matrix4, image: Size, box: FitBox): Matrix4 {
  const cover = fitArtworkMatrix(image, box, 'cover');
  return near(current, cover) ? fitArtworkMatrix(image, box, 'contain') : cover;
}
