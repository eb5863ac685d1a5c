import type { VarkonCard } from '@varkon/core';

/** Placeholder until the in-place editor lands: shows nothing but the card's name. */
export function VarkonCardEditor({ card }: { card: VarkonCard }) {
  return <div className="ion-padding">{card.cardName}</div>;
}
