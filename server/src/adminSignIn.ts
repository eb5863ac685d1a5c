import type { FastifyInstance } from 'fastify';
import type { GalleryContext } from './context';
import { clientAddress, clientNetwork } from './gallery/addresses';
import { isAdmin } from './routes/access';
import { HttpError } from './routes/errors';

/** Wrong admin tokens one client network may try in a window before it must wait. */
export const ADMIN_FAILURES_ALLOWED = 10;
const WINDOW_MS = 15 * 60_000;
/** Bounds the memory a flood of addresses can take; the oldest windows go first. */
const MAX_TRACKED = 10_000;

/**
 * Counts failed sign-ins to the moderation API per client network; past the allowance that network
 * is refused with 429 before its token is even checked, until its window ends.
 */
export async function adminSignInLimit(app: FastifyInstance, { context }: { context: GalleryContext }) {
  const failures = new Map<string, { count: number; until: number }>();
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/admin/api/')) return;
    const key = clientNetwork(clientAddress(request));
    const now = Date.now();
    let record = failures.get(key);
    if (record && record.until <= now) {
      failures.delete(key);
      record = undefined;
    }
    if (record && record.count >= ADMIN_FAILURES_ALLOWED) {
      reply.header('retry-after', String(Math.ceil((record.until - now) / 1000)));
      throw new HttpError(429, 'Too many wrong admin tokens; try again later');
    }
    if (isAdmin(context, request)) return;
    if (!record) {
      if (failures.size >= MAX_TRACKED) failures.delete(failures.keys().next().value!);
      record = { count: 0, until: now + WINDOW_MS };
      failures.set(key, record);
    }
    record.count++;
  });
}
