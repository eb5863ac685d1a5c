import type { VarkonCard } from '@varkon/core';

/** The card drawn in editor mode; a plain grey card until the editor-mode card view is wired in. */
export function EditorCardView({ card, width, height }: { card: VarkonCard; width: number; height: number }) {
  return <div style={{ width, height, background: '#c8c8c8' }} data-card-name={card.cardName ?? ''} />;
}
