/*
 * Supplies the thumbnails for choosing a theme and the changes a choice makes to the card.
 * themeThumbnails pairs each theme with a picture from one of two tables, picked by family, and
 * themeChanges turns the chosen theme and family into a set of card changes. Nothing is stored
 * here; the caller applies the result.
 */
import { VARKON_CARD_THEMES, type VarkonCardChanges, type VarkonCardTheme } from '@varkon/core';

export const WHITE_NAME = 0xffffffff;
export const BLACK_NAME = 0xff000000;

/** What choosing a thumbnail writes: the theme and family, with the name colour and star kind that suit it. */
export function themeChanges(theme: VarkonCardTheme, isRushDuel: boolean): VarkonCardChanges {
  // Xyz gets a white name and isUsingLevel false; every other theme gets black and true, so
  // applying a choice replaces a name colour set earlier.
  const xyz = theme === 'Xyz';
  return { themeCard: theme, colorCardName: xyz ? WHITE_NAME : BLACK_NAME, isUsingLevel: !xyz, isRushDuel };
}

/**
 * Typed as a full record, so a theme added to VarkonCardTheme without a path here fails to
 * compile.
 */
const CLASSIC_THUMBS: Readonly<Record<VarkonCardTheme, string>> = {
  Normal: 'assets/legacy_card_assets/frame monster/Normal.png',
  Effect: 'assets/legacy_card_assets/frame monster/Effect.png',
  Ritual: 'assets/legacy_card_assets/frame monster/Ritual.png',
  Fusion: 'assets/legacy_card_assets/frame monster/Fusion.png',
  Synchro: 'assets/legacy_card_assets/frame monster/Synchro.png',
  Xyz: 'assets/legacy_card_assets/frame monster/Xyz.png',
  Link: 'assets/legacy_card_assets/frame monster/Link.png',
  Token: 'assets/legacy_card_assets/frame monster/Token.png',
  Spell: 'assets/legacy_card_assets/frame other/Spell Card.png',
  Trap: 'assets/legacy_card_assets/frame other/Trap Card.png',
};

/**
 * The folders do not follow one pattern: Link has a subfolder of its own here, and Spell and Trap
 * sit outside the monster folder.
 */
const RUSH_DUEL_THUMBS: Readonly<Record<VarkonCardTheme, string>> = {
  Normal: 'assets/rush_duel_card_assets/frame monster/Normal.png',
  Effect: 'assets/rush_duel_card_assets/frame monster/Effect.png',
  Ritual: 'assets/rush_duel_card_assets/frame monster/Ritual.png',
  Fusion: 'assets/rush_duel_card_assets/frame monster/Fusion.png',
  Synchro: 'assets/rush_duel_card_assets/frame monster/Synchro.png',
  Xyz: 'assets/rush_duel_card_assets/frame monster/Xyz.png',
  Link: 'assets/rush_duel_card_assets/frame monster/link/Link.png',
  Token: 'assets/rush_duel_card_assets/frame monster/Token.png',
  Spell: 'assets/rush_duel_card_assets/frame/Spell.png',
  Trap: 'assets/rush_duel_card_assets/frame/Trap.png',
};

/** The ten (theme, thumbnail) pairs of a tab, in vocabulary order. */
export const themeThumbnails = (isRushDuel: boolean): { theme: VarkonCardTheme; thumbnail: string }[] =>
  VARKON_CARD_THEMES.map((theme) => ({
    theme,
    thumbnail: (isRushDuel ? RUSH_DUEL_THUMBS : CLASSIC_THUMBS)[theme],
  }));
