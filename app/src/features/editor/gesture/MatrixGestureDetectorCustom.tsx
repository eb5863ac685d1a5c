import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { _MatrixGestureDetectorState, type Matrix4 } from '@varkon/core';
import { useScaleGesture } from './useScaleGesture';

type MatrixGestureCallback = (
  matrix: Matrix4,
  translation: Matrix4,
  scale: Matrix4,
  rotation: Matrix4,
) => void;

interface Props {
  /** Read when the view is created only; give a new key to start from another matrix. */
  matrix: Matrix4;
  onMatrixUpdate: MatrixGestureCallback;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Moves, scales and rotates a transform with the fingers; its child is clipped to its bounds. */
export function MatrixGestureDetectorCustom({
  matrix,
  onMatrixUpdate,
  children,
  className,
  style,
  testId,
}: Props) {
  const [state] = useState(() => new _MatrixGestureDetectorState(matrix));
  const ref = useRef<HTMLDivElement>(null);
  useScaleGesture(ref, {
    onScaleStart: (focalPoint) => state.onScaleStart(focalPoint),
    onScaleUpdate: (update) => {
      const result = state.onScaleUpdate(update);
      onMatrixUpdate(result.matrix, result.translation, result.scale, result.rotation);
    },
  });
  return (
    <div
      ref={ref}
      className={className}
      style={{ overflow: 'hidden', touchAction: 'none', ...style }}
      data-testid={testId}
    >
      {children}
    </div>
  );
}
