import type { FastifyInstance } from 'fastify';
import type { GalleryContext } from '../context';
import { notFound } from './errors';
import { UUID_PATTERN } from './schemas';

const imageParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: `${UUID_PATTERN.slice(0, -1)}\\.jpg$` } },
} as const;

/** Stored artwork. A name is never reused for other bytes, so caches in front may keep it for good. */
export async function imageRoutes(app: FastifyInstance, { context }: { context: GalleryContext }) {
  app.get('/images/:file', { schema: { params: imageParams } }, async (request, reply) => {
    const id = (request.params as { file: string }).file.slice(0, -'.jpg'.length);
    const etag = `"${id}"`;
    reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const jpeg = await context.images.read(id);
    if (!jpeg) throw notFound();
    return reply.type('image/jpeg').header('x-content-type-options', 'nosniff').send(jpeg);
  });
}
