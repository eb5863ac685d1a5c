import type { VarkonCard } from '@varkon/core';
import { ImageGestureArea } from '../gesture/ImageGestureArea';
import { editorTargets } from './editorTargets';
import { unitRectToArea, type EditorLayout } from '../editorLayout';
import { onTargetTap, type EditorContext } from '../actions/runTargetAction';
import { isTapTarget } from './targetTypes';
import { TargetView } from './TargetView';

/** Every target of the card's theme and family, in stacking order (later ones on top). */
export function EditorOverlay({ card, layout }: { card: VarkonCard; layout: EditorLayout }) {
  const context: EditorContext = { layout, isRushDuel: card.isRushDuel === true };
  return (
    <div className="editor-overlay" data-testid="editor-overlay">
      {editorTargets(card).map((target) =>
        isTapTarget(target) ? (
          <TargetView
            key={target.name}
            target={target}
            layout={layout}
            onTap={(t) => onTargetTap(t, context)}
          />
        ) : (
          <ImageGestureArea key={target.name} style={unitRectToArea(layout, target.rect)} />
        ),
      )}
    </div>
  );
}
