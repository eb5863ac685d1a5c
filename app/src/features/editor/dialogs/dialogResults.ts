import {
  CARD_SYMBOLS,
  IMAGE_LAYER_EFFECTS,
  SPELL_TRAP_TYPES,
  VARKON_CARD_RARITIES,
  cardTheme,
  cutAtCharacter,
  resolveMember,
  type VarkonCard,
  type CardSymbol,
  type ImageLayerEffect,
  type InputRule,
  type SpellTrapType,
  type VarkonCardChanges,
  type VarkonCardRarity,
} from '@varkon/core';

/**
 * The field's text after an edit: non-digits dropped where only digits count, and input stopped at
 * the length limit. Only edits pass through here, so an initial value that breaks the rule stays.
 */
export function applyInputRule(previous: string, typed: string, rule: InputRule): string {
  const text = rule.digitsOnly ? typed.replace(/[^0-9]/g, '') : typed;
  const max = rule.maxLength;
  if (max === undefined || text.length <= max) return text;
  // Cut between characters as the user sees them, never inside an emoji.
  return previous.length === max ? previous : cutAtCharacter(text, max);
}

/** A scale entry read as a whole number and written back in decimal; nothing for an empty or unreadable entry. */
export function scaleResult(text: string): string | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  return BigInt(text).toString();
}

/** An empty ATK or DEF is stored as "?", each on its own. */
export function atkDefChanges([atk, def]: readonly [string, string]): VarkonCardChanges {
  return { cardAtk: atk === '' ? '?' : atk, cardDef: def === '' ? '?' : def };
}

export interface RarityResult {
  readonly rarity: VarkonCardRarity;
  /** Unsigned 32-bit ARGB. */
  readonly color: number;
}

/** The colour is stored only with the plain-colour rarity; the other rarities keep the old one. */
export function rarityChanges({ rarity, color }: RarityResult): VarkonCardChanges {
  return rarity === 'PlainColor' ? { cardRarity: rarity, colorCardName: color } : { cardRarity: rarity };
}

/** The stored name colour as an unsigned 32-bit value (only its low 32 bits count); 0 when absent. */
export const unsignedColor = (stored: number | null | undefined): number =>
  stored === null || stored === undefined ? 0 : Number(BigInt.asUintN(32, BigInt(Math.trunc(stored))));

/** The wheel's start: one before the stored number, kept on the wheel. */
export const levelWheelStartIndex = (cardLevel: number | null | undefined): number =>
  Math.min(Math.max((cardLevel ?? 0) - 1, 0), 11);

export const clampLevel = (n: number): number => Math.min(Math.max(Math.trunc(n), 1), 12);

/** The attribute rows, in the order offered. */
export const ATTRIBUTE_CHOICES = [
  'Light',
  'Dark',
  'Divine',
  'Earth',
  'Fire',
  'Water',
  'Wind',
] as const satisfies readonly CardSymbol[];

// The search covers every member, so a stored Spell, Trap or None marks no row and "Ok" keeps it.
export const initialAttribute = (stored: string | null): CardSymbol =>
  resolveMember(CARD_SYMBOLS, stored, 'Earth');
export const initialSpellTrapType = (stored: string | null): SpellTrapType =>
  resolveMember(SPELL_TRAP_TYPES, stored, 'None');
export const initialEffect = (stored: string | null): ImageLayerEffect =>
  resolveMember(IMAGE_LAYER_EFFECTS, stored, 'None');
export const initialRarity = (stored: string | null): VarkonCardRarity =>
  resolveMember(VARKON_CARD_RARITIES, stored, 'PlainColor');

/**
 * Whether the description dialog offers the flavour-text face: on Normal monsters (pendulum or not)
 * and on every Rush Duel card, whose layouts all honour it.
 */
export function offersFlavourText(card: VarkonCard): boolean {
  return card.isRushDuel === true || cardTheme(card) === 'Normal';
}

/** What the description dialog gives: the text, and the face when the dialog offered the choice. */
export interface DescResult {
  readonly text: string;
  readonly isLoreDesc: boolean | null;
}

/** The card with the dialog's text and face; a face left as it was keeps the stored value (even absent). */
export function withDescResult(card: VarkonCard, { text, isLoreDesc }: DescResult): VarkonCard {
  const copy = card.copyWith({ cardDesc: text });
  if (isLoreDesc === null || isLoreDesc === (card.isLoreDesc === true)) return copy;
  return copy.withLoreDesc(isLoreDesc);
}
