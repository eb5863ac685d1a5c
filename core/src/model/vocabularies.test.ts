/*
 * Pins how stored text turns into vocabulary members and how members turn into display text. The
 * tables cover matching that ignores case but not spaces or hyphens, and the separate fallback
 * each vocabulary uses for unknown or absent text.
 */
import { describe, expect, it } from 'vitest';
import {
  VARKON_CARD_THEMES,
  allowPendulum,
  cardSymbolFromString,
  imageLayerEffectFromString,
  spaceCapital,
  spellTrapTypeFromString,
  varkonCardRarityFromString,
  varkonCardThemeFromString,
} from './vocabularies';

describe('resolving stored strings', () => {
  // 'Quick-Play' matches no member and reaches QuickPlay only as the fallback, whereas 'NONE' is a
  // true match and must not fall back.
  it.each([
    [cardSymbolFromString, 'LIGHT', 'Light'],
    [cardSymbolFromString, 'light', 'Light'],
    [cardSymbolFromString, 'Lite', 'None'],
    [cardSymbolFromString, null, 'None'],
    [varkonCardThemeFromString, 'xyz', 'Xyz'],
    [varkonCardThemeFromString, ' Xyz', 'Normal'],
    [varkonCardThemeFromString, undefined, 'Normal'],
    [varkonCardRarityFromString, null, 'PlainColor'],
    [varkonCardRarityFromString, 'ultrarare', 'UltraRare'],
    [varkonCardRarityFromString, 'Ultra Rare', 'PlainColor'],
    [spellTrapTypeFromString, null, 'QuickPlay'],
    [spellTrapTypeFromString, 'Quick-Play', 'QuickPlay'],
    [spellTrapTypeFromString, 'NONE', 'None'],
    [spellTrapTypeFromString, 'field', 'Field'],
    [imageLayerEffectFromString, 'RAINBOW', 'Rainbow'],
    [imageLayerEffectFromString, 'sparkle', 'None'],
  ] as const)('%o(%j) → %s', (resolve, text, expected) => {
    // Each resolver returns its own union of names, so the cast gives them one shared signature.
    expect((resolve as (t: string | null | undefined) => string)(text)).toBe(expected);
  });
});

describe('allowPendulum', () => {
  it('holds for the six monster frames with a pendulum variant only', () => {
    // Filtering keeps declaration order, so reordering the themes changes this expected list.
    expect(VARKON_CARD_THEMES.filter(allowPendulum)).toEqual([
      'Normal',
      'Effect',
      'Ritual',
      'Fusion',
      'Synchro',
      'Xyz',
    ]);
  });
});

describe('spaceCapital', () => {
  // Digits and spaces are unchanged by upper-casing, so they also gain a space before them: 'a b'
  // ends up with two.
  it.each([
    ['QuickPlay', 'Quick Play'],
    ['UltraRare', 'Ultra Rare'],
    ['None', 'None'],
    ['Equip', 'Equip'],
    ['', ''],
    ['ab1', 'ab 1'],
    ['a b', 'a  b'],
    // A family emoji is one character: no space is put inside it.
    ['x👨‍👩‍👧', 'x 👨‍👩‍👧'],
  ])('%j → %j', (text, expected) => {
    expect(spaceCapital(text)).toBe(expected);
  });
});
