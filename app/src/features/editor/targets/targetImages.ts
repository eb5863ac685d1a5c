import type { VarkonCard } from '@varkon/core';
import { editorTargets } from './editorTargets';
import { SELECT_IMAGE } from './targetTypes';

/** Every picture the card's targets show: their icons, the select marker and the link arrows. */
export function targetImageSources(card: VarkonCard): string[] {
  const sources = new Set<string>([SELECT_IMAGE]);
  for (const { look } of editorTargets(card)) {
    if (look.type === 'icon' || look.type === 'linkArrow') sources.add(look.image);
  }
  return [...sources];
}
