/*
 * Fixes the rules that turn stored card values into a dialog's starting state and a dialog's
 * entries into card changes. Most cases are tables of an input and its expected outcome,
 * concentrating on the edges: missing values, numbers out of range, unknown names and text over
 * the limit. The functions are called directly, so no dialog is rendered.
 */
import { describe, expect, it } from 'vitest';
import { VarkonCard } from '@varkon/core';
import {
  applyInputRule,
  atkDefChanges,
  clampLevel,
  initialAttribute,
  initialRarity,
  initialSpellTrapType,
  levelWheelStartIndex,
  offersFlavourText,
  rarityChanges,
  scaleResult,
  unsignedColor,
} from './dialogResults';

describe('input rules', () => {
  const scale = { digitsOnly: true, maxLength: 2 };
  it.each([
    ['drops letters from typing', '1', '1a2', scale, '12'],
    ['refuses a third digit', '12', '123', scale, '12'],
    ['takes a replacement of the same length at the limit', '12', '34', scale, '34'],
    ['drops letters from a paste', '', 'x9y', scale, '9'],
    ['cuts a long paste to the limit', '', '123456', { digitsOnly: true, maxLength: 5 }, '12345'],
    [
      'lets an edit start from a "?" the rule would refuse',
      '?',
      '?5',
      { digitsOnly: true, maxLength: 5 },
      '5',
    ],
    ['leaves free text alone', '', '[Dragon/Effect] é', {}, '[Dragon/Effect] é'],
    ['cuts a paste of emoji between two of them', '', '😀'.repeat(150), { maxLength: 199 }, '😀'.repeat(99)],
    ['keeps an emoji sequence whole or leaves it out', 'ab', 'ab👩‍👩‍👧', { maxLength: 6 }, 'ab'],
  ])('%s', (_case, previous, typed, rule, expected) => {
    // The previous text decides what happens over the limit. With "12" already full, "123" is
    // refused and "12" kept; from an empty field a long paste is cut instead. Length counts UTF-16
    // units: 99 emoji take 198 of 199, and the hundredth would need 200. The family sequence takes
    // 8 units after "ab", so a limit of 6 falls inside it and it is left out whole.
    expect(applyInputRule(previous, typed, rule)).toBe(expected);
  });
});

describe('results', () => {
  it.each([
    ['05', '5'],
    ['00', '0'],
    ['99', '99'],
    ['', undefined],
    ['?', undefined],
  ])('scale entry %j gives %j', (text, expected) => {
    // Passing through a whole number removes leading zeros. An entry without digits gives
    // undefined, not "0".
    expect(scaleResult(text)).toBe(expected);
  });

  it('stores an empty ATK or DEF as "?", each on its own', () => {
    expect(atkDefChanges(['', '2000'])).toEqual({ cardAtk: '?', cardDef: '2000' });
    expect(atkDefChanges(['?', ''])).toEqual({ cardAtk: '?', cardDef: '?' });
  });

  it('stores the colour only with PlainColor', () => {
    expect(rarityChanges({ rarity: 'Rare', color: 0xffff0000 })).toEqual({ cardRarity: 'Rare' });
    // A colour of 0 is a real value and must be stored, so the decision may rest on the rarity
    // alone and not on whether the colour is truthy.
    expect(rarityChanges({ rarity: 'PlainColor', color: 0 })).toEqual({
      cardRarity: 'PlainColor',
      colorCardName: 0,
    });
  });

  it.each([
    [-16777216, 4278190080],
    [4294967295, 4294967295],
    [0x1_ff00ff00, 0xff00ff00],
    [null, 0],
  ])('stored colour %j reads as unsigned %j', (stored, expected) => {
    // Only the low 32 bits count: -16777216 wraps to 4294967296 − 16777216 = 4278190080, and the
    // ninth hex digit of 0x1_ff00ff00 is dropped.
    expect(unsignedColor(stored)).toBe(expected);
  });

  it.each([
    [7, 6, 7],
    [null, 0, 1],
    [0, 0, 1],
    [15, 11, 12],
  ])('level %j starts the wheel at item %j and confirms as %j', (stored, index, confirmed) => {
    expect(levelWheelStartIndex(stored)).toBe(index);
    // The two functions have to agree: the wheel's index plus one equals the number confirmed when
    // the wheel is not moved. A stored 15 starts at item 11 and confirms as 12; a missing level
    // starts at 0 and confirms as 1.
    expect(clampLevel(stored ?? 0)).toBe(confirmed);
  });
});

describe('initial choices', () => {
  it.each([
    ['light', 'Light'],
    ['Spell', 'Spell'],
    [null, 'Earth'],
    ['Sky', 'Earth'],
  ])('attribute %j opens on %j', (stored, expected) => {
    // "Spell" is not among the offered attribute rows but is still recognised, so opening the
    // dialog does not turn it into Earth. Names match regardless of case, and unknown ones fall
    // back.
    expect(initialAttribute(stored)).toBe(expected);
  });

  it('falls back to None for the spell/trap list and to PlainColor for the rarity', () => {
    expect(initialSpellTrapType('quickplay')).toBe('QuickPlay');
    expect(initialSpellTrapType('Unknown')).toBe('None');
    expect(initialRarity('Secret')).toBe('PlainColor');
    expect(initialRarity('ultrarare')).toBe('UltraRare');
  });
});

describe('the flavour-text choice', () => {
  it.each([
    [{ themeCard: 'Normal' }, true],
    [{ themeCard: 'Normal', isPendulum: true }, true],
    [{ themeCard: 'normal' }, true],
    [{ themeCard: 'Effect' }, false],
    [{ themeCard: 'Spell' }, false],
    [{ themeCard: 'Link' }, false],
    [{ themeCard: 'Effect', isRushDuel: true }, true],
    [{ themeCard: 'Link', isRushDuel: true }, true],
    [{ themeCard: 'Trap', isRushDuel: true }, true],
  ])('is offered on %j: %s', (fields, offered) => {
    // Link appears twice because the Rush Duel flag outweighs the theme: refused without the flag,
    // offered with it.
    expect(offersFlavourText(VarkonCard.fromJson(fields))).toBe(offered);
  });
});
