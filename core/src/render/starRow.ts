/** The classic Level/Rank stars: 54-unit stars side by side, wrapping into further rows. */
import { CLASSIC_LAYOUT } from './geometry';
import type { GroupLayer, ImageLayer } from './picture';
import type { LayoutEnv } from './textLayers';

/**
 * Outside data may carry any level; beyond ten rows of stars nothing more is drawn, so a
 * corrupt record cannot make a layout build millions of layers.
 */
const MAX_STARS = 120;

export interface StarRowRequest {
  readonly src: string;
  readonly count: number;
  /** Level stars gather at the right end of each row, Rank stars at the left. */
  readonly packTo: 'left' | 'right';
  /** Width / height of the star image. */
  readonly aspect: number;
}

export function starRow(env: LayoutEnv, request: StarRowRequest): GroupLayer {
  const { stars, starWidth } = CLASSIC_LAYOUT;
  const u = env.unit;
  const starHeight = starWidth / (request.aspect > 0 ? request.aspect : 1);
  // The row is 648 units plus one logical pixel wide, so twelve stars never wrap by rounding.
  const rowWidthPx = stars.width * u + 1;
  const perRow = Math.max(1, Math.floor((rowWidthPx + 1e-9) / (starWidth * u)));
  const count = Math.max(0, Math.min(MAX_STARS, Math.floor(request.count)));
  const rowWidth = rowWidthPx / u;
  const children: ImageLayer[] = [];
  for (let index = 0; index < count; index++) {
    const row = Math.floor(index / perRow);
    const inRow = Math.min(perRow, count - row * perRow);
    const column = index - row * perRow;
    const rowStart = request.packTo === 'right' ? stars.left + rowWidth - inRow * starWidth : stars.left;
    children.push({
      type: 'image',
      id: 'star',
      rect: {
        left: rowStart + column * starWidth,
        top: stars.top + row * starHeight,
        width: starWidth,
        height: starHeight,
      },
      src: request.src,
      opacity: 1,
      sampling: 'nearest',
      fit: 'fill',
    });
  }
  const rows = Math.ceil(count / perRow);
  return {
    type: 'group',
    id: 'stars',
    rect: { left: stars.left, top: stars.top, width: rowWidth, height: rows * starHeight },
    children,
    transform: null,
  };
}
