import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import { ENTRY_STATE_HEADER, OWNER_TOKEN_HEADER } from '@varkon/core';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { readFileSync } from 'node:fs';
import type { GalleryContext } from './context';
import { MAX_IMAGE_BYTES } from './gallery/images';
import { adminSignInLimit } from './adminSignIn';
import { clientAddress, clientNetwork } from './gallery/addresses';
import { crossSiteVotes } from './crossSiteVotes';
import { healthRoutes } from './health';
import { sweepPlugin } from './gallery/sweep';
import { adminRoutes } from './routes/admin';
import { appFileRoutes } from './routes/appFiles';
import { configRoutes } from './routes/config';
import { galleryCardRoutes } from './routes/galleryCards';
import { imageRoutes } from './routes/images';
import { CARD_BODY_BYTES } from './routes/schemas';
import { shareRoutes } from './routes/share';
import { varkonCardRoutes } from './routes/varkonCards';
import { addListCache } from './scale/listCache';
import { SampledRequestLog } from './scale/requestLog';
import { rateLimitStore } from './scale/shared';
import type { Settings } from './settings';
import { varyHost } from './varyHost';
import { FULL_MESSAGE, RETRY_AFTER_SECONDS, storageFault, UNAVAILABLE_MESSAGE } from './storageErrors';

/** The gallery service: external plugins, then ours, then the routes. @public (the plugin a host registers) */
export async function galleryApp(app: FastifyInstance, { context }: { context: GalleryContext }) {
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, parts: 1, fields: 0, headerPairs: 50 },
  });
  // The endpoints answer the native shells' pages; the moderation page stays same-origin only.
  await app.register(fastifyCors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && context.settings.corsOrigins.includes(origin));
    },
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', OWNER_TOKEN_HEADER],
    exposedHeaders: [ENTRY_STATE_HEADER],
    maxAge: 86_400,
  });
  // Limits are set per route: likes, reports and uploads; a client counts as votes count it.
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: (request) => clientNetwork(clientAddress(request)),
    ...rateLimitStore(context.shared),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message.slice(0, 200) });
    }
    const fault = storageFault(error);
    if (fault === 'unavailable') {
      request.log.warn({ err: error }, 'storage unavailable');
      return reply
        .code(503)
        .header('retry-after', String(RETRY_AFTER_SECONDS))
        .send({ error: UNAVAILABLE_MESSAGE });
    }
    if (fault === 'full') {
      request.log.error({ err: error }, 'storage full');
      return reply.code(507).send({ error: FULL_MESSAGE });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal error' });
  });

  // Hooks on the root context, so that they run for the routes registered below.
  await crossSiteVotes(app, { context });
  await adminSignInLimit(app, { context });
  await varyHost(app, { context });
  await addListCache(app, { context });
  await app.register(galleryCardRoutes, { context });
  await app.register(varkonCardRoutes, { context });
  await app.register(imageRoutes, { context });
  await app.register(shareRoutes, { context });
  await app.register(configRoutes, { context });
  await app.register(adminRoutes, { context });
  await app.register(healthRoutes, { context });
  await app.register(sweepPlugin, { context });
  // Last: the built app answers whatever the endpoints do not.
  await appFileRoutes(app, { appDir: context.settings.appDir });
}

function serverOptions(settings: Settings, logger: FastifyServerOptions['logger']) {
  const limits = settings.timeLimits;
  // Node checks the header and request limits on this interval (30 s by default, longer than them).
  const nodeServer = { headersTimeout: limits.headersMs, connectionsCheckingInterval: 1_000 };
  return {
    logger,
    // A number of proxies trusts that many hops from this server outwards.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    bodyLimit: CARD_BODY_BYTES,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: nodeServer,
    logController: new SampledRequestLog(settings.logSample),
    // Types are checked as sent: "7" is not a Level.
    ajv: { customOptions: { coerceTypes: false } },
    ...(settings.tlsCert && settings.tlsKey
      ? { https: { ...nodeServer, cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) } }
      : {}),
  };
}

/**
 * Request log lines name the client by the same keyed hash that votes use, never by its address: the
 * address is personal data the service promises not to keep.
 */
function withHashedClients(
  logger: FastifyServerOptions['logger'],
  context: GalleryContext,
): FastifyServerOptions['logger'] {
  if (typeof logger !== 'object' || logger === null) return logger;
  return {
    ...logger,
    serializers: {
      ...logger.serializers,
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: request.url,
        client: context.voterOf(clientAddress(request)).slice(0, 16),
      }),
    },
  };
}

/** A ready service over an open context; closing it leaves the context open for its owner. */
export async function buildApp(
  context: GalleryContext,
  logger: FastifyServerOptions['logger'] = false,
): Promise<FastifyInstance> {
  const options = serverOptions(context.settings, withHashedClients(logger, context));
  const app = Fastify(options) as unknown as FastifyInstance;
  await app.register(galleryApp, { context });
  await app.ready();
  return app;
}
