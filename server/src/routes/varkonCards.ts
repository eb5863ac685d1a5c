/*
 * Registers three routes: an image upload, a card upload and a card's deletion. The first two work
 * in sequence, as the image upload answers with a URL on the request's public origin, and the card
 * upload accepts a card only if its cardImage yields an id under that origin and the image store
 * has that id. Both store the owner's hash, which deletion later checks against the request.
 * Refusals are thrown rather than returned, so a handler stops at the first failed check, before
 * it writes anything.
 */
import type { MultipartFile } from '@fastify/multipart';
import { GALLERY_PATHS } from '@varkon/core';
import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { newImageId, NotAnImage, reencodeAsJpeg } from '../gallery/images';
import { removeCard } from '../gallery/moderation';
import { storeUpload } from '../gallery/uploads';
import { cardJson, imageUrl, issuedImageId, storedCardJson } from '../gallery/wire';
import { forbidden, HttpError, badRequest, notFound } from './errors';
import { decodeCard } from './decode';
import { mayChange, ownerHashOf, publicOrigin } from './access';
import Type from 'typebox';
import {
  answers,
  cardAnswer,
  cardBody,
  idParams,
  noContent,
  ownerHeaders,
  type RoutePlugin,
} from './schemas';
import { rateLimitOf } from './limits';
import { clientAddress } from '../gallery/addresses';

const ONE_FILE_PART = 'Send exactly one part, named "file"';

/** The bytes of the one part "file"; any other part, or a second one, is refused. */
async function readSingleFilePart(request: FastifyRequest): Promise<Buffer> {
  // Null means that no file has arrived yet: it lets the loop refuse a second part, and the check
  // after the loop refuse a form without parts.
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== 'file' || bytes !== null)
        throw badRequest(ONE_FILE_PART);
      // Reading the part to its end lets the iterator move on to the next one; a file over the
      // size limit throws here.
      bytes = await (part as MultipartFile).toBuffer();
    }
  } catch (error) {
    // Refusals thrown inside the loop land here too and must keep their own message.
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    // The code is checked as well as the status: a 413 for another reason, such as too many parts,
    // falls through to the one-part message.
    if (status === 413 && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, 'The file is larger than 10 MB');
    }
    // The multipart plugin's other refusals: not multipart, too many parts, a cut-off body.
    throw badRequest(status && status < 500 ? ONE_FILE_PART : 'Unreadable upload');
  }
  if (bytes === null) throw badRequest(ONE_FILE_PART);
  return bytes;
}

const imageLink = Type.Object({ url: Type.String() });

export const varkonCardRoutes: RoutePlugin = async (app, { context }) => {
  const uploads = rateLimitOf(context.settings.uploadLimit);

  app.post(
    GALLERY_PATHS.uploadImage,
    {
      schema: { headers: ownerHeaders, response: answers({ 200: imageLink }) },
      config: { rateLimit: uploads },
    },
    async (request) => {
      const upload = await readSingleFilePart(request);
      let jpeg: Buffer;
      try {
        jpeg = await reencodeAsJpeg(upload);
      } catch (error) {
        // Only unusable image bytes are blamed on the client; other failures pass on unchanged.
        if (error instanceof NotAnImage) throw badRequest(error.message);
        throw error;
      }
      const id = newImageId();
      await storeUpload(
        context,
        { ownerHash: ownerHashOf(request), address: clientAddress(request) },
        id,
        jpeg,
      );
      return { url: imageUrl(publicOrigin(context, request), id) };
    },
  );

  app.post(
    GALLERY_PATHS.uploadCard,
    {
      schema: { body: cardBody, headers: ownerHeaders, response: answers({ 201: cardAnswer }) },
      config: { rateLimit: uploads },
    },
    async (request, reply) => {
      const card = decodeCard(request.body);
      const origin = publicOrigin(context, request);
      const imageId = issuedImageId(card.cardImage ?? '', origin);
      // The null test comes first, so the store is only asked about a real id.
      if (imageId === null || !(await context.images.has(imageId))) {
        throw badRequest('cardImage must be the URL of an image uploaded to this service');
      }
      const id = randomUUID();
      const stored = storedCardJson(card);
      await context.repository.insertCard({
        id,
        card_json: stored,
        image_id: imageId,
        owner_hash: ownerHashOf(request),
        created_at: Date.now(),
      });
      return reply.code(201).send(cardJson(stored, id, origin, imageId));
    },
  );

  app.delete(
    `${GALLERY_PATHS.varkonCard}:id`,
    { schema: { params: idParams, headers: ownerHeaders, response: answers({ 204: noContent }) } },
    async (request, reply) => {
      const { id } = request.params;
      const card = await context.repository.findCard(id);
      // The row is needed before the permission check, which compares its owner hash, so an
      // unknown id gets "not found" whoever asks.
      if (!card) throw notFound();
      if (!mayChange(context, request, card.owner_hash)) throw forbidden();
      await removeCard(context, id);
      return reply.code(204).send();
    },
  );
};
