import {
  allowPendulum,
  varkonCardThemeFromString,
  type VarkonCard,
  type VarkonCardTheme,
} from '@varkon/core';

/** The theme the frame is drawn with: an absent theme reads as Normal, and so does an unknown one. */
export const editorTheme = (card: VarkonCard): VarkonCardTheme =>
  varkonCardThemeFromString(card.themeCard ?? 'normal');

/** Whether the pendulum parts are drawn (and so edited): the flag set on a theme that has them. */
export const isPendulumLayout = (card: VarkonCard): boolean =>
  card.isPendulum === true && allowPendulum(editorTheme(card));

export type ThemeGroup = 'monster' | 'link' | 'spellTrap';

export function themeGroup(theme: VarkonCardTheme): ThemeGroup {
  if (theme === 'Link') return 'link';
  if (theme === 'Spell' || theme === 'Trap') return 'spellTrap';
  return 'monster';
}
