/*
 * Checks what can be rescued from an unreadable card, field by field, and how a moved-aside value
 * becomes a file.
 */
import { describe, expect, it } from 'vitest';
import { varkonCardDefault } from '@varkon/core';
import { movedAsideFile, salvageCard } from './salvage';

describe('salvaging an unreadable card', () => {
  it('keeps every field that decodes and leaves the others at their defaults', () => {
    const card = salvageCard({ cardName: 'Kept', cardLevel: 'seven', cardDesc: 'Also kept' });
    // "seven" does not decode as a level, so that one field falls back to its default while its
    // neighbours are kept.
    expect(card?.toJson()).toEqual({
      ...varkonCardDefault().toJson(),
      cardName: 'Kept',
      cardDesc: 'Also kept',
    });
  });

  it.each([
    ['a Blob', new Blob(['x'])],
    ['a number', 7],
    ['an array', [1]],
    ['a map with no readable field', { cardLevel: 'seven' }],
  ])('gives nothing for %s', (_case, value) => {
    expect(salvageCard(value)).toBeNull();
  });

  it('keeps a Blob as itself and anything else as JSON text', async () => {
    const blob = new Blob(['raw']);
    expect(movedAsideFile(blob)).toBe(blob);
    expect(JSON.parse(await movedAsideFile({ cardLevel: 'seven' }).text())).toEqual({ cardLevel: 'seven' });
    // A string is written as it stands; passing it through `JSON.stringify` would add quotes
    // around it.
    expect(await movedAsideFile('[oops').text()).toBe('[oops');
  });
});
