import type { ArtworkLayer, VarkonCard } from '@varkon/core';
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
  imageCardMatrix.value =
    mode === 'cover'
      ? fitArtworkMatrix(status.image, box, 'cover')
      : nextFitMatrix(imageCardMatrix.value, status.image, box);
  // The gesture area starts again from the fitted transform.
  imageCardState.value = imageCardState.value + 1;
}
