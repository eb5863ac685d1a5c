import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cardSizeFor, type VarkonCard } from '@varkon/core';
import { registerCapture } from '../../../services/ImageExport';
import { CachedCardCanvas } from '../../../ui/card/CachedCardCanvas';
import { viewerBitmapCache } from '../../../ui/card/cardBitmaps';
import { renderCardOffscreen } from '../../../ui/card/CardCanvas';

/** The capture key of the viewer page at an index: save and share export the page being shown. */
export const viewerCaptureKey = (page: number): string => `local-viewer-page-${page}`;

/** One full-screen page: the card centred, capturable under its page's key. */
export function ViewerCardPage({ card, page }: { card: VarkonCard; page: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSpace({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const { width } = cardSizeFor({ maxWidth: space.width, maxHeight: space.height });
  useEffect(() => {
    if (width <= 0) return;
    // The export draws the card afresh at the device pixel ratio, at the size it is shown.
    return registerCapture(viewerCaptureKey(page), async (pixelRatio) => {
      // A whole number of device pixels wide, as its tiles are drawn.
      const { canvas } = await renderCardOffscreen(
        card,
        Math.round(width * pixelRatio) / pixelRatio,
        pixelRatio,
      );
      return canvas.convertToBlob({ type: 'image/png' });
    });
  }, [card, page, width]);

  return (
    <div ref={box} className="viewer-card-page" data-testid="viewer-card-page">
      {space.width > 0 && (
        <CachedCardCanvas
          card={card}
          maxWidth={space.width}
          maxHeight={space.height}
          cache={viewerBitmapCache}
          testId="viewer-card"
        />
      )}
    </div>
  );
}
