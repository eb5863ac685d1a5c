import type { VarkonCard } from '@varkon/core';
import { ImageGestureArea } from '../gesture/ImageGestureArea';
import { editorTargets } from './editorTargets';
import { unitRectToArea, type EditorLayout } from '../editorLayout';
import { onTargetTap, type EditorContext } from '../actions/runTargetAction';
import { cardTextZones } from './cardTextZones';
import { isTapTarget, type EditorTarget, type TapTarget } from './targetTypes';
import { TargetView } from './TargetView';

/**
 * The targets top to bottom, left to right by their middles (the order Tab and a screen reader go through them),
 * each with its place in the stacking order, which decides which one a tap reaches. Text zones
 * lie under all of them.
 */
const middle = (rect: EditorTarget['rect'], axis: 'x' | 'y') =>
  axis === 'y' ? rect.top + rect.height / 2 : rect.left + rect.width / 2;

function readingOrder(targets: readonly EditorTarget[]) {
  return targets
    .map((target, index) => ({ target, stackIndex: index + 1 }))
    .sort(
      (a, b) =>
        middle(a.target.rect, 'y') - middle(b.target.rect, 'y') ||
        middle(a.target.rect, 'x') - middle(b.target.rect, 'x'),
    );
}

/**
 * Every target of the card's theme and family, in stacking order (later ones on top), over the
 * card's own texts, which open the same dialogs through the same tutorial gates.
 */
export function EditorOverlay({ card, layout }: { card: VarkonCard; layout: EditorLayout }) {
  const context: EditorContext = { layout, isRushDuel: card.isRushDuel === true };
  const targets = editorTargets(card);
  const tapTargets = new Map(
    targets.filter(isTapTarget).map((target) => [target.name, target] as [string, TapTarget]),
  );
  return (
    <div className="editor-overlay" data-testid="editor-overlay">
      {cardTextZones(card).map((zone) => {
        const target = tapTargets.get(zone.target);
        return target ? (
          <div
            key={`text-${zone.target}`}
            className="editor-text-zone"
            data-testid={`text-${zone.target}`}
            style={unitRectToArea(layout, zone.rect)}
            onClick={() => onTargetTap(target, context)}
          />
        ) : null;
      })}
      {readingOrder(targets).map(({ target, stackIndex }) =>
        isTapTarget(target) ? (
          <TargetView
            key={target.name}
            target={target}
            card={card}
            layout={layout}
            stackIndex={stackIndex}
            onTap={(t) => onTargetTap(t, context)}
          />
        ) : (
          <ImageGestureArea
            key={target.name}
            style={{ ...unitRectToArea(layout, target.rect), zIndex: stackIndex }}
          />
        ),
      )}
    </div>
  );
}
