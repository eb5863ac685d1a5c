/*
 * Guards the eight built-in example cards against accidental edits. Exact lengths and opening
 * words pin the longer effect texts, while one loop compares the fields shared across the decoded
 * cards. The tests call exampleCards() anew, so they share no decoded record.
 */
import { describe, expect, it } from 'vitest';
import { EXAMPLE_CARDS_JSON, exampleCards } from './exampleCards';
import { varkonCardThemeFromString } from '../model/vocabularies';

describe('example cards', () => {
  it.each([
    [0, 'Requires 3 Tributes to Normal Summon (cannot be Normal Set).', 518],
    [1, 'Requires 2 Tributes to Normal Summon (cannot be Normal Set).', 166],
    [3, 'Cannot be Normal Summoned/Set.', 308],
    [6, '"', 273],
  ])('effect text of example %i begins as given and has its length', (index, start, length) => {
    const text = exampleCards()[index]!.cardDesc!;
    expect(text.startsWith(start)).toBe(true);
    expect(text).toHaveLength(length);
  });

  // The cases above count from 0, but this title counts from 1: example 7 is index 6.
  it('example 7 names two quoted materials on its first line, then the fusion rule', () => {
    const [first, rest] = exampleCards()[6]!.cardDesc!.split('\n');
    expect(first).toMatch(/^"[^"]+" \+ "[^"]+"$/);
    expect(rest!.startsWith(' Must be Fusion Summoned and can be Pendulum Summoned.')).toBe(true);
    expect(rest).toMatch(/Once per turn.*destroy/);
  });

  it('decodes as eight classic cards with the shared values and known themes', () => {
    const cards = exampleCards();
    expect(cards).toHaveLength(8);
    for (const [index, card] of cards.entries()) {
      // Object.hasOwn looks at the raw object for the key itself, so even a key stored as null
      // would fail here.
      expect(Object.hasOwn(EXAMPLE_CARDS_JSON[index]!, 'isRushDuel')).toBe(false);
      expect(card.isRushDuel).toBeNull();
      expect([card.cardRarity, card.isLoreDesc, card.isUsingLevel, card.imageLayerEffect]).toEqual([
        'PlainColor',
        false,
        true,
        'None',
      ]);
      expect(varkonCardThemeFromString(card.themeCard)).toBe(card.themeCard);
      expect(card.linkArray).toHaveLength(8);
    }
    expect(cards[7]!.linkArray).toEqual([true, false, true, false, true, false, true, false]);
    expect(cards[4]!.spellTrapType).toBe('QuickPlay');
  });

  it('gives fresh records on every call', () => {
    // toBe compares identity and toEqual compares content: together the two lines demand separate
    // objects holding the same values.
    expect(exampleCards()[0]).not.toBe(exampleCards()[0]);
    expect(exampleCards()[0]!.toJson()).toEqual(exampleCards()[0]!.toJson());
  });
});
