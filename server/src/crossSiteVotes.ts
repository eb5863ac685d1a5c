import type { FastifyInstance } from 'fastify';
import type { GalleryContext } from './context';
import { forbidden } from './routes/errors';

/** The GETs that count a vote; a web page elsewhere could fire them from its visitors' browsers. */
const VOTE_ROUTES = new Set(['/gallery-cards/like/:id', '/gallery-cards/report/:id']);

/**
 * Refuses votes that the browser marks as sent from another site (an `<img>` or a link on someone
 * else's page), unless they come from one of the native shells' origins, which are cross-site by
 * nature. Clients that send no `Sec-Fetch-Site` at all (the native HTTP stacks) are not browsers
 * acting for a page, and pass.
 */
export async function crossSiteVotes(app: FastifyInstance, { context }: { context: GalleryContext }) {
  app.addHook('onRequest', async (request) => {
    if (!VOTE_ROUTES.has(request.routeOptions.url ?? '')) return;
    if (request.headers['sec-fetch-site'] !== 'cross-site') return;
    const origin = request.headers.origin;
    if (origin !== undefined && context.settings.corsOrigins.includes(origin)) return;
    throw forbidden();
  });
}
