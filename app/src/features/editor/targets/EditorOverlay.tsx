import type { VarkonCard } from '@varkon/core';
import { ImageGestureArea } from '../gesture/ImageGestureArea';
import { unitRectToArea, type EditorLayout } from '../editorLayout';
import { onTargetTap, type EditorContext } from '../actions/runTargetAction';
import { editorHitZones } from './editorHitZones';
import { TargetView } from './TargetView';

/**
 * Every target of the card's theme and family, in stacking order (later ones on top), over the
 * card's own texts, which open the same dialogs through the same tutorial gates.
 */
export function EditorOverlay({ card, layout }: { card: VarkonCard; layout: EditorLayout }) {
  const context: EditorContext = { layout, isRushDuel: card.isRushDuel === true };
  return (
    <div className="editor-overlay" data-testid="editor-overlay">
      {editorHitZones(card, layout.heightConst).map((layer) => {
        switch (layer.kind) {
          case 'text':
            return (
              <div
                key={`text-${layer.target.name}`}
                className="editor-text-zone"
                data-testid={`text-${layer.target.name}`}
                style={unitRectToArea(layout, layer.zone)}
                onClick={() => onTargetTap(layer.target, context)}
              />
            );
          case 'target':
            return (
              <TargetView
                key={layer.target.name}
                target={layer.target}
                zone={layer.zone}
                layout={layout}
                onTap={(t) => onTargetTap(t, context)}
              />
            );
          case 'gesture':
            return <ImageGestureArea key={layer.target.name} style={unitRectToArea(layout, layer.box)} />;
        }
      })}
    </div>
  );
}
