import { memo, useEffect } from 'react';
import { cardSizeFor, type VarkonCard } from '@varkon/core';
import { registerCapture } from '../../../services/ImageExport';
import type { PageSize } from '../../../ui/viewer/CardPageView';
import { roomStyle, viewerCardSpace } from '../../../ui/viewer/viewerCardSpace';
import { CachedCardCanvas, prefetchCachedCard } from '../../../ui/card/CachedCardCanvas';
import { viewerBitmapCache } from '../../../ui/card/cardBitmaps';
import { viewerCardPng } from '../../../ui/card/viewerCardPng';

/** The capture key of the viewer page at an index: save and share export the page being shown. */
export const viewerCaptureKey = (page: number): string => `local-viewer-page-${page}`;

/** Draws the picture of a page ahead of its turn, as `ViewerCardPage` will show it. */
export function prefetchViewerPage(card: VarkonCard, space: PageSize, signal: AbortSignal): void {
  const room = viewerCardSpace(space);
  prefetchCachedCard(viewerBitmapCache, card, room.width, room.height, signal);
}

/** One full-screen page: the card centred, capturable under its page's key; rebuilt only when its card, place or size changes. */
export const ViewerCardPage = memo(function ViewerCardPage({
  card,
  page,
  space,
}: {
  card: VarkonCard;
  page: number;
  /** The page's size, in logical pixels. */
  space: PageSize;
}) {
  const room = viewerCardSpace(space);
  // Exported as large as the whole page holds it: keeping the overlay clear must not shrink the picture.
  const { width } = cardSizeFor({ maxWidth: space.width, maxHeight: space.height });
  useEffect(() => {
    if (width <= 0) return;
    // The export is the card at the device pixel ratio, at the size it is shown.
    return registerCapture(
      viewerCaptureKey(page),
      (pixelRatio) => viewerCardPng(card, width, pixelRatio),
      width,
      card,
    );
  }, [card, page, width]);

  return (
    <div className="viewer-card-page" data-testid="viewer-card-page">
      <div className="viewer-card-room" style={roomStyle(room)}>
        {space.width > 0 && (
          <CachedCardCanvas
            card={card}
            maxWidth={room.width}
            maxHeight={room.height}
            cache={viewerBitmapCache}
            testId="viewer-card"
          />
        )}
      </div>
    </div>
  );
});
