import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { GalleryContext } from './context';
import { RETRY_AFTER_SECONDS, UNAVAILABLE_MESSAGE } from './storageErrors';

/** Longer than this and the database counts as not answering; a probe must not hang. */
const READY_TIMEOUT_MS = 2_000;

/**
 * For load balancers and supervisors: `/healthz` says the process answers (it never touches the
 * database, so a database outage does not get healthy instances restarted); `/readyz` says the
 * database answers too.
 */
export async function healthRoutes(app: FastifyInstance, { context }: { context: GalleryContext }) {
  const noStore = { 'cache-control': 'no-store' };
  app.get('/healthz', async (_request, reply) => reply.headers(noStore).send({ status: 'ok' }));
  app.get('/readyz', async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        sql`select 1`.execute(context.gallery.db),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error('timed out')), READY_TIMEOUT_MS);
        }),
      ]);
      return reply.headers(noStore).send({ status: 'ready' });
    } catch (error) {
      request.log.warn({ err: error }, 'not ready');
      return reply
        .code(503)
        .headers({ ...noStore, 'retry-after': String(RETRY_AFTER_SECONDS) })
        .send({ status: 'unavailable', error: UNAVAILABLE_MESSAGE });
    } finally {
      clearTimeout(timer);
    }
  });
}
