import type { UnitRect, VarkonCard } from '@varkon/core';
import { ImageGestureArea } from '../gesture/ImageGestureArea';
import { unitRectToArea, type EditorLayout } from '../editorLayout';
import { onTargetTap, type EditorContext } from '../actions/runTargetAction';
import { editorHitZones, type PlacedZone } from './editorHitZones';
import { TargetView } from './TargetView';

const middle = (rect: UnitRect, axis: 'x' | 'y') =>
  axis === 'y' ? rect.top + rect.height / 2 : rect.left + rect.width / 2;

/**
 * The layers with their places in the stacking order (which decides what a tap reaches), the
 * targets among them top to bottom and left to right by their middles: the order in which Tab
 * and a screen reader go through them.
 */
function readingOrder(layers: readonly PlacedZone[]) {
  const placed = layers.map((layer, index) => ({ layer, stackIndex: index + 1 }));
  const others = placed.filter(({ layer }) => layer.kind !== 'target');
  const targets = placed
    .filter(({ layer }) => layer.kind === 'target')
    .sort(
      (a, b) =>
        middle(a.layer.target.rect, 'y') - middle(b.layer.target.rect, 'y') ||
        middle(a.layer.target.rect, 'x') - middle(b.layer.target.rect, 'x'),
    );
  return [...others, ...targets];
}

/**
 * Every target of the card's theme and family, in stacking order (later ones on top), over the
 * card's own texts, which open the same dialogs through the same tutorial gates.
 */
export function EditorOverlay({ card, layout }: { card: VarkonCard; layout: EditorLayout }) {
  const context: EditorContext = { layout, isRushDuel: card.isRushDuel === true };
  return (
    <div className="editor-overlay" data-testid="editor-overlay">
      {readingOrder(editorHitZones(card, layout.heightConst)).map(({ layer, stackIndex }) => {
        switch (layer.kind) {
          case 'text':
            return (
              <div
                key={`text-${layer.target.name}`}
                className="editor-text-zone"
                data-testid={`text-${layer.target.name}`}
                style={{ ...unitRectToArea(layout, layer.zone), zIndex: stackIndex }}
                onClick={() => onTargetTap(layer.target, context)}
              />
            );
          case 'target':
            return (
              <TargetView
                key={layer.target.name}
                target={layer.target}
                zone={layer.zone}
                card={card}
                layout={layout}
                stackIndex={stackIndex}
                onTap={(t) => onTargetTap(t, context)}
              />
            );
          case 'gesture':
            return (
              <ImageGestureArea
                key={layer.target.name}
                style={{ ...unitRectToArea(layout, layer.box), zIndex: stackIndex }}
              />
            );
        }
      })}
    </div>
  );
}
