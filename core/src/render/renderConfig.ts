/** The one typed configuration in front of the painter. */
import type { Matrix4 } from '../gesture/matrix4';
import type { CardImageSource } from './paintContext';

/**
 * whole: the complete card. artwork: only the artwork box's background and image, without its
 * effect overlay, its top-left corner at the canvas origin (the editor's own artwork canvas, and
 * its capture). overArtwork: everything else, the overlay included, to lie over that canvas.
 */
export type PaintPart = 'whole' | 'artwork' | 'overArtwork';

export interface CardRenderConfig {
  /** Device pixels per logical pixel. */
  readonly pixelRatio: number;
  readonly images: CardImageSource;
  readonly part?: PaintPart;
  /** Editor mode only: the artwork transform, in the box's logical pixels from its top-left corner. */
  readonly artworkTransform?: Matrix4 | null;
  /** Position of the placeholder's shimmer band, 0 to 1; Node paints the still state 0. */
  readonly shimmerPhase?: number;
  /** Clear the canvas first (default true). */
  readonly clear?: boolean;
}
