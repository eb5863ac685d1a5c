/**
 * Every shipped image the card layouts reference, at the exact paths the app serves (spaces and
 * case included). The asset generator draws to these paths and its manifest test checks them.
 */
import {
  VARKON_CARD_THEMES,
  type CardSymbol,
  type SpellTrapType,
  type VarkonCardTheme,
} from '../model/vocabularies';

export const LEGACY_ASSETS = 'assets/legacy_card_assets/';
export const RUSH_DUEL_ASSETS = 'assets/rush_duel_card_assets/';

export interface FrameOptions {
  /** Spell and Trap only: false selects the classic "Type" frame with room for the sub-type icon. */
  readonly isNormalSpellTrap?: boolean;
  /** Monster themes that allow a pendulum only; the other themes ignore it. */
  readonly isPendulum?: boolean;
  readonly isRushDuel?: boolean;
}

type MonsterFrames = { readonly plain: string; readonly pendulum: string };

// The pendulum Effect frame is "Pendulum.png": there is no file named after Effect.
const MONSTER_FRAMES: Readonly<Record<Exclude<VarkonCardTheme, 'Spell' | 'Trap'>, MonsterFrames>> = {
  Normal: { plain: 'frame monster/Normal.png', pendulum: 'frame monster/Pendulum Normal.png' },
  Effect: { plain: 'frame monster/Effect.png', pendulum: 'frame monster/Pendulum.png' },
  Ritual: { plain: 'frame monster/Ritual.png', pendulum: 'frame monster/Pendulum Ritual.png' },
  Fusion: { plain: 'frame monster/Fusion.png', pendulum: 'frame monster/Pendulum Fusion.png' },
  Synchro: { plain: 'frame monster/Synchro.png', pendulum: 'frame monster/Pendulum Synchro.png' },
  Xyz: { plain: 'frame monster/Xyz.png', pendulum: 'frame monster/Pendulum Xyz.png' },
  Link: { plain: 'frame monster/Link.png', pendulum: 'frame monster/Link.png' },
  Token: { plain: 'frame monster/Token.png', pendulum: 'frame monster/Token.png' },
};

const RUSH_DUEL_LINK_FRAME = 'frame monster/link/Link.png';

/** The frame image of a (resolved) theme. */
export function frameAssetPath(theme: VarkonCardTheme, options: FrameOptions = {}): string {
  const { isNormalSpellTrap = true, isPendulum = false, isRushDuel = false } = options;
  const root = isRushDuel ? RUSH_DUEL_ASSETS : LEGACY_ASSETS;
  if (theme === 'Spell' || theme === 'Trap') {
    if (isRushDuel) return `${root}frame/${theme}.png`;
    return `${root}frame other/${theme} Card${isNormalSpellTrap ? '' : ' Type'}.png`;
  }
  if (isRushDuel && theme === 'Link') return root + RUSH_DUEL_LINK_FRAME;
  const frames = MONSTER_FRAMES[theme];
  return root + (isPendulum ? frames.pendulum : frames.plain);
}

const CLASSIC_ATTRIBUTE_DIR = `${LEGACY_ASSETS}attributes legacy/`;
const RUSH_DUEL_ATTRIBUTE_DIR = `${RUSH_DUEL_ASSETS}attribute/standard/`;

export const CLASSIC_ATTRIBUTE_PATHS: Readonly<Record<Exclude<CardSymbol, 'None'>, string>> = {
  Dark: `${CLASSIC_ATTRIBUTE_DIR}DARK.png`,
  Divine: `${CLASSIC_ATTRIBUTE_DIR}DIVINE.png`,
  Earth: `${CLASSIC_ATTRIBUTE_DIR}EARTH.png`,
  Fire: `${CLASSIC_ATTRIBUTE_DIR}FIRE.png`,
  Light: `${CLASSIC_ATTRIBUTE_DIR}LIGHT.png`,
  Spell: `${CLASSIC_ATTRIBUTE_DIR}SPELL.png`,
  Trap: `${CLASSIC_ATTRIBUTE_DIR}TRAP.png`,
  Water: `${CLASSIC_ATTRIBUTE_DIR}WATER.png`,
  Wind: `${CLASSIC_ATTRIBUTE_DIR}WIND.png`,
};

// Rush Duel has no Divine icon of its own (the classic one serves), and its spell and trap icons
// are the only attribute files not in upper case.
export const RUSH_DUEL_ATTRIBUTE_PATHS: Readonly<Record<Exclude<CardSymbol, 'None'>, string>> = {
  Dark: `${RUSH_DUEL_ATTRIBUTE_DIR}DARK.png`,
  Divine: `${CLASSIC_ATTRIBUTE_DIR}DIVINE.png`,
  Earth: `${RUSH_DUEL_ATTRIBUTE_DIR}EARTH.png`,
  Fire: `${RUSH_DUEL_ATTRIBUTE_DIR}FIRE.png`,
  Light: `${RUSH_DUEL_ATTRIBUTE_DIR}LIGHT.png`,
  Spell: `${RUSH_DUEL_ATTRIBUTE_DIR}Spell.png`,
  Trap: `${RUSH_DUEL_ATTRIBUTE_DIR}Trap.png`,
  Water: `${RUSH_DUEL_ATTRIBUTE_DIR}WATER.png`,
  Wind: `${RUSH_DUEL_ATTRIBUTE_DIR}WIND.png`,
};

/** The attribute icon of a (resolved) symbol; None has no icon. */
export function attributeAssetPath(symbol: CardSymbol, isRushDuel: boolean): string | null {
  if (symbol === 'None') return null;
  return (isRushDuel ? RUSH_DUEL_ATTRIBUTE_PATHS : CLASSIC_ATTRIBUTE_PATHS)[symbol];
}

const SUBTYPE_DIR = `${LEGACY_ASSETS}frame other/icon/`;

/** Sub-type icons, the same for both families. */
export const SUBTYPE_ICON_PATHS: Readonly<Record<Exclude<SpellTrapType, 'None'>, string>> = {
  Continuous: `${SUBTYPE_DIR}Continuous.png`,
  Counter: `${SUBTYPE_DIR}Counter.png`,
  Equip: `${SUBTYPE_DIR}Equip.png`,
  Field: `${SUBTYPE_DIR}Field.png`,
  QuickPlay: `${SUBTYPE_DIR}Quick-Play.png`,
  Ritual: `${SUBTYPE_DIR}Ritual.png`,
};

/** The sub-type icon of a (resolved) sub-type; None has no icon. */
export function subtypeIconAssetPath(type: SpellTrapType): string | null {
  return type === 'None' ? null : SUBTYPE_ICON_PATHS[type];
}

export const CLASSIC_LEVEL_STAR = `${LEGACY_ASSETS}frame monster/icon/level.png`;
export const CLASSIC_RANK_STAR = `${LEGACY_ASSETS}frame monster/icon/rank.png`;
export const RUSH_DUEL_LEVEL_BADGE = `${RUSH_DUEL_ASSETS}frame monster/level/Level.png`;
export const RUSH_DUEL_RANK_BADGE = `${RUSH_DUEL_ASSETS}frame monster/level/Rank.png`;

/** The classic star or the Rush Duel badge: Rank only when `isUsingLevel` is exactly false. */
export function starAssetPath(isUsingLevel: boolean | null | undefined, isRushDuel: boolean): string {
  const rank = isUsingLevel === false;
  if (isRushDuel) return rank ? RUSH_DUEL_RANK_BADGE : RUSH_DUEL_LEVEL_BADGE;
  return rank ? CLASSIC_RANK_STAR : CLASSIC_LEVEL_STAR;
}

/** Arrow file names in index order: Top Left, Top, Top Right, Right, Bottom Right, Bottom, Bottom Left, Left. */
export const LINK_ARROW_NAMES = [
  'Top Left',
  'Top',
  'Top Right',
  'Right',
  'Bottom Right',
  'Bottom',
  'Bottom Left',
  'Left',
] as const;

export const CLASSIC_ARROW_PATHS: readonly string[] = LINK_ARROW_NAMES.map(
  (name) => `${LEGACY_ASSETS}arrows/${name}.png`,
);
export const RUSH_DUEL_ARROW_PATHS: readonly string[] = LINK_ARROW_NAMES.map(
  (name) => `${RUSH_DUEL_ASSETS}arrows/${name}.png`,
);

export const RAINBOW_OVERLAY = 'assets/images/rainbow.png';
/** Shown by the card view while it has no card. */
export const LOADING_CARD_PICTURE = 'assets/images/loading new.png';

const RUSH_DUEL_MONSTER = `${RUSH_DUEL_ASSETS}frame monster/`;

/** The Rush Duel decorations other than frames, badges, attributes and arrows. */
export const RUSH_DUEL_DECORATIONS = {
  levelBar: `${RUSH_DUEL_MONSTER}level/Bar.png`,
  pendulumBar: `${RUSH_DUEL_MONSTER}icons pendulum/Pendulum Bar.png`,
  leftScaleLabel: `${RUSH_DUEL_MONSTER}icons pendulum/Left Scale.png`,
  pendulumLabel: `${RUSH_DUEL_MONSTER}icons pendulum/PENDULUM.png`,
  rightScaleLabel: `${RUSH_DUEL_MONSTER}icons pendulum/Right Scale.png`,
  atkLabel: `${RUSH_DUEL_MONSTER}icons/ATK.png`,
  defLabel: `${RUSH_DUEL_MONSTER}icons/DEF.png`,
  linkBar: `${RUSH_DUEL_MONSTER}link/Link Bar.png`,
  arrowFrame: `${RUSH_DUEL_MONSTER}link/Linkframe.png`,
} as const;

function allFramePaths(): string[] {
  const paths: string[] = [];
  for (const theme of VARKON_CARD_THEMES) {
    for (const isRushDuel of [false, true]) {
      for (const isPendulum of [false, true]) {
        for (const isNormalSpellTrap of [true, false]) {
          paths.push(frameAssetPath(theme, { isRushDuel, isPendulum, isNormalSpellTrap }));
        }
      }
    }
  }
  return paths;
}

/** Every image path the card layouts can reference, each once, sorted. */
export const ALL_CARD_ASSET_PATHS: readonly string[] = [
  ...new Set([
    ...allFramePaths(),
    ...Object.values(CLASSIC_ATTRIBUTE_PATHS),
    ...Object.values(RUSH_DUEL_ATTRIBUTE_PATHS),
    ...Object.values(SUBTYPE_ICON_PATHS),
    CLASSIC_LEVEL_STAR,
    CLASSIC_RANK_STAR,
    RUSH_DUEL_LEVEL_BADGE,
    RUSH_DUEL_RANK_BADGE,
    ...CLASSIC_ARROW_PATHS,
    ...RUSH_DUEL_ARROW_PATHS,
    ...Object.values(RUSH_DUEL_DECORATIONS),
    RAINBOW_OVERLAY,
    LOADING_CARD_PICTURE,
  ]),
].sort();
