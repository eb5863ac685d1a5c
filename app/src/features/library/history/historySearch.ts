import type { VarkonCard } from '@varkon/core';

/** Name, effect text and author are searched; the monster type line is deliberately not. */
function matchesSearch(card: VarkonCard, searchText: string): boolean {
  const needle = searchText.toLowerCase();
  return [card.cardName, card.cardDesc, card.yourName].some((field) =>
    (field ?? '').toLowerCase().includes(needle),
  );
}

/** The grid's list: the history filtered by the search text, newest first. */
export function shownHistory(history: readonly VarkonCard[], searchText: string): VarkonCard[] {
  const kept = searchText === '' ? [...history] : history.filter((card) => matchesSearch(card, searchText));
  return kept.reverse();
}
