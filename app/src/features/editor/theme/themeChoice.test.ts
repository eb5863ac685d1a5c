/*
 * Checks which card fields a theme choice writes and which thumbnails the two tabs offer.
 */
import { describe, expect, it } from 'vitest';
import { varkonCardDefault } from '@varkon/core';
import { themeChanges, themeThumbnails } from './themeChoice';

describe('theme choice', () => {
  // The two large numbers are WHITE, written for Xyz, and BLACK, written for the other themes;
  // isUsingLevel is false for Xyz alone.
  it.each([
    ['Xyz', false, { themeCard: 'Xyz', colorCardName: 4294967295, isUsingLevel: false, isRushDuel: false }],
    [
      'Effect',
      false,
      { themeCard: 'Effect', colorCardName: 4278190080, isUsingLevel: true, isRushDuel: false },
    ],
    ['Spell', true, { themeCard: 'Spell', colorCardName: 4278190080, isUsingLevel: true, isRushDuel: true }],
  ] as const)('%s (Rush Duel %s) writes %o', (theme, isRushDuel, expected) => {
    expect(themeChanges(theme, isRushDuel)).toEqual(expected);
  });

  it('keeps every other field of the card, the pendulum flag and rarity included', () => {
    const card = varkonCardDefault().copyWith({
      cardRarity: 'PlainColor',
      colorCardName: 0xffff0000,
      isPendulum: true,
      spellTrapType: 'Field',
    });
    const next = card.copyWith(themeChanges('Link', false));
    // Only the theme and name colour are put back before comparing. isUsingLevel and isRushDuel
    // are not, so the default card must already agree with what a classic Link choice writes.
    expect({ ...next.toJson(), themeCard: card.themeCard, colorCardName: card.colorCardName }).toEqual(
      card.toJson(),
    );
  });

  it('gives the Rush Duel Link thumbnail from its own folder', () => {
    // Index 6 also pins Link's place in the vocabulary order.
    expect(themeThumbnails(true)[6]).toEqual({
      theme: 'Link',
      thumbnail: 'assets/rush_duel_card_assets/frame monster/link/Link.png',
    });
    expect(themeThumbnails(false).map((t) => t.theme)).toHaveLength(10);
  });
});
