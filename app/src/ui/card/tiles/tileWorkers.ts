/** The app's tile workers, started when the app is idle or by the first tile; the main thread draws where there are none. */
import { Utils, type VarkonCard } from '@varkon/core';
import { readFile } from '../../../platform/files';
import { downloadWithRetry } from '../../../platform/imageLoader';
import { networkImageFile } from '../../../platform/networkImageFiles';
import { TileWorkerPool, type TileRenderer, type TileWorker } from './tileWorkerPool';

/** A few workers: tiles come in screenfuls of about six, and each worker holds its own fonts and frames. */
const POOL_SIZE = 3;

const workersCanDraw = typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

function startWorker(): TileWorker {
  return new Worker(new URL('./tile.worker.ts', import.meta.url), {
    type: 'module',
    name: 'card-tiles',
  }) as unknown as TileWorker;
}

/**
 * The card's artwork as bytes: a local file, which workers cannot read on every platform, or a
 * network image through the app's network image cache, which the gallery's copy into the editor reads.
 */
async function readCardFiles(card: VarkonCard): Promise<Record<string, Blob>> {
  const path = card.cardImage ?? '';
  if (path === '') return {};
  switch (Utils.UrlValid.checkUrl(path)) {
    case 'file':
      return { [path]: await readFile(path) };
    case 'network':
      return { [path]: await networkImageFile(path, (url) => downloadWithRetry(url)) };
    default:
      return {};
  }
}

export function createTilePool(mainThread: TileRenderer): TileWorkerPool {
  return new TileWorkerPool({
    createWorker: workersCanDraw ? startWorker : null,
    size: POOL_SIZE,
    mainThread,
    readFiles: readCardFiles,
  });
}
