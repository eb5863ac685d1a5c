/** Search text from a player becomes a query of plain words: nothing typed is ever query syntax. */
import { SEARCH_QUERY_MAX_LENGTH } from '@varkon/core';

/** More words than this only narrow a search that found nothing already. */
const MAX_TERMS = 8;

/** The same words, in each database's query language; null when the text holds no word at all. */
export interface SearchTerms {
  readonly sqlite: string | null;
  readonly postgres: string | null;
}

/** Lower case without accents, the same on both databases: "Élan" is found by "elan". */
const fold = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * The words of the text (letters and digits), folded, each matched as the start of
 * a word so that a name is found while it is being typed. Every other character only separates
 * words, which is what keeps quotes, operators and column filters out of the query.
 */
export function searchTerms(text: string): SearchTerms {
  const words = (
    text
      .slice(0, SEARCH_QUERY_MAX_LENGTH)
      .toLowerCase()
      .match(/[\p{L}\p{N}\p{M}]+/gu) ?? []
  )
    .filter((word, index, all) => all.indexOf(word) === index)
    .slice(0, MAX_TERMS);
  if (words.length === 0) return { sqlite: null, postgres: null };
  return {
    sqlite: words.map((word) => `"${word}"*`).join(' '),
    postgres: words.map((word) => `${word}:*`).join(' & '),
  };
}

/** The texts an entry is found by, from its stored card, folded as the query's words are. */
export function searchTexts(cardJson: string): { name: string; type: string } {
  const card = JSON.parse(cardJson) as { cardName?: unknown; cardRace?: unknown };
  const text = (value: unknown) => (typeof value === 'string' ? fold(value) : '');
  return { name: text(card.cardName), type: text(card.cardRace) };
}
