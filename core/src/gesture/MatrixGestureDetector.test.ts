/*
 * Exercises the gesture arithmetic in layers: the matrix helpers, the state that accumulates steps
 * into one matrix, and the tracker that reduces finger positions to a focal point, scale and
 * rotation. runGesture joins the last two by feeding the tracker's figures into the state and
 * returning the final matrix. The cases fix the conventions the layers must share: the right-hand
 * matrix acts first, scaling and turning pivot on the local focal point, and figures count from
 * the start of the gesture.
 */
import { describe, expect, it } from 'vitest';
import { _MatrixGestureDetectorState } from './MatrixGestureDetector';
import {
  identityMatrix4,
  isMatrix4,
  matrix4FromRows,
  matrix4InUnit,
  multiplyMatrix4,
  rotationAboutMatrix4,
  scaleAboutMatrix4,
  transformPoint,
  translationMatrix4,
  type Matrix4,
  type Offset,
} from './matrix4';
import { _ValueUpdater } from './ValueUpdater';
import { PointerScaleTracker } from './pointerGesture';

/** The gesture area sits at (area.x, area.y) on screen; its own coordinates start there. */
const area = { x: 40, y: 120 };
/**
 * With the area at (40, 120), the screen point (200, 300) becomes (160, 180).
 */
const local = (p: Offset): Offset => ({ x: p.x - area.x, y: p.y - area.y });

/**
 * Sines, cosines and divisions leave rounding errors, so points are compared to nine decimals
 * instead of exactly.
 */
function expectPoint(actual: Offset, expected: Offset): void {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

/** Drives the state with finger positions the way the touch hook does. */
function runGesture(start: Matrix4, frames: readonly (readonly Offset[])[]): Matrix4 {
  const state = new _MatrixGestureDetectorState(start);
  const tracker = new PointerScaleTracker();
  // Each finger added restarts the tracker and then the state, so the last call sets the baseline
  // for the whole set. For fingers at (150, 300) and (250, 300) the state finally starts at (200,
  // 300). The array index serves as the finger's id.
  frames[0]!.forEach((p, id) => state.onScaleStart(tracker.add(id, p)));
  let matrix = start;
  for (const frame of frames.slice(1)) {
    // Fingers move one after another, but only the figures after the last one reach the state.
    // Figures taken halfway would mix new and old positions and shift the focal point for a
    // moment.
    let figures = tracker.move(0, frame[0]!);
    frame.slice(1).forEach((p, i) => (figures = tracker.move(i + 1, p)));
    // Both focal points are needed: the translation uses differences of the screen one, while
    // scaling and turning pivot on the local one.
    matrix = state.onScaleUpdate({ ...figures, localFocalPoint: local(figures.focalPoint) }).matrix;
  }
  return matrix;
}

describe('matrix arithmetic', () => {
  it('multiplies so that the right-hand matrix acts first', () => {
    const move = translationMatrix4(10, 0);
    const turn = rotationAboutMatrix4(Math.PI / 2, { x: 0, y: 0 });
    // Turn first, then move: (1, 0) → (0, 1) → (10, 1).
    expectPoint(transformPoint(multiplyMatrix4(move, turn), { x: 1, y: 0 }), { x: 10, y: 1 });
    // Move first gives (11, 0), and the quarter turn then takes that to (0, 11).
    expectPoint(transformPoint(multiplyMatrix4(turn, move), { x: 1, y: 0 }), { x: 0, y: 11 });
  });

  it('stores rows column by column, as CSS matrix3d reads them', () => {
    expect(
      matrix4FromRows([
        [1, 2, 3, 4],
        [5, 6, 7, 8],
        [9, 10, 11, 12],
        [13, 14, 15, 16],
      ]),
    ).toEqual([1, 5, 9, 13, 2, 6, 10, 14, 3, 7, 11, 15, 4, 8, 12, 16]);
  });

  it('rotates about the given point, which stays put', () => {
    const f = { x: 30, y: -7 };
    const r = rotationAboutMatrix4(0.7, f);
    expectPoint(transformPoint(r, f), f);
    // This point starts 10 to the right of `f`; a pure rotation must keep that distance.
    const p = transformPoint(r, { x: 40, y: -7 });
    expect(Math.hypot(p.x - f.x, p.y - f.y)).toBeCloseTo(10, 9);
  });
});

describe('placements in another unit', () => {
  // A pinch, a twist and a move, made on a card drawn 0.4 px per card unit.
  const unit = 0.4;
  // Read from the inside out: the scaling acts first, then the turn, then the move.
  const placed = multiplyMatrix4(
    translationMatrix4(12, -30),
    multiplyMatrix4(rotationAboutMatrix4(0.5, { x: 40, y: 25 }), scaleAboutMatrix4(1.8, { x: 10, y: 60 })),
  );

  it.each([
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: -35, y: 260 },
  ])('takes a point given in card units where the pixel placement takes it (%o)', (p) => {
    const inUnits = matrix4InUnit(placed, unit);
    const viaPixels = transformPoint(placed, { x: p.x * unit, y: p.y * unit });
    expectPoint(transformPoint(inUnits, p), { x: viaPixels.x / unit, y: viaPixels.y / unit });
  });

  it('comes back to the pixel placement on a card of the same size, and onto another size scaled with it', () => {
    const inUnits = matrix4InUnit(placed, unit);
    // Converting with the reciprocal unit undoes the first conversion.
    matrix4InUnit(inUnits, 1 / unit).forEach((value, i) => expect(value).toBeCloseTo(placed[i]!, 12));
    // On a card drawn twice as large, the picture moves twice as far and turns and scales alike.
    const larger = matrix4InUnit(inUnits, 1 / (2 * unit));
    // Entries 0, 1, 4 and 5 hold turning and scaling, and 12 and 13 the move. The two conversions
    // divide the move by 0.4 and then by 1.25, which doubles it.
    for (const i of [0, 1, 4, 5]) expect(larger[i]).toBeCloseTo(placed[i]!, 12);
    expect(larger[12]).toBeCloseTo(2 * placed[12], 12);
    expect(larger[13]).toBeCloseTo(2 * placed[13], 12);
  });

  // The text '1' must fail because Number.isFinite does not convert strings, unlike the global
  // isFinite.
  it.each<[string, unknown, boolean]>([
    ['the identity', identityMatrix4(), true],
    ['15 numbers', identityMatrix4().slice(1), false],
    ['17 numbers', [...identityMatrix4(), 0], false],
    ['a number past the range', [...identityMatrix4().slice(1), Infinity], false],
    ['not a number', [...identityMatrix4().slice(1), Number.NaN], false],
    ['a text among numbers', [...identityMatrix4().slice(1), '1'], false],
    ['an object', { 0: 1 }, false],
  ])('knows %s for a matrix or not', (_case, value, expected) => {
    expect(isMatrix4(value)).toBe(expected);
  });
});

describe('_ValueUpdater', () => {
  it('returns the step from the last value and keeps the new one', () => {
    const ratio = new _ValueUpdater(1, (last, next) => next / last);
    expect(ratio.update(2)).toBe(2);
    // The ratio is taken against the last value, 3 / 2, and not against the initial 1.
    expect(ratio.update(3)).toBe(1.5);
    expect(ratio.value).toBe(3);
  });
});

describe('_MatrixGestureDetectorState', () => {
  it('moves the picture by exactly the finger movement when one finger drags', () => {
    const start = translationMatrix4(5, 6);
    const m = runGesture(start, [[{ x: 100, y: 200 }], [{ x: 110, y: 195 }], [{ x: 137.5, y: 260 }]]);
    expect(m).toEqual(translationMatrix4(5 + 37.5, 6 + 60));
  });

  it('doubles the picture about the point between the fingers on a pinch to twice the distance', () => {
    const start = identityMatrix4();
    const m = runGesture(start, [
      [
        { x: 150, y: 300 },
        { x: 250, y: 300 },
      ],
      [
        { x: 100, y: 300 },
        { x: 300, y: 300 },
      ],
    ]);
    // The fingers' mean distance from the focal point grows from 50 to 100, hence the factor 2
    // below.
    const focal = local({ x: 200, y: 300 });
    expectPoint(transformPoint(m, focal), focal);
    expect(m[0]).toBeCloseTo(2, 12);
    expect(m[5]).toBeCloseTo(2, 12);
    // A point 10 px right of the focal point ends 20 px right of it.
    expectPoint(transformPoint(m, { x: focal.x + 10, y: focal.y }), { x: focal.x + 20, y: focal.y });
  });

  it('keeps the point under the fingers under them while they pinch and move together', () => {
    const state = new _MatrixGestureDetectorState(identityMatrix4());
    state.onScaleStart({ x: 200, y: 300 });
    const grabbed = local({ x: 200, y: 300 });
    const steps = [
      { focalPoint: { x: 210, y: 310 }, scale: 1.5 },
      { focalPoint: { x: 230, y: 290 }, scale: 3 },
    ];
    // The scales count from the start, so the state applies steps of 1.5 and then 3 / 1.5 = 2.
    // Translating first brings the grabbed point onto the new focal point, and scaling about that
    // point leaves it there; scaling first would let it drift.
    for (const step of steps) {
      const m = state.onScaleUpdate({ ...step, localFocalPoint: local(step.focalPoint), rotation: 0 }).matrix;
      expectPoint(transformPoint(m, grabbed), local(step.focalPoint));
    }
  });

  it('only records the angle on the first twist update and turns from the second on', () => {
    const state = new _MatrixGestureDetectorState(identityMatrix4());
    const f = { x: 200, y: 300 };
    state.onScaleStart(f);
    const first = state.onScaleUpdate({ focalPoint: f, localFocalPoint: local(f), scale: 1, rotation: 0.3 });
    expect(first.rotation).toEqual(identityMatrix4());
    expect(first.matrix).toEqual(identityMatrix4());
    // Only the 0.2 radians since the recorded angle are turned, not the full 0.5.
    const second = state.onScaleUpdate({ focalPoint: f, localFocalPoint: local(f), scale: 1, rotation: 0.5 });
    expect(second.rotation).toEqual(rotationAboutMatrix4(0.5 - 0.3, local(f)));
    expect(second.matrix).toEqual(second.rotation);
  });

  it('starts from the given matrix and reports each step of the latest update', () => {
    const start = translationMatrix4(-3, 4);
    const state = new _MatrixGestureDetectorState(start);
    state.onScaleStart({ x: 0, y: 0 });
    const update = state.onScaleUpdate({
      focalPoint: { x: 2, y: 1 },
      localFocalPoint: { x: 0, y: 0 },
      scale: 1,
      rotation: 0,
    });
    expect(update.translation).toEqual(translationMatrix4(2, 1));
    expect(update.scale).toEqual(identityMatrix4());
    expect(update.matrix).toEqual(translationMatrix4(-1, 5));
  });

  it('acts in the order translate, scale, rotate, each from the left', () => {
    const state = new _MatrixGestureDetectorState(identityMatrix4());
    state.onScaleStart({ x: 0, y: 0 });
    // This update only records the angle 0.1. Without it the next one would yield an identity
    // rotation, and the test would say nothing about where the turn comes in the order.
    state.onScaleUpdate({
      focalPoint: { x: 0, y: 0 },
      localFocalPoint: { x: 0, y: 0 },
      scale: 1,
      rotation: 0.1,
    });
    const u = state.onScaleUpdate({
      focalPoint: { x: 4, y: 0 },
      localFocalPoint: { x: 1, y: 1 },
      scale: 2,
      rotation: 0.2,
    });
    expect(u.matrix).toEqual(multiplyMatrix4(u.rotation, multiplyMatrix4(u.scale, u.translation)));
  });
});

describe('PointerScaleTracker', () => {
  it('reports the twist of the line through two fingers, across the half-turn line', () => {
    const t = new PointerScaleTracker();
    t.add(0, { x: 0, y: 0 });
    t.add(1, { x: -10, y: 0.001 });
    // The raw angle jumps from just below π to just above −π, a difference of about −2π + 0.0002.
    // Normalising adds 2π and leaves the real twist of 0.0002.
    const { rotation, scale } = t.move(1, { x: -10, y: -0.001 });
    expect(rotation).toBeCloseTo(0.0002, 6);
    expect(scale).toBeCloseTo(1, 9);
  });

  it('starts afresh when a finger lifts, so the figures do not jump', () => {
    const t = new PointerScaleTracker();
    t.add(0, { x: 0, y: 0 });
    t.add(1, { x: 100, y: 0 });
    expect(t.move(1, { x: 200, y: 0 }).scale).toBeCloseTo(2, 12);
    expect(t.remove(0)).toEqual({ x: 200, y: 0 });
    // Finger 1 keeps its id and its last position, (200, 0). With one finger left there is no
    // spread and no line, so scale falls back to 1 and rotation to 0.
    expect(t.move(1, { x: 210, y: 0 })).toEqual({ focalPoint: { x: 210, y: 0 }, scale: 1, rotation: 0 });
  });
});
