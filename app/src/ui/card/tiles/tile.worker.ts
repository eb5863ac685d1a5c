/** A tile worker: draws the cards it is sent and answers with their bitmaps (see tileProtocol). */
import { canDrawInWorker, loadCardFontsInWorker } from '../../../platform/tileWorkerAssets';
import { drawTileInWorker, warmUpTileWorker } from './drawTileInWorker';
import type { TileMessage, TileReply } from './tileProtocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<TileMessage>) => void) | null;
  postMessage(message: TileReply, transfer?: Transferable[]): void;
};

// The fonts load as the worker starts, before it is sent its first card.
if (canDrawInWorker()) void loadCardFontsInWorker();

scope.onmessage = (event) => {
  const message = event.data;
  if ('warmUp' in message) {
    // Only a head start: a card it cannot get ready for is simply drawn later without one.
    if (canDrawInWorker()) {
      warmUpTileWorker(message.warmUp).catch((error: unknown) =>
        console.debug('Tile worker warm-up failed', error),
      );
    }
    return;
  }
  const { id } = message;
  if (!canDrawInWorker()) {
    scope.postMessage({ id, unsupported: 'no OffscreenCanvas or createImageBitmap in workers' });
    return;
  }
  drawTileInWorker(message).then(
    (bitmap) => scope.postMessage({ id, bitmap }, [bitmap]),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
