/** Building blocks shared by both layouts: the per-call context, image layers and the artwork box. */
import type { VarkonCard } from '../model/VarkonCard';
import type { VarkonCardRarity, VarkonCardTheme } from '../model/vocabularies';
import { varkonCardRarityFromString } from '../model/vocabularies';
import { RAINBOW_OVERLAY } from './assetPaths';
import { cardTheme, isPendulumLayout } from './cardTheme';
import { ARTWORK_BACKGROUND, PLACEHOLDER_GREY, SHIMMER_BASE, SHIMMER_HIGHLIGHT } from './colors';
import {
  CARD_WIDTH_UNITS,
  PLACEHOLDER_PENDULUM_WIDTH_SHARE,
  PLACEHOLDER_SIDE_UNITS,
  type UnitRect,
} from './geometry';
import type { ArtworkLayer, ImageFit, ImageLayer, Sampling } from './picture';
import type { LayoutEnv } from './textLayers';
import { Utils } from './utils';

/** Width / height of an image, when the caller knows it; null when unknown. */
export type ImageAspect = (src: string) => number | null;

export interface LayoutContext {
  readonly env: LayoutEnv;
  readonly card: VarkonCard;
  readonly isEditor: boolean;
  readonly imageAspect: ImageAspect;
  readonly theme: VarkonCardTheme;
  readonly pendulum: boolean;
  readonly rarity: VarkonCardRarity;
  readonly descFamily: 'CardLoreDescFont' | 'CardDescFont';
}

export function createLayoutContext(
  env: LayoutEnv,
  card: VarkonCard,
  isEditor: boolean,
  imageAspect: ImageAspect,
): LayoutContext {
  return {
    env,
    card,
    isEditor,
    imageAspect,
    theme: cardTheme(card),
    pendulum: isPendulumLayout(card),
    rarity: varkonCardRarityFromString(card.cardRarity),
    descFamily: card.isLoreDesc === true ? 'CardLoreDescFont' : 'CardDescFont',
  };
}

export interface ImageOptions {
  readonly opacity?: number;
  readonly sampling?: Sampling;
  readonly fit?: ImageFit;
}

export function imageLayer(id: string, rect: UnitRect, src: string, options: ImageOptions = {}): ImageLayer {
  return {
    type: 'image',
    id,
    rect,
    src,
    opacity: options.opacity ?? 1,
    sampling: options.sampling ?? 'nearest',
    fit: options.fit ?? 'contain',
  };
}

/** An image layer, or nothing for an empty box. */
export function optionalImageLayer(
  id: string,
  rect: UnitRect,
  src: string | null,
  options?: ImageOptions,
): ImageLayer[] {
  return src === null ? [] : [imageLayer(id, rect, src, options)];
}

export type CardFamily = 'classic' | 'rushDuel';

export function artworkLayer(context: LayoutContext, rect: UnitRect, family: CardFamily): ArtworkLayer {
  const src = context.card.cardImage ?? '';
  const urlType = Utils.UrlValid.checkUrl(src);
  const rainbow = context.card.imageLayerEffect?.toLowerCase() === 'rainbow';
  // The placeholder asks for a square and is cut to the box.
  const side = context.pendulum
    ? PLACEHOLDER_PENDULUM_WIDTH_SHARE * CARD_WIDTH_UNITS
    : PLACEHOLDER_SIDE_UNITS;
  return {
    type: 'artwork',
    id: 'artwork',
    rect,
    background: ARTWORK_BACKGROUND,
    src,
    urlType,
    placement:
      family === 'rushDuel' && !context.isEditor && urlType === 'file' ? 'fitWidth' : 'naturalScaleDown',
    isEditor: context.isEditor,
    // Stretched over the whole box in both modes and families, so a saved card looks like the
    // edited one.
    overlay: rainbow ? { src: RAINBOW_OVERLAY, placement: 'fill' } : null,
    placeholder: {
      width: Math.min(side, rect.width),
      height: Math.min(side, rect.height),
      color: PLACEHOLDER_GREY,
      shimmerFrom: SHIMMER_BASE,
      shimmerTo: SHIMMER_HIGHLIGHT,
    },
  };
}

/** The number of true flags among the eight arrows. */
export function linkRating(card: VarkonCard): number {
  return (card.linkArray ?? []).slice(0, 8).filter((flag) => flag === true).length;
}

/** The arrow indices 0 to 7 whose flag is true. */
export function activeArrows(card: VarkonCard): number[] {
  const flags = card.linkArray ?? [];
  return [0, 1, 2, 3, 4, 5, 6, 7].filter((index) => flags[index] === true);
}

/** Number of characters a user sees, for the "more than 4 characters" box rules. */
export function charCount(text: string): number {
  return Array.from(text).length;
}
