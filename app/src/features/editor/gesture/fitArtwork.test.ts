/*
 * Checks the fit transforms by where they put the picture, not by their matrix entries. A helper
 * works out the untransformed size on its own and maps two opposite corners through the matrix;
 * the cases then compare those edges with the box. The last case follows the toggle from one tap
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { identityMatrix4, transformPoint, type Matrix4 } from '@varkon/core';
import { fitArtworkMatrix, nextFitMatrix, type FitBox } from './fitArtwork';

const BOX: FitBox = { width: 300, height: 300, placement: 'naturalScaleDown' };

/** Where the image's drawn rectangle lands under the transform, from the layout's own placement. */
function drawn(matrix: Matrix4, image: { width: number; height: number }, box: FitBox) {
  // Shrinks to fit but never enlarges: 4000x3000 in a 300 box becomes 300x225, while 50x80 keeps
  // its size. The placed picture is taken to start at the origin, and two corners are enough
  // because fitting does not rotate.
  const scale = Math.min(1, box.width / image.width, box.height / image.height);
  const topLeft = transformPoint(matrix, { x: 0, y: 0 });
  const bottomRight = transformPoint(matrix, { x: image.width * scale, y: image.height * scale });
  return { left: topLeft.x, top: topLeft.y, right: bottomRight.x, bottom: bottomRight.y };
}

describe('fitting the artwork to its box', () => {
  it.each([
    ['a large landscape photo', 4000, 3000],
    ['a portrait photo', 1200, 1800],
    ['a small image', 50, 80],
    ['a square', 300, 300],
  ])('%s: cover fills the box centred, contain shows it whole centred', (_name, width, height) => {
    const image = { width, height };
    const cover = drawn(fitArtworkMatrix(image, BOX, 'cover'), image, BOX);
    expect(cover.left).toBeLessThanOrEqual(1e-9);
    expect(cover.top).toBeLessThanOrEqual(1e-9);
    expect(cover.right).toBeGreaterThanOrEqual(BOX.width - 1e-9);
    expect(cover.bottom).toBeGreaterThanOrEqual(BOX.height - 1e-9);
    // The two edges add up to the box's width only when the overhang is equal on both sides. The
    // landscape photo is scaled by 300 / 225 to 400x300, so it runs from -50 to 350, and the sum
    // is 300.
    expect(cover.left + cover.right).toBeCloseTo(BOX.width);
    expect(cover.top + cover.bottom).toBeCloseTo(BOX.height);
    // One side exactly fills the box: not enlarged more than covering needs.
    expect(Math.min(cover.right - cover.left - BOX.width, cover.bottom - cover.top - BOX.height)).toBeCloseTo(
      0,
    );

    const contain = drawn(fitArtworkMatrix(image, BOX, 'contain'), image, BOX);
    expect(contain.left).toBeGreaterThanOrEqual(-1e-9);
    expect(contain.top).toBeGreaterThanOrEqual(-1e-9);
    expect(contain.left + contain.right).toBeCloseTo(BOX.width);
    expect(contain.top + contain.bottom).toBeCloseTo(BOX.height);
    // The longer side must reach the box's edge, so the small image is enlarged to 187.5x300.
    // Comparing with the width alone works because this box is square.
    expect(Math.max(contain.right - contain.left, contain.bottom - contain.top)).toBeCloseTo(BOX.width);
  });

  it('covers a non-square box (a pendulum box) from the layout placement', () => {
    const box: FitBox = { width: 358, height: 337.5, placement: 'naturalScaleDown' };
    const image = { width: 1000, height: 1000 };
    const cover = drawn(fitArtworkMatrix(image, box, 'cover'), image, box);
    expect(cover.right - cover.left).toBeCloseTo(358);
    // The picture is placed at 337.5 square and grows to 358 square to fill the width; the extra
    // 20.5 of height is split evenly, 10.25 above and below.
    expect(cover.top).toBeCloseTo(-10.25);
  });

  it('toggles: a first tap covers, a second shows the image whole, a third covers again', () => {
    const image = { width: 4000, height: 3000 };
    // The toggle keeps no state of its own: it compares the current matrix with the covering one.
    // The identity differs from it, so the first tap covers.
    const first = nextFitMatrix(identityMatrix4(), image, BOX);
    expect(first).toEqual(fitArtworkMatrix(image, BOX, 'cover'));
    const second = nextFitMatrix(first, image, BOX);
    expect(second).toEqual(fitArtworkMatrix(image, BOX, 'contain'));
    // The contained matrix is not the covering one either, which brings the cycle back to its
    // start.
    expect(nextFitMatrix(second, image, BOX)).toEqual(first);
  });
});
