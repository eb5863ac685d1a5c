/** The small printed lines: the author's name and the app's watermark on every card, the set identifier where given. */
import { WATERMARK_FILL, WHITE } from './colors';
import {
  CARD_HEIGHT_UNITS,
  CARD_WIDTH_UNITS,
  type UnitLeftBottomAnchor,
  type UnitRect,
  type UnitRightBottomAnchor,
} from './geometry';
import type { GroupLayer, TextLayer } from './picture';
import { plainTextLayer, resizeTextLayer, type LayoutEnv } from './textLayers';

const WATERMARK_TEXT = 'CARD MAKER FOR VKN!';

/** One line at its natural size growing leftwards from its corner; never shrunk. */
export function authorLayer(
  env: LayoutEnv,
  name: string,
  color: number,
  anchor: UnitRightBottomAnchor,
): TextLayer {
  return plainTextLayer(
    env,
    {
      id: 'author',
      text: name,
      style: { family: 'StoneSerif', size: 22, weight: 400, lineHeight: 1, letterSpacing: 0 },
      paint: { kind: 'fill', color },
    },
    {
      x: CARD_WIDTH_UNITS - anchor.right,
      y: CARD_HEIGHT_UNITS - anchor.bottom,
      alignX: 'right',
      alignY: 'bottom',
    },
  );
}

/**
 * The set identifier ("VKN-EN001") on one line against the right edge of its box, shrunk and then
 * squeezed to fit; nothing when the card has none.
 */
export function setIdLayers(env: LayoutEnv, setId: string | null, color: number, box: UnitRect): TextLayer[] {
  if (setId === null || setId.trim() === '') return [];
  return [
    resizeTextLayer(
      env,
      {
        id: 'setId',
        text: setId,
        style: { family: 'StoneSerif', size: 20, weight: 400, lineHeight: 1, letterSpacing: 0 },
        paint: { kind: 'fill', color },
      },
      box,
      { placeX: 'right', placeY: 'center' },
    ),
  ];
}

/** A bold yellow fill under a thin white outline in normal weight, both at the same place. */
export function watermarkLayer(env: LayoutEnv, anchor: UnitLeftBottomAnchor): GroupLayer {
  const at = {
    x: anchor.left,
    y: CARD_HEIGHT_UNITS - anchor.bottom,
    alignX: 'left',
    alignY: 'bottom',
  } as const;
  const base = { family: 'StoneSerif', size: 18, lineHeight: 1, letterSpacing: 0 };
  const below = plainTextLayer(
    env,
    {
      id: 'watermark',
      text: WATERMARK_TEXT,
      style: { ...base, weight: 700 },
      paint: { kind: 'fill', color: WATERMARK_FILL },
    },
    at,
  );
  // The outline stays 0.1 logical pixel wide whatever the card size.
  const above = plainTextLayer(
    env,
    {
      id: 'watermark',
      text: WATERMARK_TEXT,
      style: { ...base, weight: 400 },
      paint: {
        kind: 'stroke',
        color: WHITE,
        width: 0.1,
        widthUnit: 'logicalPixels',
        cap: 'round',
        join: 'round',
      },
    },
    at,
  );
  return { type: 'group', id: 'watermark', rect: below.rect, children: [below, above], transform: null };
}
