/*
 * Pins down which saved cards a search keeps, in which order they come back, and that the input
 * list stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { VarkonCard } from '@varkon/core';
import { shownHistory } from './historySearch';

const card = (id: string, fields: Partial<VarkonCard> = {}) => new VarkonCard({ id, ...fields });

describe('shownHistory', () => {
  // Oldest first, as saved; each id names the field that holds the word, or `none`.
  const history = [
    card('name', { cardName: 'Blue DRAGON Knight' }),
    card('desc', { cardDesc: 'Summon one Dragon from your deck.' }),
    card('author', { yourName: 'dragonfly' }),
    card('race', { cardName: 'Wyrm', cardRace: '[DRAGON / EFFECT]' }),
    card('none', {}),
  ];

  it('shows the whole history newest first for an empty search', () => {
    expect(shownHistory(history, '').map((c) => c.id)).toEqual(['none', 'race', 'author', 'desc', 'name']);
  });

  // `[dragon` occurs only in a type line, so nothing is found, while `wyrm` finds that same card
  // through its name.
  it.each([
    ['dragon', ['author', 'desc', 'name']],
    ['DRAGON', ['author', 'desc', 'name']],
    ['fly', ['author']],
    ['[dragon', []],
    ['wyrm', ['race']],
  ])('search %j keeps name, effect text and author matches, never the type line', (text, ids) => {
    expect(shownHistory(history, text).map((c) => c.id)).toEqual(ids);
  });

  it('does not change the list it was given', () => {
    // The empty search is the risky case: the result is reversed in place, so without a copy the
    // caller's own list would turn round.
    const copy = [...history];
    shownHistory(history, '');
    expect(history).toEqual(copy);
  });
});
