/**
 * Holds the text and media of the tutorial dialogs, and the names that stand for their topics. The
 * TUTORIALS table is the single source: the topic type comes from its keys, the name object is
 * built from them at run time, and the guard checks a string against them, so a new entry extends
 * all three. The help content has the same shape but sits outside the table, so it is not a topic.
 */
export type TutorialMedia = { kind: 'clip' | 'picture'; path: string };

export interface TutorialContent {
  title: string;
  text: string;
  /**
   * The path has no leading slash, because the dialog puts the app's base URL in front of it.
   */
  media: TutorialMedia;
}

/**
 * The declared return type keeps `kind` the full union even inside the `as const` table, so a
 * reader must still check it.
 */
const clip = (path: string): TutorialMedia => ({ kind: 'clip', path });
const picture = (path: string): TutorialMedia => ({ kind: 'picture', path });

/**
 * One object under two topic names, SpellTrapType and SpellTrapTypeRushDuel: an edit here changes
 * both dialogs.
 */
const spellTrapType: TutorialContent = {
  title: 'Card Type',
  text: 'Choose your spell/trap card type.',
  media: picture('assets/tutorial/spell_trap_type.jpg'),
};

/**
 * Shared by CardLevel and CardLevelRankRushDuel; CardRank has its own entry.
 */
const cardLevel: TutorialContent = {
  title: 'Card Level',
  text: 'Change the card level.',
  media: clip('assets/tutorial/card_level.mp4'),
};

/**
 * The tutorial topics with their dialogs. A topic is recorded in the store under its member name;
 * topics that share a dialog are still recorded apart, so each shows it once.
 */
export const TUTORIALS = {
  ShowHideComponent: {
    title: 'View/Hide Button',
    text: 'Turn On/Off button to see your editing card.',
    media: clip('assets/tutorial/view_component.mp4'),
  },
  CardTheme: {
    title: 'Theme Card',
    text: 'Choose your card theme from Classic Duel and Rush Duel format.',
    media: clip('assets/tutorial/Themecard.mp4'),
  },
  CardRarity: {
    title: 'Card Rarity',
    text: "Choose your card rarity to change it name's style or color.",
    media: picture('assets/tutorial/card_rarity_tutorial.jpg'),
  },
  CardImage: {
    title: 'Image Card',
    text: 'Choose your picture from your Gallery or Camera to change main image.',
    media: clip('assets/tutorial/Image_card.mp4'),
  },
  CardImageEffect: {
    title: 'Image Card Effect',
    text: 'Choose your favorite effect.',
    media: clip('assets/tutorial/Light_card_(rainbow).mp4'),
  },
  CardName: {
    title: 'Card Name',
    text: 'Change your name card.',
    media: clip('assets/tutorial/name_card.mp4'),
  },
  CardDescription: {
    title: 'Card Description',
    text: 'Change your description card.',
    media: clip('assets/tutorial/Card_description_lorvik.mp4'),
  },
  YourName: {
    title: 'Creator Name',
    text: 'Change to your nickname or anything you want.',
    media: clip('assets/tutorial/Creator_name.mp4'),
  },
  CardAttribute: {
    title: 'Card Symbol',
    text: 'Change the card attribute to Earth, Fire, Water, and more.',
    media: clip('assets/tutorial/He_card.mp4'),
  },
  CardAtkDef: {
    title: 'Card Atk/Def',
    text: 'Change the card atk and defend value.',
    media: clip('assets/tutorial/Atf_Def.mp4'),
  },
  CardRace: {
    title: 'Monster Type',
    text: 'Change the monster card type.',
    media: clip('assets/tutorial/Monster_Type.mp4'),
  },
  SpellTrapType: spellTrapType,
  SpellTrapTypeRushDuel: spellTrapType,
  CardLevel: cardLevel,
  CardLevelRankRushDuel: cardLevel,
  CardRank: {
    title: 'Card Rank',
    text: 'Change the card rank for xyz card.',
    media: clip('assets/tutorial/card_rank.mp4'),
  },
  CardLinkArrowRushDuel: {
    title: 'Link Arrows',
    text: 'Tap the arrows around the card to point your link monster in those directions.',
    media: clip('assets/tutorial/rush_duel_link_card.mp4'),
  },
  PendulumDesc: {
    title: 'Card Pendulum Description',
    text: 'Change your pendulum description card.',
    media: clip('assets/tutorial/Card_description_lorvik.mp4'),
  },
  PendulumButton: {
    title: 'Card Pendulum',
    text: 'Change the card to Pendulum theme.',
    media: clip('assets/tutorial/pendulum_button.mp4'),
  },
} as const satisfies Record<string, TutorialContent>;

/**
 * The union of the table's literal keys. It works because the table uses `satisfies`: annotated as
 * a Record<string, TutorialContent>, its keys would widen to string.
 */
export type TutorialButton = keyof typeof TUTORIALS;

/** Each topic by name, so callers write `TutorialButton.CardName` and store the bare member name. */
export const TutorialButton = Object.fromEntries(Object.keys(TUTORIALS).map((name) => [name, name])) as {
  /**
   * Object.fromEntries loses the literal names, so the cast restores them: TutorialButton.CardName
   * has the type 'CardName', not string.
   */
  readonly [K in TutorialButton]: K;
};

export function isTutorialButton(topic: string): topic is TutorialButton {
  // Own keys only: with `in`, an inherited name such as 'toString' would pass as a topic. The
  // match is case-sensitive.
  return Object.hasOwn(TUTORIALS, topic);
}

/** The "Help" dialog shown after the record of shown topics has been emptied. */
export const HELP_TUTORIAL: TutorialContent = {
  title: 'Help',
  text: 'Click the "Red Dot" to see how create your card.',
  media: picture('assets/tutorial/tutorial_red_dot.jpg'),
};
