/** The matrix of cards whose renders are kept as golden images. */
import {
  allowPendulum,
  VARKON_CARD_RARITIES,
  VARKON_CARD_THEMES,
  VarkonCard,
  type VarkonCardFields,
} from '@varkon/core';

/**
 * Width and pixel ratio set the size of the stored PNGs, so changing either one fails the size
 * check until they are regenerated. The saved-card test lays its cards out at this width too.
 */
export const GOLDEN_WIDTH = 240;
export const GOLDEN_PIXEL_RATIO = 1;

/**
 * Used for the description and the pendulum text of the same card, so both boxes are filled at
 * once.
 */
const LONG_TEXT =
  'When this card is summoned: you can target 1 card on the field; destroy it, and if you do, draw 1 card. ' +
  "Once per turn, during either player's turn: you can banish 1 monster from your graveyard; this card gains 500 ATK " +
  'until the end of this turn. If this card is destroyed by battle or by a card effect, you can add 1 card from your ' +
  'deck to your hand, then shuffle your deck. You can only use each effect of this card once per turn, and only ' +
  'once per duel while you control another card with the same name.';

/**
 * Each case starts from these fields, so an edit here can change the picture of every case that
 * does not override the field.
 */
const BASE: Partial<VarkonCardFields> = {
  id: '00000000-0000-4000-8000-000000000000',
  cardName: 'Ember Warden',
  cardRarity: 'Common',
  cardDesc: 'A steady guardian of the western pass.',
  isLoreDesc: false,
  cardRace: '[WARRIOR / EFFECT]',
  cardImage: 'assets/images/loading1.jpg',
  colorCardName: -16777216,
  cardAtk: '2400',
  cardDef: '1800',
  cardLevel: 6,
  isUsingLevel: true,
  cardSymbol: 'Fire',
  isPendulum: false,
  isRushDuel: false,
  pendulumDesc: "Once per turn: you can change this card's scale to 4.",
  redPendulum: '3',
  bluePendulum: '3',
  imageLayerEffect: 'None',
  themeCard: 'Normal',
  spellTrapType: 'None',
  yourName: 'Golden Author',
  linkArray: [false, false, false, false, false, false, false, false],
};

/**
 * The case's fields are spread last and win over BASE. The merge is shallow: a linkArray replaces
 * all eight flags, and a key given as undefined still hides the base value.
 */
function card(fields: Partial<VarkonCardFields>): VarkonCard {
  return VarkonCard.fromJson({ ...BASE, ...fields });
}

/**
 * The name becomes the PNG's file name and is how other tests find a card, so it must be unique:
 * two cases with one name would overwrite each other's image when regenerating.
 */
export interface GoldenCase {
  readonly name: string;
  readonly card: VarkonCard;
}

/**
 * Builds the same list for either card family; the prefix keeps the names apart, as in
 * classic-link and rush-link.
 */
function familyCases(isRushDuel: boolean): GoldenCase[] {
  const family = isRushDuel ? 'rush' : 'classic';
  const cases: GoldenCase[] = [];
  VARKON_CARD_THEMES.forEach((theme, index) => {
    // Rarities are dealt out in turn and wrap around: with four of them, the theme at index 5
    // would take the one at 5 % 4 = 1. Inserting or reordering a theme or rarity therefore changes
    // the rarity of other cases, and their images with it.
    const rarity = VARKON_CARD_RARITIES[index % VARKON_CARD_RARITIES.length];
    // Fields that depend on the theme move together: Xyz turns isUsingLevel off and changes the
    // name colour, Spell and Trap take their own symbol and a spellTrapType, and Link gets four of
    // the eight arrows and another ATK. The remaining themes share one set of values.
    const themed: Partial<VarkonCardFields> = {
      isRushDuel,
      themeCard: theme,
      cardRarity: rarity,
      colorCardName: theme === 'Xyz' ? -1 : 0xff1565c0,
      isUsingLevel: theme !== 'Xyz',
      cardSymbol: theme === 'Spell' ? 'Spell' : theme === 'Trap' ? 'Trap' : 'Dark',
      spellTrapType: theme === 'Spell' ? 'Field' : theme === 'Trap' ? 'Counter' : 'None',
      linkArray: theme === 'Link' ? [true, false, true, false, false, true, false, true] : BASE.linkArray,
      cardAtk: theme === 'Link' ? '2300' : '2400',
    };
    cases.push({ name: `${family}-${theme.toLowerCase()}`, card: card(themed) });
    // The pendulum variant reuses the themed fields, rarity included, so the pair differs in the
    // isPendulum flag alone.
    if (allowPendulum(theme)) {
      cases.push({
        name: `${family}-${theme.toLowerCase()}-pendulum`,
        card: card({ ...themed, isPendulum: true }),
      });
    }
  });
  // Theme and name colour are held fixed here, so the images of one family differ only by rarity.
  for (const rarity of VARKON_CARD_RARITIES) {
    cases.push({
      name: `${family}-rarity-${rarity.toLowerCase()}`,
      card: card({ isRushDuel, cardRarity: rarity, themeCard: 'Effect', colorCardName: 0xffc62828 }),
    });
  }
  // Single cards for the extremes the loops above do not reach: all arrows set, overlong and empty
  // texts, set ids, and a theme and rarity given as free strings.
  cases.push(
    {
      name: `${family}-link-all-arrows`,
      card: card({
        isRushDuel,
        themeCard: 'Link',
        linkArray: Array(8).fill(true),
        cardAtk: '12000',
        cardSymbol: 'Light',
      }),
    },
    {
      name: `${family}-long-texts`,
      card: card({
        isRushDuel,
        themeCard: 'Effect',
        isPendulum: true,
        cardName: 'The Extraordinarily Long-Named Guardian of Every Western Mountain Pass',
        cardDesc: LONG_TEXT,
        pendulumDesc: LONG_TEXT,
        cardRace: '[WARRIOR / PENDULUM / TUNER / EFFECT / EXTRA LONG]',
        cardAtk: '10000',
        cardDef: '99999',
        bluePendulum: '13',
        redPendulum: '1234',
        cardLevel: 13,
        yourName: 'An Author Whose Name Is Far Longer Than The Space',
        imageLayerEffect: 'Rainbow',
      }),
    },
    {
      name: `${family}-empty-texts`,
      card: card({
        isRushDuel,
        cardName: '',
        cardDesc: '',
        cardRace: '',
        yourName: '',
        cardAtk: '',
        cardDef: '',
        cardSymbol: 'None',
      }),
    },
    {
      name: `${family}-unknown-theme`,
      card: card({ isRushDuel, themeCard: 'Galaxy', cardRarity: 'Mythic', colorCardName: 0xff2e7d32 }),
    },
    {
      name: `${family}-set-id-flavour`,
      card: card({ isRushDuel, isLoreDesc: true, cardSetId: 'VKN-EN001' }),
    },
    {
      // As long as the field allows, on the narrowest line: it must shrink and squeeze to fit.
      name: `${family}-set-id-pendulum`,
      card: card({ isRushDuel, isPendulum: true, cardSetId: 'VKN-EN001-ULTIMATE-R' }),
    },
    {
      name: `${family}-set-id-xyz`,
      card: card({ isRushDuel, themeCard: 'Xyz', isUsingLevel: false, cardSetId: 'VKN-EN042' }),
    },
    {
      name: `${family}-plain-spell`,
      card: card({ isRushDuel, themeCard: 'Spell', spellTrapType: 'None', cardSymbol: 'Spell' }),
    },
  );
  return cases;
}

/**
 * Built once on import, classic cards first. Tests look cases up by name, so the order matters
 * only for the order of running and writing.
 */
export const GOLDEN_CASES: readonly GoldenCase[] = [...familyCases(false), ...familyCases(true)];
