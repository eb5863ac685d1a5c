/**
 * The closed vocabularies behind the card's string fields. Records store member names exactly as
 * declared; every reader resolves them case-insensitively with a fixed default per vocabulary.
 */

function membersOf<const T extends readonly string[]>(names: T): { readonly [K in T[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as {
    readonly [K in T[number]]: K;
  };
}

export const VARKON_CARD_THEMES = [
  'Normal',
  'Effect',
  'Ritual',
  'Fusion',
  'Synchro',
  'Xyz',
  'Link',
  'Token',
  'Spell',
  'Trap',
] as const;
export type VarkonCardTheme = (typeof VARKON_CARD_THEMES)[number];
export const VarkonCardTheme = membersOf(VARKON_CARD_THEMES);

export const VARKON_CARD_RARITIES = ['Common', 'Rare', 'UltraRare', 'PlainColor'] as const;
export type VarkonCardRarity = (typeof VARKON_CARD_RARITIES)[number];
export const VarkonCardRarity = membersOf(VARKON_CARD_RARITIES);

export const CARD_SYMBOLS = [
  'None',
  'Dark',
  'Divine',
  'Earth',
  'Fire',
  'Light',
  'Spell',
  'Trap',
  'Water',
  'Wind',
] as const;
export type CardSymbol = (typeof CARD_SYMBOLS)[number];
export const CardSymbol = membersOf(CARD_SYMBOLS);

export const SPELL_TRAP_TYPES = [
  'None',
  'Continuous',
  'Counter',
  'Equip',
  'Field',
  'QuickPlay',
  'Ritual',
] as const;
export type SpellTrapType = (typeof SPELL_TRAP_TYPES)[number];
export const SpellTrapType = membersOf(SPELL_TRAP_TYPES);

export const IMAGE_LAYER_EFFECTS = ['None', 'Rainbow'] as const;
export type ImageLayerEffect = (typeof IMAGE_LAYER_EFFECTS)[number];
export const ImageLayerEffect = membersOf(IMAGE_LAYER_EFFECTS);

/** How an image reference is loaded; classified by `Utils.UrlValid.checkUrl`, never stored. */
export const URL_TYPES = ['network', 'file', 'asset'] as const;
export type UrlType = (typeof URL_TYPES)[number];
export const UrlType = membersOf(URL_TYPES);

/**
 * First member, in declaration order, whose lower-cased name equals the lower-cased text; the
 * whole string is compared (no trimming, no partial match), else the vocabulary's default.
 */
export function resolveMember<T extends string>(
  members: readonly T[],
  text: string | null | undefined,
  fallback: T,
): T {
  if (text === null || text === undefined) return fallback;
  const wanted = text.toLowerCase();
  return members.find((member) => member.toLowerCase() === wanted) ?? fallback;
}

export const varkonCardThemeFromString = (text: string | null | undefined): VarkonCardTheme =>
  resolveMember(VARKON_CARD_THEMES, text, 'Normal');

// An unknown rarity draws the name in the card's own colour, hence PlainColor rather than Common.
export const varkonCardRarityFromString = (text: string | null | undefined): VarkonCardRarity =>
  resolveMember(VARKON_CARD_RARITIES, text, 'PlainColor');

export const cardSymbolFromString = (text: string | null | undefined): CardSymbol =>
  resolveMember(CARD_SYMBOLS, text, 'None');

// An unknown sub-type shows the Quick-Play icon, hence QuickPlay rather than None.
export const spellTrapTypeFromString = (text: string | null | undefined): SpellTrapType =>
  resolveMember(SPELL_TRAP_TYPES, text, 'QuickPlay');

export const imageLayerEffectFromString = (text: string | null | undefined): ImageLayerEffect =>
  resolveMember(IMAGE_LAYER_EFFECTS, text, 'None');

const PENDULUM_THEMES: ReadonlySet<VarkonCardTheme> = new Set([
  'Normal',
  'Effect',
  'Fusion',
  'Synchro',
  'Xyz',
  'Ritual',
]);

/** Themes whose frames have a pendulum variant. */
export function allowPendulum(theme: VarkonCardTheme): boolean {
  return PENDULUM_THEMES.has(theme);
}

export const ThemeRule = { allowPendulum } as const;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Display text of a member name: a space before every character, except the first, that upper-casing
 * leaves unchanged ("QuickPlay" → "Quick Play"). Works on user-perceived characters.
 */
export function spaceCapital(text: string): string {
  let out = '';
  let first = true;
  for (const { segment } of graphemes.segment(text)) {
    if (!first && segment.toUpperCase() === segment) out += ' ';
    out += segment;
    first = false;
  }
  return out;
}

export const SpaceCapitalLetter = { spaceCapital } as const;
