/** Whether a text's ink sits where its plate (a bar, panel or badge circle of our art) expects it. */
import type { UnitRect } from '@varkon/core';
import type { Ink } from './ink';

export type Plate =
  | { readonly shape: 'rect'; readonly rect: UnitRect }
  | {
      readonly shape: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    };

export interface PlateRule {
  /** Largest distance between the ink's centre and the plate's, per axis; absent: not checked. */
  readonly centreX?: number;
  readonly centreY?: number;
  /** Room the ink must leave inside the plate's edge, on every side. */
  readonly margin: number;
}

export const rectPlate = (rect: UnitRect): Plate => ({ shape: 'rect', rect });
export const circlePlate = (cx: number, cy: number, radius: number): Plate => ({
  shape: 'ellipse',
  cx,
  cy,
  rx: radius,
  ry: radius,
});

function plateCentre(plate: Plate): [number, number] {
  return plate.shape === 'rect'
    ? [plate.rect.left + plate.rect.width / 2, plate.rect.top + plate.rect.height / 2]
    : [plate.cx, plate.cy];
}

const f = (n: number) => n.toFixed(1);

/** What is wrong with the ink on its plate, in words; empty when it sits right. */
export function plateFaults(ink: Ink, plate: Plate, rule: PlateRule): string[] {
  const faults: string[] = [];
  const b = ink.bounds;
  const [inkX, inkY] = [b.left + b.width / 2, b.top + b.height / 2];
  const [plateX, plateY] = plateCentre(plate);
  if (rule.centreX !== undefined && Math.abs(inkX - plateX) > rule.centreX) {
    faults.push(
      `ink centre x ${f(inkX)} is ${f(inkX - plateX)} from the plate's ${f(plateX)} (at most ${rule.centreX})`,
    );
  }
  if (rule.centreY !== undefined && Math.abs(inkY - plateY) > rule.centreY) {
    faults.push(
      `ink centre y ${f(inkY)} is ${f(inkY - plateY)} from the plate's ${f(plateY)} (at most ${rule.centreY})`,
    );
  }
  const m = rule.margin;
  if (plate.shape === 'rect') {
    const r = plate.rect;
    const room = {
      left: b.left - r.left,
      top: b.top - r.top,
      right: r.left + r.width - (b.left + b.width),
      bottom: r.top + r.height - (b.top + b.height),
    };
    for (const [side, value] of Object.entries(room)) {
      if (value < m) faults.push(`${f(value)} units of room on the ${side} (at least ${m})`);
    }
  } else {
    // The farthest inked pixel, measured in the ellipse shrunk by the margin: 1 is on its edge.
    const [rx, ry] = [plate.rx - m, plate.ry - m];
    let reach = 0;
    for (let i = 0; i < ink.points.length; i += 2) {
      const dx = (ink.points[i]! - plate.cx) / rx;
      const dy = (ink.points[i + 1]! - plate.cy) / ry;
      reach = Math.max(reach, Math.hypot(dx, dy));
    }
    if (reach > 1)
      faults.push(`ink reaches ${f((reach - 1) * 100)} % beyond the plate's edge less ${m} units`);
  }
  return faults;
}
