import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { GalleryContext } from '../context';
import { publicOrigin } from '../routes/access';
import { bodyIn, chooseEncoding, matchesEtag, PageCache, type CachedPage, type PageRead } from './pageCache';

const LIST_ROUTES: ReadonlyMap<string, string> = new Map([
  ['/gallery-cards/getGalleryCardNew/:page', 'newest'],
  ['/gallery-cards/getGalleryCardHot/:page', 'hot'],
]);
function describe(reply: FastifyReply, page: CachedPage, encoding: string): void {
  // Clients revalidate every time (a 304 costs nothing); the app's own cache rules stay its own.
  reply.header('etag', page.etag).header('cache-control', 'no-cache');
  // Added to what is there: the CORS answer varies by Origin too.
  const vary = reply.getHeader('vary');
  const varies =
    vary === undefined
      ? []
      : String(vary)
          .split(',')
          .map((name) => name.trim());
  if (!varies.some((name) => name.toLowerCase() === 'accept-encoding')) {
    reply.header('vary', [...varies, 'Accept-Encoding'].join(', '));
  }
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
}

/**
 * Serves the list pages from a short-lived cache of their encoded and compressed bytes, answers
 * If-None-Match with 304, and drops the pages whenever the repository announces a write, here or
 * (through the shared channel) in another instance. Added to the app before the routes, so that it
 * sees the list routes as they are added.
 */
export async function addListCache(app: FastifyInstance, { context }: { context: GalleryContext }) {
  // The client keeps lists for a quarter of an hour anyway; two seconds more staleness is unseen.
  const cache = new PageCache(context.settings.pageCacheMs);
  const building = new WeakMap<FastifyRequest, { read: PageRead; settle: () => void }>();
  const unsubscribe = context.shared.listChanges.subscribe(() => cache.dropAll());
  app.addHook('onClose', async () => unsubscribe());

  const send = (request: FastifyRequest, reply: FastifyReply, page: CachedPage) => {
    if (matchesEtag(request.headers['if-none-match'], page.etag)) {
      describe(reply, page, 'identity');
      return { status: 304 as const };
    }
    const encoding = chooseEncoding(request.headers['accept-encoding'], page.bodies.identity.length);
    describe(reply, page, encoding);
    return { status: 200 as const, body: bodyIn(page, encoding) };
  };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const order = LIST_ROUTES.get(request.routeOptions.url ?? '');
    const key = `${order} ${(request.params as { page: string }).page} ${publicOrigin(context, request)}`;
    let page = cache.get(key);
    if (page && cache.wantsRenewal(key, page)) {
      building.set(request, { read: cache.begin(key), settle: cache.claim(key) });
      return;
    }
    const other = page ? undefined : cache.building(key);
    if (other) {
      await other;
      page = cache.get(key);
    }
    if (page) {
      const answer = send(request, reply, page);
      if (answer.status === 304) return reply.code(304).send();
      return reply.type(page.contentType).send(answer.body);
    }
    // Waiters that still miss (a write dropped the page meanwhile) build their own, unshared.
    building.set(request, {
      read: cache.begin(key),
      settle: other ? () => undefined : cache.claim(key),
    });
  };

  const keep = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const pending = building.get(request);
    if (pending) {
      building.delete(request);
      try {
        if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
        const type = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
        const answer = send(request, reply, cache.put(pending.read, Buffer.from(payload), type));
        if (answer.status === 304) {
          reply.code(304);
          return null;
        }
        return answer.body;
      } finally {
        pending.settle();
      }
    }
    return payload;
  };

  // A request that never reached onSend (the client went away) must not leave others waiting.
  const settle = async (request: FastifyRequest) => {
    building.get(request)?.settle();
    building.delete(request);
  };

  // On the two list routes only, so that no other answer pays for these hooks.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'GET' || !LIST_ROUTES.has(route.url)) return;
    const more = <T>(hooks: T | T[] | undefined, hook: T): T[] =>
      hooks === undefined ? [hook] : [...(Array.isArray(hooks) ? hooks : [hooks]), hook];
    route.onRequest = more(route.onRequest, serve);
    route.onSend = more(route.onSend, keep);
    route.onResponse = more(route.onResponse, settle);
    route.onRequestAbort = more(route.onRequestAbort, settle);
  });
}
