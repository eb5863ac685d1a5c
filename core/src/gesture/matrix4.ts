/**
 * 4 × 4 transforms in column-major order (the order CSS matrix3d() reads and the canvas
 * setTransform(a, b, c, d, e, f) picks from: a = m[0], b = m[1], c = m[4], d = m[5], e = m[12], f = m[13]).
 */
export type Matrix4 = readonly [
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
];

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const identityMatrix4 = (): Matrix4 => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** Element at row r, column c. */
export const entry = (m: Matrix4, row: number, column: number): number => m[column * 4 + row]!;

/** a × b: b acts first, then a. */
export function multiplyMatrix4(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16);
  for (let column = 0; column < 4; column++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row]! * b[column * 4 + k]!;
      out[column * 4 + row] = sum;
    }
  }
  return out as unknown as Matrix4;
}

/** Builds a matrix from its rows, the way the transforms are usually written down. */
export function matrix4FromRows(rows: readonly (readonly [number, number, number, number])[]): Matrix4 {
  const out = new Array<number>(16);
  for (let row = 0; row < 4; row++) {
    for (let column = 0; column < 4; column++) out[column * 4 + row] = rows[row]![column]!;
  }
  return out as unknown as Matrix4;
}

export const translationMatrix4 = (dx: number, dy: number): Matrix4 =>
  matrix4FromRows([
    [1, 0, 0, dx],
    [0, 1, 0, dy],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ]);

/** Scaling by r about the point f. */
export const scaleAboutMatrix4 = (r: number, f: Offset): Matrix4 =>
  matrix4FromRows([
    [r, 0, 0, (1 - r) * f.x],
    [0, r, 0, (1 - r) * f.y],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ]);

/** Rotation by a radians about the point f (clockwise on screen, where y grows downwards). */
export function rotationAboutMatrix4(a: number, f: Offset): Matrix4 {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return matrix4FromRows([
    [c, -s, 0, (1 - c) * f.x + s * f.y],
    [s, c, 0, (1 - c) * f.y - s * f.x],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ]);
}

/** Where the matrix takes a point of the plane z = 0. */
export function transformPoint(m: Matrix4, p: Offset): Offset {
  const w = m[3] * p.x + m[7] * p.y + m[15];
  return {
    x: (m[0] * p.x + m[4] * p.y + m[12]) / w,
    y: (m[1] * p.x + m[5] * p.y + m[13]) / w,
  };
}

/** CSS text of the transform. */
export const matrix4ToCss = (m: Matrix4): string => `matrix3d(${m.join(',')})`;

/** Whether a stored or received value is a 4 × 4 matrix: 16 finite numbers. */
export function isMatrix4(value: unknown): value is Matrix4 {
  return Array.isArray(value) && value.length === 16 && value.every(Number.isFinite);
}

/**
 * The same transform for coordinates measured in a unit `unitLength` times as long: a placement
 * made in pixels of a card drawn `unitLength` pixels per card unit, given in card units (and back
 * with 1 / `unitLength`). Turning and scaling stay; moves shrink by the unit's length.
 */
export function matrix4InUnit(m: Matrix4, unitLength: number): Matrix4 {
  const toPixels = matrix4FromRows([
    [unitLength, 0, 0, 0],
    [0, unitLength, 0, 0],
    [0, 0, unitLength, 0],
    [0, 0, 0, 1],
  ]);
  const fromPixels = matrix4FromRows([
    [1 / unitLength, 0, 0, 0],
    [0, 1 / unitLength, 0, 0],
    [0, 0, 1 / unitLength, 0],
    [0, 0, 0, 1],
  ]);
  return multiplyMatrix4(fromPixels, multiplyMatrix4(m, toPixels));
}
