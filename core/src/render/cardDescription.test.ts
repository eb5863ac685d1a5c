/*
 * Turns card records into sentences with cardTextAlternative and compares the result with expected
 * strings. The heron record is the base of the table: each row spreads it, changes the fields its
 * case is about, and passes through card() so that it is parsed like stored JSON. A row also says
 * whether its string is the whole text or a passage that must occur in it.
 */
import { describe, expect, it } from 'vitest';
import { VarkonCard, varkonCardDefault, type VarkonCardJson } from '../model';
import { cardTextAlternative } from './cardDescription';

/**
 * The fields are spread after the default card's JSON, so a row that gives null replaces the
 * default value instead of falling back to it. The rows for absent numbers depend on this.
 */
const card = (fields: Partial<VarkonCardJson>) =>
  VarkonCard.fromJson({ ...varkonCardDefault().toJson(), ...fields });

/**
 * Sets each field that the text reads for a classic monster, so a changed default card leaves the
 * expected strings alone. The line break in cardDesc is there to be folded into one space.
 */
const heron: Partial<VarkonCardJson> = {
  cardName: 'Silt Heron',
  themeCard: 'Effect',
  cardSymbol: 'Water',
  cardLevel: 4,
  isUsingLevel: true,
  cardRace: '[Winged Beast/Effect]',
  cardDesc: 'Once per turn:\ndraw 1 card.',
  cardAtk: '1800',
  cardDef: '?',
  yourName: 'Mara',
  isPendulum: false,
  isRushDuel: false,
};

describe('the card told in words', () => {
  // 'whole': the full text; 'part': the passage that shows the case.
  it.each<[string, Partial<VarkonCardJson>, 'whole' | 'part', string]>([
    [
      'a monster: every printed part in reading order, line breaks read as spaces',
      heron,
      'whole',
      'Silt Heron. Water attribute. Level 4. [Winged Beast/Effect]. Once per turn: draw 1 card. ATK 1800, DEF ?. By Mara.',
    ],
    [
      'a rank in place of a level',
      { ...heron, themeCard: 'Xyz', isUsingLevel: false, cardLevel: 7 },
      'part',
      'Rank 7.',
    ],
    [
      'a link: LINK counted from the arrows, no level and no DEF',
      { ...heron, themeCard: 'Link', linkArray: [true, false, true, false, false, false, true, false] },
      'whole',
      'Silt Heron. Water attribute. [Winged Beast/Effect]. Once per turn: draw 1 card. ATK 1800, LINK 3. By Mara.',
    ],
    [
      'a spell: its kind and sub-type, no attribute, no type line, no ratings',
      { ...heron, themeCard: 'Spell', spellTrapType: 'QuickPlay' },
      'whole',
      'Silt Heron. Quick Play Spell Card. Once per turn: draw 1 card. By Mara.',
    ],
    [
      'a plain trap',
      { ...heron, themeCard: 'Trap', spellTrapType: 'None' },
      'part',
      'Silt Heron. Trap Card. Once',
    ],
    [
      'a pendulum: both scales, left first, and the pendulum text',
      { ...heron, isPendulum: true, bluePendulum: '2', redPendulum: '8', pendulumDesc: 'Swap scales.' },
      'part',
      'Level 4. [Winged Beast/Effect]. Pendulum scales 2 and 8. Pendulum effect: Swap scales. Once per turn',
    ],
    [
      'a pendulum flag on a frame without pendulum parts says nothing of scales',
      { ...heron, themeCard: 'Token', isPendulum: true, bluePendulum: '2' },
      'part',
      'Level 4. [Winged Beast/Effect]. Once per turn',
    ],
    [
      'absent numbers read as drawn (a classic level of 12, ATK 0), an emptied DEF and blank texts are left out',
      { ...heron, cardName: '  ', cardLevel: null, cardAtk: null, cardDef: '', cardDesc: '', yourName: '' },
      'whole',
      'Unnamed card. Water attribute. Level 12. [Winged Beast/Effect]. ATK 0.',
    ],
    [
      'a Rush Duel card without a level draws a badge of 1',
      { ...heron, isRushDuel: true, cardLevel: null },
      'part',
      'Level 1.',
    ],
  ])('%s', (_case, fields, match, expected) => {
    const text = cardTextAlternative(card(fields));
    // A whole row also proves what is left out. A part row proves what is adjacent: "Level 4.
    // [Winged Beast/Effect]. Once per turn" leaves no room for scales in between.
    if (match === 'whole') expect(text).toBe(expected);
    else expect(text).toContain(expected);
  });
});
