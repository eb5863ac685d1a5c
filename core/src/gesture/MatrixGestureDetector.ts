import {
  identityMatrix4,
  multiplyMatrix4,
  rotationAboutMatrix4,
  scaleAboutMatrix4,
  translationMatrix4,
  type Matrix4,
  type Offset,
} from './matrix4';
import { _ValueUpdater } from './ValueUpdater';

/** One report of a running scale gesture (a one-finger drag reports scale 1 and rotation 0). */
export interface ScaleUpdate {
  /** Between the touches, in screen coordinates. */
  readonly focalPoint: Offset;
  /** The same point in the gesture area's own coordinates. */
  readonly localFocalPoint: Offset;
  /** Since the gesture began. */
  readonly scale: number;
  /** Since the gesture began, in radians. */
  readonly rotation: number;
}

/** The accumulated transform and the three steps of the latest update. */
export interface MatrixUpdate {
  readonly matrix: Matrix4;
  readonly translation: Matrix4;
  readonly scale: Matrix4;
  readonly rotation: Matrix4;
}

/**
 * The arithmetic of the artwork's move-scale-rotate gesture, free of any view: each update turns
 * the movement, pinch and twist since the previous report into steps multiplied onto the matrix
 * from the left, in the order translate, scale, rotate.
 */
export class _MatrixGestureDetectorState {
  matrix: Matrix4;
  translationDeltaMatrix: Matrix4 = identityMatrix4();
  scaleDeltaMatrix: Matrix4 = identityMatrix4();
  rotationDeltaMatrix: Matrix4 = identityMatrix4();

  private readonly translationUpdater = new _ValueUpdater<Offset>({ x: 0, y: 0 }, (last, next) => ({
    x: next.x - last.x,
    y: next.y - last.y,
  }));
  private readonly rotationUpdater = new _ValueUpdater<number>(0, (last, next) => next - last);
  private readonly scaleUpdater = new _ValueUpdater<number>(1, (last, next) => next / last);

  /** Read once: later changes of the shared matrix reach a new state only. */
  constructor(startMatrix: Matrix4) {
    this.matrix = startMatrix;
  }

  onScaleStart(focalPoint: Offset): void {
    this.translationUpdater.value = focalPoint;
    // Not-a-number marks that the first twist report has yet to come.
    this.rotationUpdater.value = Number.NaN;
    this.scaleUpdater.value = 1;
  }

  onScaleUpdate(update: ScaleUpdate): MatrixUpdate {
    this.translationDeltaMatrix = identityMatrix4();
    this.scaleDeltaMatrix = identityMatrix4();
    this.rotationDeltaMatrix = identityMatrix4();

    const delta = this.translationUpdater.update(update.focalPoint);
    this.translationDeltaMatrix = translationMatrix4(delta.x, delta.y);
    this.matrix = multiplyMatrix4(this.translationDeltaMatrix, this.matrix);

    const f = update.localFocalPoint;

    if (update.scale !== 1) {
      const r = this.scaleUpdater.update(update.scale);
      this.scaleDeltaMatrix = scaleAboutMatrix4(r, f);
      this.matrix = multiplyMatrix4(this.scaleDeltaMatrix, this.matrix);
    }

    if (update.rotation !== 0) {
      if (Number.isNaN(this.rotationUpdater.value)) {
        this.rotationUpdater.value = update.rotation;
      } else {
        const a = this.rotationUpdater.update(update.rotation);
        this.rotationDeltaMatrix = rotationAboutMatrix4(a, f);
        this.matrix = multiplyMatrix4(this.rotationDeltaMatrix, this.matrix);
      }
    }

    return {
      matrix: this.matrix,
      translation: this.translationDeltaMatrix,
      scale: this.scaleDeltaMatrix,
      rotation: this.rotationDeltaMatrix,
    };
  }
}
