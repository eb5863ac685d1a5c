/** A tile worker: draws the cards it is sent and answers with their bitmaps (see tileProtocol). */
import { canDrawInWorker, loadCardFontsInWorker } from '../../../platform/tileWorkerAssets';
import { drawTileInWorker } from './drawTileInWorker';
import type { TileReply, TileRequest } from './tileProtocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<TileRequest>) => void) | null;
  postMessage(message: TileReply, transfer?: Transferable[]): void;
};

// The fonts load as the worker starts, before it is sent its first card.
if (canDrawInWorker()) void loadCardFontsInWorker();

scope.onmessage = (event) => {
  const { id } = event.data;
  if (!canDrawInWorker()) {
    scope.postMessage({ id, unsupported: 'no OffscreenCanvas or createImageBitmap in workers' });
    return;
  }
  drawTileInWorker(event.data).then(
    (bitmap) => scope.postMessage({ id, bitmap }, [bitmap]),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
