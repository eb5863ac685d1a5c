/** `_layoutByTheme`: the classic frames, as Spell/Trap, Link or monster stacks in paint order. */
import { spellTrapTypeFromString, cardSymbolFromString } from '../model/vocabularies';
import {
  attributeAssetPath,
  CLASSIC_ARROW_PATHS,
  CLASSIC_ATTRIBUTE_PATHS,
  frameAssetPath,
  starAssetPath,
  subtypeIconAssetPath,
} from './assetPaths';
import { BLACK, DEFAULT_BODY_TEXT_COLOR, WHITE } from './colors';
import {
  CLASSIC_LAYOUT as L,
  insetsToRect,
  spanWidth,
  VALUE_WIDE_AFTER_CHARS,
  WHOLE_CARD,
  type UnitRect,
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
import type { CardLayer, ImageLayer, TextStyle } from './picture';
import { authorLayer, setIdLayers, watermarkLayer } from './signatureLayers';
import { starRow } from './starRow';
import { plainTextLayer, resizeTextLayer } from './textLayers';

/**
 * The const assertion keeps kind as the literal "fill", which the paint union needs to tell its
 * members apart.
 */
const fill = (color: number) => ({ kind: 'fill', color }) as const;

/**
 * Leaving lineHeight out gives 1, while an explicit null is passed on as null. The pendulum scales
 * use that second form.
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
 * Passes the resolved theme, so the colour of a Common name does not depend on how the record
 * spells it. A null name becomes an empty text and still yields a layer.
 */
function nameLayer(context: LayoutContext): CardLayer {
  const { card } = context;
  return autoSizedTextWidgetByRarity(
    context.env,
    {
      rarity: context.rarity,
      name: card.cardName ?? '',
      colorCardName: card.colorCardName,
      theme: context.theme,
    },
    L.name,
  );
}

function frameLayer(src: string): ImageLayer {
  return imageLayer('frame', WHOLE_CARD, src, { fit: 'fill' });
}

/**
 * For text that wraps in a box: the box, not a number of lines, limits it, and the lines are
 * justified.
 */
function wrappedText(
  context: LayoutContext,
  id: string,
  text: string,
  family: string,
  size: number,
  box: { left: number; top: number; width: number; height: number },
) {
  return resizeTextLayer(context.env, { id, text, style: style(family, size), paint: fill(BLACK) }, box, {
    maxLines: -1,
    textAlign: 'justify',
  });
}

/**
 * The height is unbounded, so the width of the line is the one limit that the type text has to
 * fit.
 */
function raceLayer(context: LayoutContext): CardLayer {
  return resizeTextLayer(
    context.env,
    {
      id: 'race',
      text: context.card.cardRace ?? '',
      style: style('CardRaceFont', 30, 700),
      paint: fill(BLACK),
    },
    { left: L.race.left, top: L.race.top, width: spanWidth(L.race), height: Infinity },
  );
}

function spellTrapLayers(context: LayoutContext): CardLayer[] {
  const { card, theme } = context;
  // Tests the raw string and reads null as "none", so an absent sub-type keeps the plain frame.
  // Any text other than "none", in any case, selects the frame with a sub-type. The icon below is
  // chosen separately, from the parsed value.
  const isNormalSpellTrap = (card.spellTrapType ?? 'None').toLowerCase() === 'none';
  return [
    artworkLayer(context, L.artwork, 'classic'),
    frameLayer(frameAssetPath(theme, { isNormalSpellTrap })),
    nameLayer(context),
    imageLayer(
      'attribute',
      L.attribute,
      theme === 'Spell' ? CLASSIC_ATTRIBUTE_PATHS.Spell : CLASSIC_ATTRIBUTE_PATHS.Trap,
    ),
    wrappedText(context, 'desc', card.cardDesc ?? '', context.descFamily, 24.46, L.descSpellTrap),
    ...optionalImageLayer(
      'subtype',
      L.subtype,
      subtypeIconAssetPath(spellTrapTypeFromString(card.spellTrapType)),
    ),
    ...setIdLayers(context.env, card.cardSetId, DEFAULT_BODY_TEXT_COLOR, L.setId),
    authorLayer(context.env, card.yourName ?? '', DEFAULT_BODY_TEXT_COLOR, L.author),
    watermarkLayer(context.env, L.watermark),
  ];
}

function linkLayers(context: LayoutContext): CardLayer[] {
  const { card, env } = context;
  // One index picks both the rectangle and the image, so the two tables must list the arrows in
  // the same order as linkArray.
  const arrows = activeArrows(card).map((index) =>
    imageLayer(`arrow${index}`, L.arrows[index], CLASSIC_ARROW_PATHS[index]),
  );
  // Anchored by the bottom centre of its box, so a digit of another width or height stays centred
  // and keeps its lower edge.
  const rating = plainTextLayer(
    env,
    {
      id: 'linkRating',
      text: String(linkRating(card)),
      style: style('LinkCountFont', 26, 700),
      paint: fill(BLACK),
    },
    {
      x: L.linkRating.left + L.linkRating.width / 2,
      y: L.linkRating.top + L.linkRating.height,
      alignX: 'center',
      alignY: 'bottom',
    },
    { maxLines: 1 },
  );
  // Later entries cover earlier ones. The arrows must follow the frame, which spans the whole card
  // and would otherwise paint over them.
  return [
    artworkLayer(context, L.artwork, 'classic'),
    frameLayer(frameAssetPath('Link')),
    nameLayer(context),
    ...optionalImageLayer(
      'attribute',
      L.attribute,
      attributeAssetPath(cardSymbolFromString(card.cardSymbol), false),
    ),
    resizeTextLayer(
      env,
      { id: 'atk', text: card.cardAtk ?? '0', style: style('CardAtkDefLegacy', 32, 700), paint: fill(BLACK) },
      L.atkLink,
    ),
    rating,
    raceLayer(context),
    wrappedText(context, 'desc', card.cardDesc ?? '', 'LinkDescFont', 24.48, L.descLink),
    ...arrows,
    ...setIdLayers(env, card.cardSetId, DEFAULT_BODY_TEXT_COLOR, L.setId),
    authorLayer(env, card.yourName ?? '', DEFAULT_BODY_TEXT_COLOR, L.author),
    watermarkLayer(env, L.watermark),
  ];
}

/**
 * The character count chooses the width and the left edge stays put: for ATK, "9999" ends at 510 +
 * 68 = 578 and "10000" at 510 + 76 = 586. Callers replace null with "0" first, while an empty
 * string stays empty.
 */
function valueLayer(context: LayoutContext, id: 'atk' | 'def', text: string): CardLayer {
  const box = L[id];
  return resizeTextLayer(
    context.env,
    { id, text, style: style('CardAtkDefLegacy', 32, 700), paint: fill(BLACK) },
    {
      left: box.left,
      top: box.top,
      height: box.height,
      width: charCount(text) > VALUE_WIDE_AFTER_CHARS ? box.wideWidth : box.width,
    },
    { placeX: 'right', placeY: 'top' },
  );
}

function pendulumLayers(context: LayoutContext): CardLayer[] {
  const { card, env } = context;
  // Built before the pendulum text because that text's height depends on whether the list holds a
  // layer. A null or blank identifier gives an empty list.
  const setId = setIdLayers(env, card.cardSetId, BLACK, L.setIdPendulum);
  const descBox = insetsToRect(L.pendulumDesc);
  const scaleStyle = style('PendulumValueFont', 54, 700, null);
  // Centres the value in both directions, so one and two digits share the same middle. Null prints
  // "0", but an empty string is kept and prints nothing.
  const scale = (id: string, text: string, box: UnitRect) =>
    resizeTextLayer(env, { id, text, style: scaleStyle, paint: fill(BLACK) }, box, {
      textAlign: 'center',
      placeX: 'center',
      placeY: 'center',
    });
  // The text box is cut to end where the identifier line begins. With tops at 752 and 851, that
  // leaves 99 units.
  return [
    resizeTextLayer(
      env,
      {
        id: 'pendulumDesc',
        text: card.pendulumDesc ?? '',
        style: style(context.descFamily, 25),
        paint: fill(BLACK),
      },
      setId.length > 0 ? { ...descBox, height: L.setIdPendulum.top - descBox.top } : descBox,
      { maxLines: -1, textAlign: 'justify' },
    ),
    scale('leftScale', card.bluePendulum ?? '0', L.leftScale),
    scale('rightScale', card.redPendulum ?? '0', L.rightScale),
    ...setId,
  ];
}

/**
 * The resolved pendulum flag switches the artwork box, the frame and the extra texts together,
 * since the three have to match. The identifier line comes from exactly one branch: pendulumLayers
 * adds its own, and other monsters get it here.
 */
function monsterLayers(context: LayoutContext): CardLayer[] {
  const { card, env, theme, pendulum } = context;
  // Rank needs an explicit false; null or true packs the stars to the right as levels. The star
  // image is chosen from the same field, so icon and direction have to agree on what null means.
  const rank = card.isUsingLevel === false;
  return [
    artworkLayer(context, pendulum ? L.artworkPendulum : L.artwork, 'classic'),
    frameLayer(frameAssetPath(theme, { isPendulum: pendulum })),
    nameLayer(context),
    ...optionalImageLayer(
      'attribute',
      L.attribute,
      attributeAssetPath(cardSymbolFromString(card.cardSymbol), false),
    ),
    starRow(env, {
      src: starAssetPath(card.isUsingLevel, false),
      count: card.cardLevel ?? 12,
      packTo: rank ? 'left' : 'right',
      aspect: context.imageAspect(starAssetPath(card.isUsingLevel, false)) ?? 1,
    }),
    valueLayer(context, 'atk', card.cardAtk ?? '0'),
    valueLayer(context, 'def', card.cardDef ?? '0'),
    raceLayer(context),
    wrappedText(context, 'desc', card.cardDesc ?? '', context.descFamily, 24.48, L.desc),
    ...(pendulum
      ? pendulumLayers(context)
      : setIdLayers(env, card.cardSetId, card.themeCard === 'Xyz' ? WHITE : BLACK, L.setId)),
    // The exact-case test is deliberate: "xyz" resolves to the Xyz frame but keeps a black author.
    authorLayer(env, card.yourName ?? '', card.themeCard === 'Xyz' ? WHITE : BLACK, L.author),
    watermarkLayer(env, L.watermark),
  ];
}

/**
 * Dispatches on the resolved theme, so an unknown one has already become Normal and takes the
 * default branch with the other monsters. The returned order is the paint order.
 */
export function layoutByTheme(context: LayoutContext): CardLayer[] {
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
