import type { Offset } from './matrix4';

/**
 * Turns the positions of the touching fingers into one scale gesture: the focal point between
 * them, the scale as the ratio of their spread to the spread at the start, and the rotation as
 * the turn of the line through the first two fingers. A change in the number of fingers starts a
 * new gesture, so the figures never jump when a finger lands or lifts.
 */
export class PointerScaleTracker {
  private readonly points = new Map<number, Offset>();
  private initialSpan = 0;
  private initialAngle: number | null = null;

  get pointerCount(): number {
    return this.points.size;
  }

  /** A finger landed or lifted: the caller starts a new gesture at the returned focal point (none when no finger is left). */
  add(id: number, position: Offset): Offset {
    this.points.set(id, position);
    return this.restart()!;
  }

  remove(id: number): Offset | null {
    this.points.delete(id);
    return this.restart();
  }

  has(id: number): boolean {
    return this.points.has(id);
  }

  /** A finger moved: the figures since the gesture began. */
  move(id: number, position: Offset): { focalPoint: Offset; scale: number; rotation: number } {
    if (this.points.has(id)) this.points.set(id, position);
    const focalPoint = this.focal();
    const span = this.span(focalPoint);
    const scale = this.initialSpan > 0 ? span / this.initialSpan : 1;
    const angle = this.angle();
    const rotation =
      angle === null || this.initialAngle === null ? 0 : normaliseAngle(angle - this.initialAngle);
    return { focalPoint, scale, rotation };
  }

  private restart(): Offset | null {
    if (this.points.size === 0) return null;
    const focalPoint = this.focal();
    this.initialSpan = this.span(focalPoint);
    this.initialAngle = this.angle();
    return focalPoint;
  }

  private focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this.points.values()) {
      x += p.x;
      y += p.y;
    }
    return { x: x / this.points.size, y: y / this.points.size };
  }

  private span(focal: Offset): number {
    if (this.points.size < 2) return 0;
    let sum = 0;
    for (const p of this.points.values()) sum += Math.hypot(p.x - focal.x, p.y - focal.y);
    return sum / this.points.size;
  }

  private angle(): number | null {
    if (this.points.size < 2) return null;
    const [a, b] = [...this.points.values()];
    return Math.atan2(b!.y - a!.y, b!.x - a!.x);
  }
}

/** Into (−π, π], so that crossing the negative x axis does not read as a full turn. */
function normaliseAngle(a: number): number {
  let out = a;
  while (out > Math.PI) out -= 2 * Math.PI;
  while (out <= -Math.PI) out += 2 * Math.PI;
  return out;
}
