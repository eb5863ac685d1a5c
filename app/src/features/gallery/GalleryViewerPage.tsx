import { memo, useEffect } from 'react';
import { cardSizeFor, type GalleryCard } from '@varkon/core';
import { registerCapture } from '../../services/ImageExport';
import type { PageSize } from '../../ui/viewer/CardPageView';
import { roomStyle, viewerCardSpace } from '../../ui/viewer/viewerCardSpace';
import { CachedCardCanvas, prefetchCachedCard } from '../../ui/card/CachedCardCanvas';
import { viewerBitmapCache } from '../../ui/card/cardBitmaps';
import { viewerCardPng } from '../../ui/card/viewerCardPng';

/** The capture key of the gallery viewer's page at an index: save and share export the page shown. */
export const galleryViewerCaptureKey = (page: number): string => `gallery-viewer-page-${page}`;

const LOADING_IMAGE = 'assets/images/loading new.png';

/** Draws the picture of a page ahead of its turn, as `GalleryViewerPage` will show it. */
export function prefetchGalleryViewerPage(card: GalleryCard, space: PageSize, signal: AbortSignal): void {
  const room = viewerCardSpace(space);
  if (card.varkonCard)
    prefetchCachedCard(viewerBitmapCache, card.varkonCard, room.width, room.height, signal);
}

/** One full-screen page: the embedded card centred, capturable under its page's key; rebuilt only when its card, place or size changes. */
export const GalleryViewerPage = memo(function GalleryViewerPage({
  card,
  page,
  space,
}: {
  card: GalleryCard;
  page: number;
  /** The page's size, in logical pixels. */
  space: PageSize;
}) {
  const embedded = card.varkonCard;
  const room = viewerCardSpace(space);
  // Exported as large as the whole page holds it: keeping the overlay clear must not shrink the picture.
  const { width } = cardSizeFor({ maxWidth: space.width, maxHeight: space.height });

  useEffect(() => {
    if (!embedded || width <= 0) return;
    return registerCapture(
      galleryViewerCaptureKey(page),
      (pixelRatio) => viewerCardPng(embedded, width, pixelRatio),
      width,
      embedded,
    );
  }, [embedded, page, width]);

  return (
    <div className="viewer-card-page" data-testid="viewer-card-page">
      <div className="viewer-card-room" style={roomStyle(room)}>
        {space.width > 0 &&
          (embedded ? (
            <CachedCardCanvas
              card={embedded}
              maxWidth={room.width}
              maxHeight={room.height}
              cache={viewerBitmapCache}
              testId="viewer-card"
            />
          ) : (
            <img src={LOADING_IMAGE} alt="" draggable={false} style={{ pointerEvents: 'none' }} />
          ))}
      </div>
    </div>
  );
});
