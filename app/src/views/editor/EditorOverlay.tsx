/*
 * Renders a card's editing targets as one overlay. The list from editorTargets decides what is
 * drawn and in which order: a gesture target becomes the gesture area for the card's family, any
 * other a TargetView. A tap on a TargetView goes to onTargetTap, with the layout and family of the
 * current render as context.
 */
import { Fragment } from 'react';
import type { VarkonCard } from '@varkon/core';
import { _imageGestureAreaByTheme, _imageGestureAreaByThemeRushDuel } from '../gesture/gestureAreas';
import { editorTargets } from './editorTargets';
import type { EditorLayout } from './editorLayout';
import { isPendulumLayout } from './resolveCard';
import { onTargetTap, type EditorContext } from './runTargetAction';
import { TargetView } from './TargetView';

/** Every target of the card's theme and family, in stacking order (later ones on top). */
export function EditorOverlay({ card, layout }: { card: VarkonCard; layout: EditorLayout }) {
  // An absent flag counts as false, so such a card gets the non-Rush Duel gesture area.
  const isRushDuel = card.isRushDuel === true;
  const context: EditorContext = { layout, isRushDuel };
  const pendulum = isPendulumLayout(card);
  return (
    <div className="editor-overlay" data-testid="editor-overlay">
      {editorTargets(card).map((target) =>
        target.look.type === 'gesture' ? (
          <Fragment key={target.name}>
            {isRushDuel
              ? _imageGestureAreaByThemeRushDuel(pendulum, layout)
              : _imageGestureAreaByTheme(pendulum, layout)}
          </Fragment>
        ) : (
          <TargetView
            key={target.name}
            target={target}
            layout={layout}
            onTap={(t) => onTargetTap(t, context)}
          />
        ),
      )}
    </div>
  );
}
