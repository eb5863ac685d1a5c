/**
 * The card told in words, for the people who cannot see its picture: what the layouts print,
 * in reading order. Numbers the layouts draw from a missing field read the same here.
 */
import type { VarkonCard } from '../model/VarkonCard';
import { cardSymbolFromString, spaceCapital, spellTrapTypeFromString } from '../model/vocabularies';
import { cardTheme, isPendulumLayout } from './cardTheme';
import { linkRating } from './layoutParts';

const clean = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

/** A rating as printed: an absent one prints 0, an emptied one prints nothing and is left out. */
function stat(label: string, value: string | null | undefined): string {
  const printed = clean(value ?? '0');
  return printed ? `${label} ${printed}` : '';
}

const joined = (items: readonly string[]): string => items.filter(Boolean).join(', ');

function spellTrapLine(card: VarkonCard, kind: 'Spell' | 'Trap'): string {
  const type = spellTrapTypeFromString(card.spellTrapType);
  return type === 'None' ? `${kind} Card` : `${spaceCapital(type)} ${kind} Card`;
}

/** Name, attribute, Level or Rank, type line, effect text, ATK/DEF or LINK and author, as sentences. */
export function cardTextAlternative(card: VarkonCard): string {
  const theme = cardTheme(card);
  const parts: string[] = [clean(card.cardName) || 'Unnamed card'];
  if (theme === 'Spell' || theme === 'Trap') {
    parts.push(spellTrapLine(card, theme));
  } else {
    const symbol = cardSymbolFromString(card.cardSymbol);
    if (symbol !== 'None') parts.push(`${symbol} attribute`);
    if (theme !== 'Link') {
      // The two families draw a missing level differently: a full row of stars, or a badge of 1.
      const level = card.cardLevel ?? (card.isRushDuel === true ? 1 : 12);
      parts.push(`${card.isUsingLevel === false ? 'Rank' : 'Level'} ${level}`);
    }
    const race = clean(card.cardRace);
    if (race) parts.push(race);
    if (isPendulumLayout(card)) {
      parts.push(`Pendulum scales ${clean(card.bluePendulum) || '0'} and ${clean(card.redPendulum) || '0'}`);
      const pendulumText = clean(card.pendulumDesc);
      if (pendulumText) parts.push(`Pendulum effect: ${pendulumText}`);
    }
  }
  const effect = clean(card.cardDesc);
  if (effect) parts.push(effect);
  if (theme === 'Link') parts.push(joined([stat('ATK', card.cardAtk), `LINK ${linkRating(card)}`]));
  else if (theme !== 'Spell' && theme !== 'Trap')
    parts.push(joined([stat('ATK', card.cardAtk), stat('DEF', card.cardDef)]));
  const author = clean(card.yourName);
  if (author) parts.push(`By ${author}`);
  return parts
    .filter(Boolean)
    .map((part) => (/[.!]$/.test(part) ? part : `${part}.`))
    .join(' ');
}
