import type { CSSProperties } from 'react';
import { useNotifier } from '../../../state/useNotifier';
import { imageCardMatrix, imageCardState } from '../../../state/imageCard';
import { MatrixGestureDetectorCustom } from './MatrixGestureDetectorCustom';

/**
 * The artwork's gesture area: a transparent box whose gestures are copied into the shared
 * transform. A new key in `imageCardState` discards the gesture state, which then starts again
 * from the shared matrix.
 */
export function ImageGestureArea({ style }: { style: CSSProperties }) {
  const key = useNotifier(imageCardState, (state) => state.value);
  return (
    <MatrixGestureDetectorCustom
      key={key}
      matrix={imageCardMatrix.value}
      onMatrixUpdate={(matrix) => {
        // Only the artwork canvas listens to this: a gesture frame repaints nothing else.
        if (matrix) imageCardMatrix.value = matrix;
      }}
      className="editor-gesture-area"
      style={style}
      testId="target-gesture"
    >
      <div style={{ width: '100%', height: '100%' }} />
    </MatrixGestureDetectorCustom>
  );
}
