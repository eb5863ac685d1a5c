/** The plane part of the editor's 4 × 4 artwork transform, for a Canvas 2D context. */
import type { Matrix4 } from '../gesture/matrix4';

/** (a, b, c, d, e, f) of Canvas 2D's transform(), from a column-major 4 × 4 matrix. */
export function matrix4ToAffine(m: Matrix4): [number, number, number, number, number, number] {
  return [m[0], m[1], m[4], m[5], m[12], m[13]];
}
