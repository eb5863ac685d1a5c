/*
 * Serves stored artwork as JPEG under its UUID name, answering a repeat request from the validator
 * alone and reading the store only when bytes are needed.
 */
import Type from 'typebox';
import { IMAGE_PATH } from '../gallery/wire';
import { notFound } from './errors';
import { answers, bytesAnswer, noContent, UUID_PATTERN, type RoutePlugin } from './schemas';

/**
 * Drops the closing $ of the UUID pattern and appends \.jpg$, so the id and suffix are matched as
 * one anchored name.
 */
const imageParams = Type.Object({ file: Type.String({ pattern: `${UUID_PATTERN.slice(0, -1)}\\.jpg$` }) });

/** Stored artwork. A name is never reused for other bytes, so caches in front may keep it for good. */
export const imageRoutes: RoutePlugin = async (app, { context }) => {
  const schema = { params: imageParams, response: answers({ 200: bytesAnswer, 304: noContent }) };
  app.get(`${IMAGE_PATH}:file`, { schema }, async (request, reply) => {
    const id = request.params.file.slice(0, -'.jpg'.length);
    const etag = `"${id}"`;
    reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
    // The tag is just the quoted id, so a match needs no read.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const jpeg = await context.images.read(id);
    if (!jpeg) throw notFound();
    return reply.type('image/jpeg').header('x-content-type-options', 'nosniff').send(jpeg);
  });
};
