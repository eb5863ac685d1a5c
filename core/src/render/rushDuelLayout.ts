/** `_layoutByThemeRushDuel`: the Rush Duel frames, as Spell/Trap, Link or monster stacks in paint order. */
import { cardSymbolFromString, spaceCapital, spellTrapTypeFromString } from '../model/vocabularies';
import {
  attributeAssetPath,
  frameAssetPath,
  RUSH_DUEL_ARROW_PATHS,
  RUSH_DUEL_ATTRIBUTE_PATHS,
  RUSH_DUEL_DECORATIONS as D,
  starAssetPath,
  subtypeIconAssetPath,
} from './assetPaths';
import { BLACK, DEFAULT_BODY_TEXT_COLOR, LEVEL_NUMBER_OUTLINE, WHITE } from './colors';
import {
  CARD_HEIGHT_UNITS,
  RUSH_DUEL_LAYOUT as L,
  rushDuelTop,
  VALUE_WIDE_AFTER_CHARS,
  WHOLE_CARD,
  type UnitOpenRect,
} from './geometry';
import {
  activeArrows,
  artworkLayer,
  charCount,
  imageLayer,
  linkRating,
  optionalImageLayer,
  type LayoutContext,
} from './layoutParts';
import { autoSizedTextWidgetByRarity } from './nameStyles';
import { outlinedText, type OutlineSpec } from './outlinedText';
import type { CardLayer, GroupLayer, PartLayer, TextStyle } from './picture';
import { authorLayer, setIdLayers, watermarkLayer } from './signatureLayers';
import { plainTextLayer, resizeTextLayer, textSizeOf } from './textLayers';
import { Utils } from './utils';

/**
 * Size and letter spacing are in card units; the text layers multiply both by env.unit to get
 * logical pixels, so one style serves every card size.
 */
function style(
  family: string,
  size: number,
  weight = 400,
  lineHeight: number | null = 1,
  letterSpacing = 0,
): TextStyle {
  return { family, size, weight, lineHeight, letterSpacing };
}

/**
 * Shared by the ATK, DEF and scale values. scaleBadge both draws and measures with it, so its
 * shrink factor matches the text it is applied to; the Link ATK overrides just the letter spacing.
 */
const NUMBER_STYLE = style('RushDuel', 34.44, 700);
const BLACK_OUTLINE: OutlineSpec = { color: BLACK, width: 10.33 };
const BAR_OPACITY = 0.6;
/**
 * The pieces of the bracket row must all use this one style: they are placed by their bottom edge,
 * and a different size or line height in one piece would put its baseline off the others.
 */
const BRACKET_STYLE = style('CardRaceFont', 29, 700, 0.8);
/** The bottom edge of the bracket line, from the card's top. */
const BRACKET_BOTTOM = CARD_HEIGHT_UNITS - L.bracket.bottom;

/**
 * The frame covers the whole card, so it has to come after the artwork and before the name and
 * attribute, which it would otherwise paint over.
 */
function commonHead(context: LayoutContext, frame: string, attribute: string | null): CardLayer[] {
  const { card } = context;
  return [
    artworkLayer(context, L.artwork, 'rushDuel'),
    imageLayer('frame', WHOLE_CARD, frame, { fit: 'fill' }),
    autoSizedTextWidgetByRarity(
      context.env,
      {
        rarity: context.rarity,
        name: card.cardName ?? '',
        colorCardName: card.colorCardName,
        theme: context.theme,
        isRushDuel: true,
      },
      L.name,
    ),
    ...optionalImageLayer('attribute', L.attribute, attribute),
  ];
}

/**
 * The set identifier takes the type bar's colour, so it turns white together with the race text.
 * It is spread because setIdLayers gives an empty list for a null or blank identifier.
 */
function commonTail(context: LayoutContext): CardLayer[] {
  const { card } = context;
  return [
    ...setIdLayers(context.env, card.cardSetId, typeLineColor(card), L.setId),
    authorLayer(context.env, context.card.yourName ?? '', WHITE, L.author),
    watermarkLayer(context.env, L.watermark),
  ];
}

/**
 * 23 units is the largest size, not a fixed one: the text wraps at the box width with no line
 * limit, and the size drops in 0.1-pixel steps until the height fits L.desc.
 */
function descLayer(context: LayoutContext): CardLayer {
  return resizeTextLayer(
    context.env,
    {
      id: 'desc',
      text: context.card.cardDesc ?? '',
      style: style(context.descFamily, 23),
      paint: { kind: 'fill', color: BLACK },
    },
    L.desc,
    { maxLines: -1, textAlign: 'justify' },
  );
}

/** The type bar's text colour: white only on the dark bar of an Xyz card without pendulum. */
function typeLineColor(card: LayoutContext['card']): number {
  // Comparing with true makes a null or undefined isPendulum count as no pendulum.
  return card.themeCard === 'Xyz' && card.isPendulum !== true ? WHITE : BLACK;
}

/**
 * The infinite height switches off size fitting, so the text keeps its 29 units. As maxLines
 * defaults to 1, a text wider than the box is squeezed sideways instead of wrapped.
 */
function raceLayer(context: LayoutContext): CardLayer {
  const { card } = context;
  return resizeTextLayer(
    context.env,
    {
      id: 'race',
      text: card.cardRace ?? '',
      style: style('CardRaceFont', 29, 700, 0.8),
      paint: { kind: 'fill', color: typeLineColor(card) },
    },
    { ...L.race, height: Infinity },
  );
}

function symbolAttribute(context: LayoutContext): string | null {
  return attributeAssetPath(cardSymbolFromString(context.card.cardSymbol), true);
}

/** "[Spell Card]" alone, or the row "[Spell Card /", the sub-type, its icon and "]" standing on one line. */
function bracketLayer(context: LayoutContext): CardLayer {
  const { card, env, theme } = context;
  const kind = theme === 'Spell' ? 'Spell Card' : 'Trap Card';
  const stored = card.spellTrapType ?? 'None';
  // A missing sub-type counts as "None", and the comparison ignores case, so "none" and "NONE"
  // also give the single bracket text without an icon.
  if (stored.toLowerCase() === 'none') {
    return plainTextLayer(
      env,
      {
        id: 'bracket',
        text: `[${kind}]`,
        style: BRACKET_STYLE,
        paint: { kind: 'fill', color: DEFAULT_BODY_TEXT_COLOR },
      },
      { x: L.bracket.left, y: BRACKET_BOTTOM, alignX: 'left', alignY: 'bottom' },
      { maxLines: 1, maxWidth: L.bracket.width },
    );
  }
  const children: PartLayer[] = [];
  // The pen position in card units. Each piece starts where the previous one ended, so the order
  // of the calls below is the order of the row from left to right.
  let x: number = L.bracket.left;
  const text = (value: string): void => {
    const part = plainTextLayer(
      env,
      { id: 'bracket', text: value, style: BRACKET_STYLE, paint: { kind: 'fill', color: BLACK } },
      { x, y: BRACKET_BOTTOM, alignX: 'left', alignY: 'bottom' },
    );
    children.push(part);
    // The layer is laid out at its natural width with no limit, so this is exactly the room the
    // piece takes.
    x += part.rect.width;
  };
  text(`[${kind} /`);
  text(spaceCapital(stored));
  const icon = subtypeIconAssetPath(spellTrapTypeFromString(stored));
  const { width, height } = L.bracketIcon;
  if (icon !== null)
    children.push(imageLayer('bracket', { left: x, top: BRACKET_BOTTOM - height, width, height }, icon));
  // The pen moves on even when there is no icon, which leaves a gap of the icon's width before the
  // closing bracket.
  x += width;
  text(']');
  // All pieces stand on BRACKET_BOTTOM, so the tallest one has the smallest top and sets the
  // height of the group.
  const top = Math.min(...children.map((child) => child.rect.top));
  return {
    type: 'group',
    id: 'bracket',
    rect: { left: L.bracket.left, top, width: x - L.bracket.left, height: BRACKET_BOTTOM - top },
    children,
    transform: null,
  };
}

function spellTrapLayers(context: LayoutContext): CardLayer[] {
  const attribute =
    context.theme === 'Spell' ? RUSH_DUEL_ATTRIBUTE_PATHS.Spell : RUSH_DUEL_ATTRIBUTE_PATHS.Trap;
  return [
    ...commonHead(context, frameAssetPath(context.theme, { isRushDuel: true }), attribute),
    bracketLayer(context),
    descLayer(context),
    ...commonTail(context),
  ];
}

function linkLayers(context: LayoutContext): CardLayer[] {
  const { card, env } = context;
  const atk = card.cardAtk ?? '0';
  // One arrow index selects the layer id, the rectangle and the image, so L.arrows and
  // RUSH_DUEL_ARROW_PATHS must keep the same order.
  const arrows = activeArrows(card).map((index) =>
    imageLayer(`arrow${index}`, L.arrows[index], RUSH_DUEL_ARROW_PATHS[index], { sampling: 'smooth' }),
  );
  return [
    ...commonHead(context, frameAssetPath('Link', { isRushDuel: true }), symbolAttribute(context)),
    imageLayer('linkBar', L.linkBar, D.linkBar, { opacity: BAR_OPACITY }),
    imageLayer('arrowFrame', L.arrowFrame, D.arrowFrame),
    outlinedText(env, {
      id: 'linkRating',
      text: String(linkRating(card)),
      style: style('LinkRushDuel', 50, 700),
      outline: { color: BLACK, width: 10, cap: 'butt', join: 'miter', weight: 400 },
      x: L.linkRating.left,
      top: L.linkRating.top,
      alignX: 'left',
    }),
    imageLayer('atkLabel', L.atkLabelLink, D.atkLabel),
    outlinedText(env, {
      id: 'atk',
      text: atk,
      style: { ...NUMBER_STYLE, letterSpacing: charCount(atk) > VALUE_WIDE_AFTER_CHARS ? 2 : 5 },
      outline: BLACK_OUTLINE,
      x: L.atkLink.left,
      top: L.atkLink.top,
      alignX: 'left',
    }),
    raceLayer(context),
    descLayer(context),
    ...arrows,
    ...commonTail(context),
  ];
}

/** An outlined scale value shrunk about its box's centre until it fits 54 × 54 units; never grown. */
function scaleBadge(
  context: LayoutContext,
  id: string,
  text: string,
  box: UnitOpenRect,
  maxLines: number,
): GroupLayer {
  const { env } = context;
  // The value is laid out at full size first; the shrinking is added afterwards as a transform of
  // the whole group, so fill and outline scale together.
  const stack = outlinedText(env, {
    id,
    text,
    style: NUMBER_STYLE,
    outline: BLACK_OUTLINE,
    x: box.left + box.width / 2,
    top: box.top,
    alignX: 'center',
    options: { maxLines, maxWidth: box.width, textAlign: 'center' },
  });
  const u = env.unit;
  // textSizeOf answers in logical pixels, so the fit box is converted to pixels as well. Each axis
  // gets its own factor, capped at 1: at one pixel per unit, a text of 108 × 27 in the 54 × 54 box
  // gives x 0.5 and y 1. The measurement covers the text on one line, without its outline.
  const scale = Utils.calculateScaleXYToFit(
    { width: L.scaleFit.width * u, height: L.scaleFit.height * u },
    textSizeOf(env, text, NUMBER_STYLE),
  );
  // The box has no height of its own, so the vertical centre comes from the height of the laid-out
  // text.
  return {
    ...stack,
    transform: {
      scaleX: scale.x,
      scaleY: scale.y,
      originX: box.left + box.width / 2,
      originY: box.top + stack.rect.height / 2,
    },
  };
}

/**
 * The value is right-aligned, so its digits end at box.left plus the chosen width and grow
 * leftwards. A text longer than VALUE_WIDE_AFTER_CHARS uses wideWidth, which moves that right
 * edge.
 */
function valueLayer(context: LayoutContext, id: 'atk' | 'def', text: string, pendulum: boolean): CardLayer {
  const box = L[id];
  const width = charCount(text) > VALUE_WIDE_AFTER_CHARS ? box.wideWidth : box.width;
  return outlinedText(context.env, {
    id,
    text,
    style: NUMBER_STYLE,
    outline: BLACK_OUTLINE,
    x: box.left + width,
    top: rushDuelTop(id, pendulum),
    alignX: 'right',
  });
}

/**
 * The pendulum flag affects just the top edge; left, width and height stay as in the layout table.
 */
function shiftedRect<K extends 'levelBar' | 'levelBadge' | 'atkLabel' | 'defLabel'>(
  key: K,
  pendulum: boolean,
) {
  return { ...L[key], top: rushDuelTop(key, pendulum) };
}

function monsterLayers(context: LayoutContext): CardLayer[] {
  const { card, env, pendulum, theme } = context;
  // Empty without pendulum, so spreading it below adds nothing. The parts are painted after the
  // level bar and before the level badge. The right scale may wrap within its box, while the left
  // one is held to a single line.
  const pendulumParts: CardLayer[] = pendulum
    ? [
        imageLayer('pendulumBar', L.pendulumBar, D.pendulumBar, { opacity: BAR_OPACITY }),
        imageLayer('leftScaleLabel', L.leftScaleLabel, D.leftScaleLabel),
        scaleBadge(context, 'leftScale', card.bluePendulum ?? '0', L.leftScale, 1),
        imageLayer('pendulumLabel', L.pendulumLabel, D.pendulumLabel),
        scaleBadge(context, 'rightScale', card.redPendulum ?? '0', L.rightScale, -1),
        imageLayer('rightScaleLabel', L.rightScaleLabel, D.rightScaleLabel),
      ]
    : [];
  // Supplies just the horizontal centre; the top comes from rushDuelTop, which takes the pendulum
  // flag into account.
  const number = L.levelNumber;
  return [
    ...commonHead(
      context,
      frameAssetPath(theme, { isRushDuel: true, isPendulum: pendulum }),
      symbolAttribute(context),
    ),
    imageLayer('levelBar', shiftedRect('levelBar', pendulum), D.levelBar, { opacity: BAR_OPACITY }),
    ...pendulumParts,
    imageLayer('levelBadge', shiftedRect('levelBadge', pendulum), starAssetPath(card.isUsingLevel, true)),
    outlinedText(env, {
      id: 'levelNumber',
      text: String(card.cardLevel ?? 1),
      style: style('RushDuel', 41, 700),
      outline: { color: LEVEL_NUMBER_OUTLINE, width: 13 },
      x: number.left + number.width / 2,
      top: rushDuelTop('levelNumber', pendulum),
      alignX: 'center',
    }),
    imageLayer('atkLabel', shiftedRect('atkLabel', pendulum), D.atkLabel),
    valueLayer(context, 'atk', card.cardAtk ?? '0', pendulum),
    imageLayer('defLabel', shiftedRect('defLabel', pendulum), D.defLabel),
    valueLayer(context, 'def', card.cardDef ?? '0', pendulum),
    raceLayer(context),
    descLayer(context),
    ...(pendulum
      ? [
          resizeTextLayer(
            env,
            {
              id: 'pendulumDesc',
              text: card.pendulumDesc ?? '',
              style: style(context.descFamily, 25),
              paint: { kind: 'fill', color: BLACK },
            },
            L.pendulumDesc,
            { maxLines: -1, textAlign: 'justify' },
          ),
        ]
      : []),
    ...commonTail(context),
  ];
}

/**
 * Themes other than Spell, Trap and Link all fall through to the monster stack, so a new theme
 * gets level, ATK and DEF unless it has a case here.
 */
export function layoutByThemeRushDuel(context: LayoutContext): CardLayer[] {
  switch (context.theme) {
    case 'Spell':
    case 'Trap':
      return spellTrapLayers(context);
    case 'Link':
      return linkLayers(context);
    default:
      return monsterLayers(context);
  }
}
