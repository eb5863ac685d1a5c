import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { readFileSync } from 'node:fs';
import type { GalleryContext } from './context';
import { MAX_IMAGE_BYTES } from './gallery/images';
import { adminRoutes } from './routes/admin';
import { appFileRoutes } from './routes/appFiles';
import { configRoutes } from './routes/config';
import { galleryCardRoutes } from './routes/galleryCards';
import { imageRoutes } from './routes/images';
import { varkonCardRoutes } from './routes/varkonCards';
import { addListCache } from './scale/listCache';
import { SampledRequestLog } from './scale/requestLog';
import { rateLimitStore } from './scale/shared';
import type { Settings } from './settings';

/** JSON bodies are single cards; 64 KB holds the longest texts many times over. */
const BODY_LIMIT = 64 * 1024;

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
    allowedHeaders: ['Content-Type', 'X-Owner-Token'],
    maxAge: 86_400,
  });
  // Limits are set per route: likes, reports and uploads.
  await app.register(fastifyRateLimit, { global: false, ...rateLimitStore(context.shared) });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message.slice(0, 200) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal error' });
  });

  await addListCache(app, { context });
  await app.register(galleryCardRoutes, { context });
  await app.register(varkonCardRoutes, { context });
  await app.register(imageRoutes, { context });
  await app.register(configRoutes, { context });
  await app.register(adminRoutes, { context });
  // Last: the built app answers whatever the endpoints do not.
  await appFileRoutes(app, { appDir: context.settings.appDir });
}

function serverOptions(settings: Settings, logger: FastifyServerOptions['logger']) {
  return {
    logger,
    // A number of proxies trusts that many hops from this server outwards.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    bodyLimit: BODY_LIMIT,
    logController: new SampledRequestLog(settings.logSample),
    // Types are checked as sent: "7" is not a Level.
    ajv: { customOptions: { coerceTypes: false } },
    ...(settings.tlsCert && settings.tlsKey
      ? { https: { cert: readFileSync(settings.tlsCert), key: readFileSync(settings.tlsKey) } }
      : {}),
  };
}

/** A ready service over an open context; closing it leaves the context open for its owner. */
export async function buildApp(
  context: GalleryContext,
  logger: FastifyServerOptions['logger'] = false,
): Promise<FastifyInstance> {
  const app = Fastify(serverOptions(context.settings, logger)) as unknown as FastifyInstance;
  await app.register(galleryApp, { context });
  await app.ready();
  return app;
}
