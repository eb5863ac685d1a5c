/** The card name in its rarity style: colour by rarity, and the white outline of Rare and UltraRare. */
import type { VarkonCardRarity, VarkonCardTheme } from '../model/vocabularies';
import { argb, BLACK, RARE_NAME_FILL, ULTRA_RARE_NAME_FILL, WHITE } from './colors';
import type { UnitOpenRect } from './geometry';
import type { CardLayer, CardPicture, TextLayer, TextPaint, TextStyle } from './picture';
import { plainTextLayer, resizeTextLayer, type LayoutEnv } from './textLayers';

export const CLASSIC_NAME_SIZE = 76;
export const RUSH_DUEL_NAME_SIZE = 100;
/** The outline of Rare and UltraRare names sits this far up and left of the fill. */
const OUTLINE_OFFSET = -0.1;

const OUTLINE: TextPaint = {
  kind: 'stroke',
  color: WHITE,
  width: 0,
  widthUnit: 'devicePixel',
  cap: 'round',
  join: 'round',
};

/** The fill colour of a name by its rarity (the outline of Rare and UltraRare is always white). */
function nameFill(rarity: VarkonCardRarity, colorCardName: number | null, theme: VarkonCardTheme): number {
  switch (rarity) {
    case 'Common':
      return theme === 'Xyz' ? WHITE : BLACK;
    case 'Rare':
      return RARE_NAME_FILL;
    case 'UltraRare':
      return ULTRA_RARE_NAME_FILL;
    case 'PlainColor':
      // An absent colour is 0: a fully transparent name.
      return argb(colorCardName ?? 0);
  }
}

const hasOutline = (rarity: VarkonCardRarity): boolean => rarity === 'Rare' || rarity === 'UltraRare';

function shifted(layer: TextLayer, by: number): TextLayer {
  return {
    ...layer,
    rect: { ...layer.rect, left: layer.rect.left + by, top: layer.rect.top + by },
    paint: OUTLINE,
  };
}

function withOutline(fill: TextLayer, rarity: VarkonCardRarity): CardLayer {
  if (!hasOutline(rarity)) return fill;
  return {
    type: 'group',
    id: fill.id,
    rect: fill.rect,
    children: [shifted(fill, OUTLINE_OFFSET), fill],
    transform: null,
  };
}

export interface NameRequest {
  readonly rarity: VarkonCardRarity;
  readonly name: string;
  readonly colorCardName: number | null;
  readonly theme: VarkonCardTheme;
  readonly isRushDuel?: boolean;
}

/** `_autoSizedTextWidgetByRarity`: the fitted one-line name, squeezed to the box width. */
export function autoSizedTextWidgetByRarity(
  env: LayoutEnv,
  request: NameRequest,
  box: UnitOpenRect,
): CardLayer {
  const style: TextStyle = {
    family: 'CardNameFont',
    size: request.isRushDuel ? RUSH_DUEL_NAME_SIZE : CLASSIC_NAME_SIZE,
    weight: 400,
    lineHeight: 1,
    letterSpacing: 0,
  };
  // The outline copy is fitted by the same rule, so one fitting serves both.
  const fill = resizeTextLayer(
    env,
    {
      id: 'name',
      text: request.name,
      style,
      paint: { kind: 'fill', color: nameFill(request.rarity, request.colorCardName, request.theme) },
    },
    { ...box, height: Infinity },
  );
  return withOutline(fill, request.rarity);
}

/** `_textWidgetByRarity`: the picker's unfitted sample, 76 units, line height 0.8, its top-left corner at `at`. */
export function textWidgetByRarity(
  env: LayoutEnv,
  request: Omit<NameRequest, 'isRushDuel'>,
  at: { readonly x: number; readonly y: number } = { x: 0, y: 0 },
): CardLayer {
  const style: TextStyle = {
    family: 'CardNameFont',
    size: CLASSIC_NAME_SIZE,
    weight: 400,
    lineHeight: 0.8,
    letterSpacing: 0,
  };
  const fill = plainTextLayer(
    env,
    {
      id: 'name',
      text: request.name,
      style,
      paint: { kind: 'fill', color: nameFill(request.rarity, request.colorCardName, request.theme) },
    },
    { ...at, alignX: 'left', alignY: 'top' },
  );
  return withOutline(fill, request.rarity);
}

/**
 * Room around the rarity picker's sample, in card units: capitals and accents reach above the
 * tight 0.8 line box, and the outline lies a tenth of a unit up and left.
 */
export const RARITY_SAMPLE_MARGIN = CLASSIC_NAME_SIZE / 2;

/** The rarity picker's sample as a picture of its own, the name `RARITY_SAMPLE_MARGIN` in from each side. */
export function rarityNameSample(env: LayoutEnv, request: Omit<NameRequest, 'isRushDuel'>): CardPicture {
  const name = textWidgetByRarity(env, request, { x: RARITY_SAMPLE_MARGIN, y: RARITY_SAMPLE_MARGIN });
  const { unit } = env;
  return {
    width: (name.rect.width + 2 * RARITY_SAMPLE_MARGIN) * unit,
    height: (name.rect.height + 2 * RARITY_SAMPLE_MARGIN) * unit,
    unit,
    layers: [name],
  };
}
