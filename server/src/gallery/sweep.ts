import type { FastifyInstance } from 'fastify';
import type { GalleryContext } from '../context';
import { utcDay } from './uploads';

/** An upload gets a day to be named by a card: the app posts the card right after, but may retry late. */
export const UNUSED_IMAGE_AGE_MS = 24 * 3_600_000;
const SWEEP_EVERY_MS = 3_600_000;
const BATCH = 500;

/** Removes images that no card names and that are older than a day; answers how many went. */
export async function sweepUnusedImages(context: GalleryContext, now = Date.now()): Promise<number> {
  const candidates = await context.images.storedBefore(now - UNUSED_IMAGE_AGE_MS);
  let removed = 0;
  for (let start = 0; start < candidates.length; start += BATCH) {
    const batch = candidates.slice(start, start + BATCH);
    const used = await context.repository.imagesInUse(batch);
    for (const id of batch) {
      if (used.has(id)) continue;
      await context.images.remove(id);
      removed++;
    }
  }
  await context.repository.forgetUploadsBefore(utcDay(now));
  return removed;
}

/** Sweeps once the service is ready and then every hour; a failed sweep is logged and tried again later. */
export async function sweepPlugin(app: FastifyInstance, { context }: { context: GalleryContext }) {
  let timer: NodeJS.Timeout | undefined;
  const sweep = () =>
    sweepUnusedImages(context).then(
      (removed) => {
        if (removed > 0) app.log.info({ removed }, 'unused images removed');
      },
      (error: unknown) => app.log.warn({ err: error }, 'image sweep failed'),
    );
  let running: Promise<void> = Promise.resolve();
  app.addHook('onReady', async () => {
    running = sweep();
    timer = setInterval(() => (running = running.then(sweep)), SWEEP_EVERY_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
