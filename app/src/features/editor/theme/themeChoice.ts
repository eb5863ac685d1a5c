import {
  BLACK,
  VARKON_CARD_THEMES,
  WHITE,
  frameAssetPath,
  type VarkonCardChanges,
  type VarkonCardTheme,
} from '@varkon/core';

/** What choosing a thumbnail writes: the theme and family, with the name colour and star kind that suit it. */
export function themeChanges(theme: VarkonCardTheme, isRushDuel: boolean): VarkonCardChanges {
  const xyz = theme === 'Xyz';
  return { themeCard: theme, colorCardName: xyz ? WHITE : BLACK, isUsingLevel: !xyz, isRushDuel };
}

/** The ten (theme, thumbnail) pairs of a tab, in vocabulary order: each theme's plain frame. */
export const themeThumbnails = (isRushDuel: boolean): { theme: VarkonCardTheme; thumbnail: string }[] =>
  VARKON_CARD_THEMES.map((theme) => ({ theme, thumbnail: frameAssetPath(theme, { isRushDuel }) }));
