import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { GALLERY_CARD_APP_ROUTE } from '@varkon/core';
import { answers, bytesAnswer } from './schemas';

/** The app's own routes; a reload or a shared link on any of them must get the app. */
export const APP_ROUTES = [
  '/tab_screen',
  '/image_viewer_screen',
  '/native_ad_screen',
  '/privacy_policy',
  '/my_gallery_cards',
] as const;

/** Where the app build puts its content-hashed bundles; everything else may change under the same name. */
const HASHED_DIR = 'bundle';

const API_PREFIXES = ['/gallery-cards/', '/varkon-cards', '/images/', '/config', '/admin/api/'];

const isApiPath = (url: string) => API_PREFIXES.some((prefix) => url.startsWith(prefix));

/**
 * Serves the built app: hashed bundles cached for a year, every other file revalidated, and the app's
 * index for its routes and for any other page a browser asks for, so client-side routing survives reloads.
 */
export async function appFileRoutes(app: FastifyInstance, { appDir }: { appDir: string }) {
  const hashedDir = path.join(appDir, HASHED_DIR) + path.sep;
  await app.register(fastifyStatic, {
    root: appDir,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header(
        'cache-control',
        filePath.startsWith(hashedDir) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });

  const built = existsSync(path.join(appDir, 'index.html'));
  const sendIndex = (_request: FastifyRequest, reply: FastifyReply): void => {
    if (built) reply.header('cache-control', 'no-cache').sendFile('index.html');
    else reply.code(404).send({ error: 'The app is not built; run npm run build' });
  };

  const index = { schema: { response: answers({ 200: bytesAnswer }) } };
  for (const route of APP_ROUTES) app.get(route, index, sendIndex);
  // A shared card's address in the app, which a reload must find again.
  app.get(`${GALLERY_CARD_APP_ROUTE}:id`, index, sendIndex);

  app.setNotFoundHandler((request, reply) => {
    const page = ['GET', 'HEAD'].includes(request.method) && !isApiPath(request.url);
    if (page && (request.headers.accept ?? '').includes('text/html')) sendIndex(request, reply);
    else reply.code(404).send({ error: 'Not found' });
  });
}
