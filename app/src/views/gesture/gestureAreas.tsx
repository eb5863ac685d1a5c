import type { ReactElement } from 'react';
import { unitRectToArea, type EditorLayout } from '../editor/editorLayout';
import { classicGestureAreaRect, rushDuelGestureAreaRect } from './gestureAreaRects';
import { ImageGestureArea } from './ImageGestureArea';

/** The classic editor's artwork gesture area, sized for the pendulum layout when it is on. */
export function _imageGestureAreaByTheme(isPendulum: boolean, layout: EditorLayout): ReactElement {
  return <ImageGestureArea style={unitRectToArea(layout, classicGestureAreaRect(isPendulum))} />;
}

export function _imageGestureAreaByThemeRushDuel(isPendulum: boolean, layout: EditorLayout): ReactElement {
  return <ImageGestureArea style={unitRectToArea(layout, rushDuelGestureAreaRect(isPendulum))} />;
}
