import {
  CARD_HEIGHT_UNITS,
  CARD_WIDTH_UNITS,
  identityMatrix4,
  type ArtworkLayer,
  type Matrix4,
  type VarkonCard,
} from '@varkon/core';
import { cardImages } from '../../../platform/imageLoader';
import { imageCardMatrix, imageCardState } from '../../../state/imageCard';
import { layoutCard } from '../../../ui/card/cardLayout';
import type { EditorLayout } from '../editorLayout';
import { fitArtworkMatrix, nextFitMatrix } from './fitArtwork';

/**
 * "Fit": the artwork covering its box, centred, or, when it already does, seen whole ('cover'
 * always covers). Only the artwork transform changes; nothing happens while the card has no
 * readable artwork.
 */
export async function fitArtwork(
  card: VarkonCard,
  layout: EditorLayout,
  mode: 'next' | 'cover' = 'next',
): Promise<void> {
  const picture = layoutCard(card, layout.widthCard, layout.heightCard, true);
  const artwork = picture.layers.find((layer): layer is ArtworkLayer => layer.type === 'artwork');
  if (!artwork || artwork.src === '') return;
  await cardImages.whenSettled(artwork.src);
  const status = cardImages.status(artwork.src);
  if (status.state !== 'ready') return;
  const box = {
    width: artwork.rect.width * picture.unit,
    height: artwork.rect.height * picture.unit,
    placement: artwork.placement,
  };
  const cover = fitArtworkMatrix(status.image, box, 'cover');
  imageCardMatrix.value = mode === 'cover' ? cover : nextFitMatrix(imageCardMatrix.value, status.image, box);
  lastCover = imageCardMatrix.value === cover ? cover : null;
  // The gesture area starts again from the fitted transform.
  imageCardState.value = imageCardState.value + 1;
}

/** The covering transform last set, while it may still be the one shown. */
let lastCover: Matrix4 | null = null;
/** The artwork window the editor showed last, and its picture. */
let shownWindow: ArtworkWindow | null = null;

interface ArtworkWindow {
  readonly shape: string;
  readonly src: string;
}

const same = (a: Matrix4, b: Matrix4) => a.every((value, index) => Math.abs(value - b[index]!) < 1e-6);

function artworkOf(card: VarkonCard): ArtworkLayer | undefined {
  return layoutCard(card, CARD_WIDTH_UNITS, CARD_HEIGHT_UNITS, true).layers.find(
    (layer): layer is ArtworkLayer => layer.type === 'artwork',
  );
}

/** The artwork window's shape, in card units, and its picture, as one key: a new frame may change the shape. */
export function artworkWindowKey(card: VarkonCard): string {
  const artwork = artworkOf(card);
  return artwork
    ? JSON.stringify({ shape: `${artwork.rect.width}x${artwork.rect.height}`, src: artwork.src })
    : '';
}

/**
 * After the artwork window changed shape under the same picture (another frame, the pendulum
 * switch), an artwork that was left as the layout places it, or covering the old window, covers the
 * new one: a picture flattened on one frame would otherwise leave an empty strip on another. A
 * placement of the user's own stays, and a new picture (picked, or copied in untransformed) keeps
 * the placement it came with.
 */
export async function keepArtworkCovering(
  windowKey: string,
  card: VarkonCard,
  layout: EditorLayout,
): Promise<void> {
  // Kept across editor builds: the theme screen and the tabs may build the editor anew.
  const previous = shownWindow;
  const current = windowKey === '' ? null : (JSON.parse(windowKey) as ArtworkWindow);
  shownWindow = current;
  if (!previous || !current || previous.src !== current.src || previous.shape === current.shape) return;
  const matrix = imageCardMatrix.value;
  if (same(matrix, identityMatrix4()) || (lastCover !== null && same(matrix, lastCover))) {
    await fitArtwork(card, layout, 'cover');
  }
}
