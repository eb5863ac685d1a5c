/**
 * The eight finished cards that ship with the app, as the JSON objects the card record reads.
 * They carry no `isRushDuel` key: all eight are classic cards.
 */
import type { JsonMap } from '../model/json';
import { VarkonCard } from '../model/VarkonCard';

/**
 * Taken as an unsigned 32-bit number this is 0xFF000000, which is opaque black when the top byte
 * holds alpha. It is negative because that highest bit is the sign bit of a signed 32-bit integer.
 */
const BLACK = -16777216;
/**
 * All 32 bits set, 0xFFFFFFFF in unsigned form: every channel at its maximum, so opaque white.
 */
const WHITE = -1;
/**
 * One array instance stands behind seven of the examples: the first six receive it through the
 * spread of ANONYMOUS_PLAIN, which copies the reference and not the elements, and the seventh
 * names it directly. Writing to an element would therefore change all seven at once. The eighth
 * example has an array of its own.
 */
const NO_ARROWS = [false, false, false, false, false, false, false, false];

/** Fields every example shares, then the ones the monsters 1 to 6 have in common. */
const SHARED = {
  cardRarity: 'PlainColor',
  isLoreDesc: false,
  isUsingLevel: true,
  imageLayerEffect: 'None',
} as const;

/**
 * The first six examples spread this at the end, so its values win over the same keys written
 * earlier in the entry. Example five relies on that order: it sets `spellTrapType: 'QuickPlay'`
 * after the spread, and moving that line above it would turn the value back to 'None'. The last
 * two examples do not spread it, because they use a white name colour and another `yourName`, so a
 * key added here has to be added to them by hand. The `as const` binds the type checker only and
 * does not freeze the object.
 */
const ANONYMOUS_PLAIN = {
  colorCardName: BLACK,
  isPendulum: false,
  bluePendulum: '8',
  redPendulum: '8',
  pendulumDesc: 'Pendulum description',
  spellTrapType: 'None',
  yourName: 'ANONYMOUS',
  linkArray: NO_ARROWS,
} as const;

/**
 * The order of entries is part of the contract: the tests address them by position, for instance
 * index 4 as the quick-play spell, index 6 as the text with two quoted materials and index 7 as
 * the card with arrows. Attack and defence are strings while the level is a number. In the seventh
 * text the `\n` separates the materials from the summoning rule, and the test splits there. The
 * effect texts at indices 0, 1, 3 and 6 are also pinned by length, so changing one means updating
 * its expected number.
 */
export const EXAMPLE_CARDS_JSON: readonly JsonMap[] = [
  {
    id: '307764a0-1cd9-4861-a7f5-61adf9df8a89',
    cardName: 'CRYSTAL DRAGON',
    ...SHARED,
    cardDesc:
      'Requires 3 Tributes to Normal Summon (cannot be Normal Set). When this card is Normal Summoned: you can target up to 2 cards your opponent controls; return them to the owner\'s hand. Once per turn, when a card or effect is activated that targets a card you control: you can negate that effect, and if you do, freeze that card until the end of the next turn. If this card battles a monster, that monster\'s ATK and DEF become 0. When this card is destroyed: you can add 1 "Crystal" Spell Card from your Deck to your hand.',
    cardRace: '[DRAGON / RITUAL / EFFECT]',
    cardImage: 'assets/images/example/Crystal Dragon.jpg',
    cardAtk: '2500',
    cardDef: '2000',
    cardLevel: 7,
    cardSymbol: 'Water',
    themeCard: 'Ritual',
    ...ANONYMOUS_PLAIN,
  },
  {
    id: '0e9fb6db-dd44-46be-b56a-b41186a56e63',
    cardName: 'DEATH KNIGHT',
    ...SHARED,
    cardDesc:
      'Requires 2 Tributes to Normal Summon (cannot be Normal Set). This card can attack twice during each Battle Phase. Once per turn: you can destroy 1 Spell on the field.',
    cardRace: '[WARRIOR / RITUAL / EFFECT]',
    cardImage: 'assets/images/example/Death Knight.jpg',
    cardAtk: '2300',
    cardDef: '2000',
    cardLevel: 6,
    cardSymbol: 'Earth',
    themeCard: 'Ritual',
    ...ANONYMOUS_PLAIN,
  },
  {
    id: '134f039a-19c1-4804-bf1c-8daa00dc3ccd',
    cardName: 'SHADOW DRAGON',
    ...SHARED,
    cardDesc:
      'Black Dragon + Shadow Eternity . Must be Fusion Summoned with the above Fusion Material Monsters and cannot be Special Summoned by other ways.',
    cardRace: '[DRAGON / FUSION / EFFECT]',
    cardImage: 'assets/images/example/Shadow Dragon.jpg',
    cardAtk: '3000',
    cardDef: '2500',
    cardLevel: 8,
    cardSymbol: 'Dark',
    themeCard: 'Fusion',
    ...ANONYMOUS_PLAIN,
  },
  {
    id: '4aef81ac-9f8c-48de-8e3c-622484d75143',
    cardName: 'CTHULHU, THE ANCIENT ONE',
    ...SHARED,
    cardDesc:
      'Cannot be Normal Summoned/Set. Must be Special Summoned by banishing 3 monsters from your Graveyard. Cannot be targeted by card effects. Once per turn: your opponent discards 1 random card. At the end of every turn, each player takes 500 damage. If this card leaves the field: destroy all cards on the field.',
    cardRace: '[ANCIENT / EFFECT]',
    cardImage: 'assets/images/example/Cthulhu.png',
    cardAtk: '3000',
    cardDef: '3000',
    cardLevel: 8,
    cardSymbol: 'Dark',
    themeCard: 'Effect',
    ...ANONYMOUS_PLAIN,
  },
  {
    id: '910963e9-56de-4be7-bd90-ab8a44056a76',
    cardName: "BEGINNER'S LUCK",
    ...SHARED,
    cardDesc: 'Your dice always be 6 until the end of this turn.',
    cardRace: '',
    cardImage: "assets/images/example/beginner's_luck.png",
    cardAtk: '3000',
    cardDef: '2500',
    cardLevel: 0,
    cardSymbol: 'Spell',
    themeCard: 'Spell',
    ...ANONYMOUS_PLAIN,
    spellTrapType: 'QuickPlay',
  },
  {
    id: '37611cb2-4609-4120-9433-a0e2a42553e6',
    cardName: 'XXI. THE WORLD',
    ...SHARED,
    cardDesc: 'During this turn, monsters on both side cannot be destroy',
    cardRace: '',
    cardImage: 'assets/images/example/xxi_the_world.png',
    cardAtk: '3000',
    cardDef: '2500',
    cardLevel: 0,
    cardSymbol: 'Trap',
    themeCard: 'Trap',
    ...ANONYMOUS_PLAIN,
  },
  {
    id: 'cd62e6b7-188b-49ba-a834-97bae47dd24e',
    cardName: 'FLAMING DRAGON',
    ...SHARED,
    cardDesc:
      '"Flame Wyvern" + "Ember Dragon"\n Must be Fusion Summoned and can be Pendulum Summoned. Once per turn, in your Main Phase: you can target 1 card on the field; destroy it, and if you do, inflict 500 damage to its controller. Then this card gains 300 ATK until your next turn.',
    cardRace: '[DRAGON / EFFECT]',
    cardImage: 'assets/images/example/FlamingDragon.png',
    colorCardName: WHITE,
    cardAtk: '2500',
    cardDef: '2500',
    cardLevel: 4,
    cardSymbol: 'Fire',
    isPendulum: true,
    bluePendulum: '1',
    redPendulum: '1',
    pendulumDesc: 'Once per turn, the controller of this card gain 1000 Life Point',
    themeCard: 'Fusion',
    spellTrapType: 'None',
    yourName: 'YOUR NAME',
    linkArray: NO_ARROWS,
  },
  {
    id: '1d68a059-dafa-4fcc-9586-953087a0e450',
    cardName: 'GALAXY BLUE WHALE',
    ...SHARED,
    cardDesc:
      '2+ "Water" \n This monster cannot be destroy by card\'s effect. During your turn, your monsters cannot be destroy by card\'s effect.',
    cardRace: '[AQUA / EFFECT]',
    cardImage: 'assets/images/example/BlueWhale.png',
    colorCardName: WHITE,
    cardAtk: '2000',
    cardDef: '2500',
    cardLevel: 0,
    cardSymbol: 'Water',
    isPendulum: false,
    bluePendulum: '8',
    redPendulum: '8',
    pendulumDesc: 'Pendulum description',
    themeCard: 'Link',
    spellTrapType: 'None',
    yourName: 'YOUR NAME',
    // The four diagonal arrows: a LINK-4 card.
    linkArray: [true, false, true, false, true, false, true, false],
  },
];

/** Fresh records on every call: the example page decodes them each time it is shown. */
export function exampleCards(): VarkonCard[] {
  // The map keeps the order, so result index i belongs to JSON entry i. The JSON objects
  // themselves are the same ones on every call; the records and the array around them are new. If
  // one entry fails to decode, the exception ends the whole call and no partial list comes back.
  return EXAMPLE_CARDS_JSON.map((json) => VarkonCard.fromJson(json));
}
