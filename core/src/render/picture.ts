/**
 * The card picture: plain readonly data that says what to draw where, in card units. Nothing in
 * it draws; the painter turns it into pixels on any Canvas 2D context.
 */
import type { UnitRect } from './geometry';
import type { UrlType } from '../model/vocabularies';

/** Decorations keep crisp pixels; the artwork (and the Rush Duel link arrows) are smoothed. */
export type Sampling = 'nearest' | 'smooth';

/** fill: stretched to the rect; contain: scaled to fit inside, centred, aspect kept. */
export type ImageFit = 'fill' | 'contain';

export interface ImageLayer {
  readonly type: 'image';
  readonly id: string;
  readonly rect: UnitRect;
  /** The path or URL as the tables write it. */
  readonly src: string;
  readonly opacity: number;
  readonly sampling: Sampling;
  readonly fit: ImageFit;
}

export type TextAlign = 'left' | 'center' | 'right' | 'justify';

export interface TextStyle {
  readonly family: string;
  /** In card units. */
  readonly size: number;
  readonly weight: number;
  /** Multiple of the size; null is the font's own line height. */
  readonly lineHeight: number | null;
  /** In card units. */
  readonly letterSpacing: number;
}

export type StrokeWidthUnit = 'units' | 'logicalPixels' | 'devicePixel';

export type TextPaint =
  | { readonly kind: 'fill'; readonly color: number }
  | {
      readonly kind: 'stroke';
      readonly color: number;
      /** Ignored for 'devicePixel', which is always one device pixel wide. */
      readonly width: number;
      readonly widthUnit: StrokeWidthUnit;
      readonly cap: 'round' | 'butt';
      readonly join: 'round' | 'miter';
    };

export interface TextWord {
  readonly text: string;
  /** From the text's left edge, in card units. */
  readonly left: number;
}

export interface TextLine {
  readonly text: string;
  /** From the text's left edge, in card units. */
  readonly left: number;
  /** From the text's top edge, in card units. */
  readonly baseline: number;
  readonly width: number;
  /** Word positions of a justified line; absent when the line is drawn as one run. */
  readonly words?: readonly TextWord[];
}

export interface TextLayer {
  readonly type: 'text';
  readonly id: string;
  /** The text's own box as laid out, before any squeeze. */
  readonly rect: UnitRect;
  readonly text: string;
  readonly style: TextStyle;
  readonly paint: TextPaint;
  readonly align: TextAlign;
  readonly lines: readonly TextLine[];
  /** Horizontal squeeze about the rect's left-centre point; 1 draws at natural width. */
  readonly scaleX: number;
}

export type PartLayer = ImageLayer | TextLayer;

export interface GroupTransform {
  readonly scaleX: number;
  readonly scaleY: number;
  /** The fixed point of the scaling, in card units. */
  readonly originX: number;
  readonly originY: number;
}

/** Several parts drawn as one layer: outlined numbers, the star row, the bracket row, two-paint names. */
export interface GroupLayer {
  readonly type: 'group';
  readonly id: string;
  readonly rect: UnitRect;
  readonly children: readonly PartLayer[];
  readonly transform: GroupTransform | null;
}

export type ArtworkPlacement =
  /** Natural size (one image pixel per logical pixel), reduced to fit, at the top-left corner. */
  | 'naturalScaleDown'
  /** Scaled to the box width; a taller image is cut evenly at top and bottom. */
  | 'fitWidth';

export interface ArtworkOverlay {
  readonly src: string;
  /** 'fill' stretches over the whole box. */
  readonly placement: ArtworkPlacement | 'fill';
}

export interface ArtworkPlaceholder {
  /** In card units, from the box's top-left corner, already cut to the box. */
  readonly width: number;
  readonly height: number;
  readonly color: number;
  readonly shimmerFrom: number;
  readonly shimmerTo: number;
}

export interface ArtworkLayer {
  readonly type: 'artwork';
  readonly id: 'artwork';
  readonly rect: UnitRect;
  readonly background: number;
  readonly src: string;
  readonly urlType: UrlType;
  readonly placement: ArtworkPlacement;
  /** Editor mode: drawn through the artwork transform and capturable on its own. */
  readonly isEditor: boolean;
  readonly overlay: ArtworkOverlay | null;
  /** Shown instead of a network image that is loading or failed. */
  readonly placeholder: ArtworkPlaceholder;
}

export type CardLayer = ImageLayer | TextLayer | GroupLayer | ArtworkLayer;

export interface CardPicture {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** Logical pixels per card unit. */
  readonly unit: number;
  readonly layers: readonly CardLayer[];
}

export const isImageLayer = (layer: CardLayer): layer is ImageLayer => layer.type === 'image';
export const isTextLayer = (layer: CardLayer): layer is TextLayer => layer.type === 'text';
export const isGroupLayer = (layer: CardLayer): layer is GroupLayer => layer.type === 'group';
export const isArtworkLayer = (layer: CardLayer): layer is ArtworkLayer => layer.type === 'artwork';

export function findLayer(picture: CardPicture, id: string): CardLayer | undefined {
  return picture.layers.find((layer) => layer.id === id);
}

/** Every image source a picture references, artwork and overlay included, each once. */
export function pictureImageSources(picture: CardPicture): string[] {
  const sources = new Set<string>();
  const visit = (layer: CardLayer): void => {
    if (layer.type === 'image') sources.add(layer.src);
    else if (layer.type === 'group') layer.children.forEach(visit);
    else if (layer.type === 'artwork') {
      if (layer.src !== '') sources.add(layer.src);
      if (layer.overlay) sources.add(layer.overlay.src);
    }
  };
  picture.layers.forEach(visit);
  return [...sources];
}
