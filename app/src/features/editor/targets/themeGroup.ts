import type { VarkonCardTheme } from '@varkon/core';

/** Which targets a theme's card offers beyond the common ones. */
export type ThemeGroup = 'monster' | 'link' | 'spellTrap';

export function themeGroup(theme: VarkonCardTheme): ThemeGroup {
  if (theme === 'Link') return 'link';
  if (theme === 'Spell' || theme === 'Trap') return 'spellTrap';
  return 'monster';
}
