import type { VarkonCard } from '@varkon/core';
import { CardCanvasEditor } from './CardCanvasEditor';

/** The card in editor mode: its artwork canvas follows `imageCardMatrix` without redrawing the rest. */
export function EditorCardView({ card, width, height }: { card: VarkonCard; width: number; height: number }) {
  return <CardCanvasEditor card={card} maxWidth={width} maxHeight={height} testId="editor-card-canvas" />;
}
