/** "Outlined" texts: an outline copy below and a white fill above, at the same place. */
import { WHITE } from './colors';
import type { GroupLayer, TextLayer, TextPaint, TextStyle } from './picture';
import { plainTextLayer, type HorizontalPlace, type LayoutEnv, type PlainTextOptions } from './textLayers';

export interface OutlineSpec {
  readonly color: number;
  /** Card units. */
  readonly width: number;
  /** Round caps and joins unless stated. */
  readonly cap?: 'round' | 'butt';
  readonly join?: 'round' | 'miter';
  /** The outline's own weight when it differs from the fill's. */
  readonly weight?: number;
}

export interface OutlinedRequest {
  readonly id: string;
  readonly text: string;
  readonly style: TextStyle;
  readonly outline: OutlineSpec;
  /** The stack's top edge, and the x of the side (or centre) given by `alignX`. */
  readonly x: number;
  readonly top: number;
  readonly alignX: HorizontalPlace;
  readonly options?: PlainTextOptions;
}

export function outlinedText(env: LayoutEnv, request: OutlinedRequest): GroupLayer {
  const { outline } = request;
  const stroke: TextPaint = {
    kind: 'stroke',
    color: outline.color,
    width: outline.width,
    widthUnit: 'units',
    cap: outline.cap ?? 'round',
    join: outline.join ?? 'round',
  };
  const anchor = { x: request.x, y: request.top, alignX: request.alignX, alignY: 'top' } as const;
  const below: TextLayer = plainTextLayer(
    env,
    {
      id: request.id,
      text: request.text,
      style: { ...request.style, weight: outline.weight ?? request.style.weight },
      paint: stroke,
    },
    anchor,
    request.options,
  );
  const above: TextLayer = plainTextLayer(
    env,
    { id: request.id, text: request.text, style: request.style, paint: { kind: 'fill', color: WHITE } },
    anchor,
    request.options,
  );
  const left = Math.min(below.rect.left, above.rect.left);
  const right = Math.max(below.rect.left + below.rect.width, above.rect.left + above.rect.width);
  return {
    type: 'group',
    id: request.id,
    rect: {
      left,
      top: request.top,
      width: right - left,
      height: Math.max(below.rect.height, above.rect.height),
    },
    children: [below, above],
    transform: null,
  };
}
