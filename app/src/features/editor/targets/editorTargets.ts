import type { VarkonCard } from '@varkon/core';
import { _componentByTheme } from './classicTargets';
import { _componentByThemeRushDuel } from './rushDuelTargets';
import type { EditorTarget } from './targetTypes';

/** Only the exact value true selects the Rush Duel surface, as it selects the Rush Duel layout. */
export const editorTargets = (card: VarkonCard): EditorTarget[] =>
  card.isRushDuel === true ? _componentByThemeRushDuel(card) : _componentByTheme(card);
