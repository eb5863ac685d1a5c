import type { CSSProperties } from 'react';
import type { Matrix4 } from '@varkon/core';
import { useNotifier } from '../../../state/useNotifier';
import { imageCardMatrix, imageCardState } from '../../../state/imageCard';
import { MatrixGestureDetectorCustom } from './MatrixGestureDetectorCustom';
import { useOncePerFrame } from './useOncePerFrame';

/**
 * The artwork's gesture area: a transparent box whose gestures are copied into the shared
 * transform. A new key in `imageCardState` discards the gesture state, which then starts again
 * from the shared matrix.
 */
export function ImageGestureArea({ style }: { style: CSSProperties }) {
  const key = useNotifier(imageCardState, (state) => state.value);
  // Only the artwork canvas listens to this: a gesture frame repaints nothing else, once.
  const setMatrix = useOncePerFrame((matrix: Matrix4) => (imageCardMatrix.value = matrix), key);
  return (
    <MatrixGestureDetectorCustom
      key={key}
      matrix={imageCardMatrix.value}
      onMatrixUpdate={(matrix) => {
        if (matrix) setMatrix(matrix);
      }}
      className="editor-gesture-area"
      style={style}
      testId="target-gesture"
    >
      <div style={{ width: '100%', height: '100%' }} />
    </MatrixGestureDetectorCustom>
  );
}
