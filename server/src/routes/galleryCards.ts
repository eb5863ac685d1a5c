import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { GalleryContext } from '../context';
import type { VoteKind } from '../db/schema';
import { UniqueViolation, type ListOrder } from '../gallery/repository';
import { entryJson } from '../gallery/wire';
import { mayChange, publicOrigin } from './access';
import { decodeGalleryCard } from './decode';
import { forbidden, HttpError, notFound } from './errors';
import { rateLimitOf } from './limits';
import { idParams, newEntryBody, ownerHeaders, pageParams } from './schemas';

export async function galleryCardRoutes(app: FastifyInstance, { context }: { context: GalleryContext }) {
  const { repository, settings } = context;

  const list = (order: ListOrder) => async (request: FastifyRequest) => {
    const { page } = request.params as { page: string };
    const rows = await repository.listPage(order, Number(page), settings.pageSize);
    const origin = publicOrigin(context, request);
    return rows.map((row) => entryJson(row, origin));
  };
  app.get('/gallery-cards/getGalleryCardNew/:page', { schema: { params: pageParams } }, list('newest'));
  app.get('/gallery-cards/getGalleryCardHot/:page', { schema: { params: pageParams } }, list('hot'));

  // GETs that change state: no cache between the app and the service may answer them.
  const vote = (kind: VoteKind) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { id } = request.params as { id: string };
    const outcome = await repository.vote(id, kind, context.voterOf(request.ip), settings.reportThreshold);
    const row = outcome === 'unknown' ? undefined : await repository.findEntry(id);
    if (!row) throw notFound();
    reply.header('cache-control', 'no-store');
    return entryJson(row, publicOrigin(context, request));
  };
  // A HEAD request must not vote, so these GETs get no HEAD twin.
  const votes = {
    schema: { params: idParams },
    config: { rateLimit: rateLimitOf(settings.voteLimit) },
    exposeHeadRoute: false,
  };
  app.get('/gallery-cards/like/:id', votes, vote('like'));
  app.get('/gallery-cards/report/:id', votes, vote('report'));

  app.post(
    '/gallery-cards/createByVarkonCardId/:id',
    {
      schema: { params: idParams, body: newEntryBody, headers: ownerHeaders },
      config: { rateLimit: rateLimitOf(settings.uploadLimit) },
    },
    async (request, reply) => {
      // The body's shape must decode, but the service sets every value of a new entry itself.
      decodeGalleryCard(request.body);
      const { id: varkonCardId } = request.params as { id: string };
      const card = await repository.findCard(varkonCardId);
      if (!card) throw notFound();
      if (card.owner_hash !== null && !mayChange(context, request, card.owner_hash)) throw forbidden();
      const id = randomUUID();
      try {
        await repository.insertEntry({
          id,
          varkonCardId,
          state: settings.review ? 'pending' : 'listed',
          createdAt: Date.now(),
        });
      } catch (error) {
        if (error instanceof UniqueViolation) throw new HttpError(409, error.message);
        throw error;
      }
      const row = await repository.findEntry(id);
      if (!row) throw notFound();
      return reply.code(201).send(entryJson(row, publicOrigin(context, request)));
    },
  );

  app.delete(
    '/gallery-cards/:id',
    { schema: { params: idParams, headers: ownerHeaders } },
    async (request, reply) => {
      const { id } = request.params as { id: string };
      const entry = await repository.findEntry(id);
      if (!entry) throw notFound();
      if (!mayChange(context, request, entry.owner_hash)) throw forbidden();
      await repository.deleteEntry(id);
      return reply.code(204).send();
    },
  );
}
