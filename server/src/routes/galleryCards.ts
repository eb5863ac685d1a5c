/*
 * Answers the app's gallery requests: paged lists, search, a single entry, votes, publishing a
 * card and withdrawing an entry. Handlers fetch rows from the repository and turn them into wire
 * form with entryJson, using the public origin worked out for the request. Publishing and deleting
 * let mayChange weigh the request against the owner hash stored on the row. The handlers keep
 * nothing between requests, so a change made by one is seen by others through the repository.
 */
import { ENTRY_STATE_HEADER, GALLERY_PATHS } from '@varkon/core';
import { randomUUID } from 'node:crypto';
import type { VoteKind } from '../db/schema';
import { UniqueViolation, type ListOrder } from '../gallery/repository';
import { searchTerms } from '../gallery/search';
import { entryJson, ownState } from '../gallery/wire';
import { mayChange, ownerHashOf, publicOrigin } from './access';
import { decodeGalleryCard } from './decode';
import { forbidden, HttpError, notFound } from './errors';
import { rateLimitOf } from './limits';
import { clientAddress } from '../gallery/addresses';
import {
  answers,
  entryAnswer,
  entryListAnswer,
  idParams,
  newEntryBody,
  noContent,
  ownEntryListAnswer,
  ownerHeaders,
  pageParams,
  requiredOwnerHeaders,
  searchQuery,
  type RoutePlugin,
  anyIdParams,
  UUID_PATTERN,
} from './schemas';

export const galleryCardRoutes: RoutePlugin = async (app, { context }) => {
  const { repository, settings } = context;

  const pages = { schema: { params: pageParams, response: answers({ 200: entryListAnswer }) } };
  // `satisfies` checks each pair against ListOrder while `as const` keeps the exact words, so a
  // misspelt order fails to compile.
  for (const [path, order] of [
    [GALLERY_PATHS.galleryCardNew, 'newest'],
    [GALLERY_PATHS.galleryCardHot, 'hot'],
  ] as const satisfies readonly (readonly [string, ListOrder])[]) {
    app.get(`${path}:page`, pages, async (request) => {
      const rows = await repository.listPage(order, Number(request.params.page), settings.pageSize);
      const origin = publicOrigin(context, request);
      return rows.map((row) => entryJson(row, origin));
    });
  }

  // Each owner's own list: never kept by a cache that another installation could be answered from.
  app.get(
    `${GALLERY_PATHS.mine}:page`,
    {
      schema: {
        params: pageParams,
        headers: requiredOwnerHeaders,
        response: answers({ 200: ownEntryListAnswer }),
      },
    },
    async (request, reply) => {
      // The assertion leans on requiredOwnerHeaders: a request without a well-formed token is
      // refused before this handler runs. With the optional ownerHeaders it would no longer hold.
      const owner = ownerHashOf(request)!;
      const rows = await repository.ownEntries(owner, Number(request.params.page), settings.pageSize);
      const origin = publicOrigin(context, request);
      reply.header('cache-control', 'private, no-store');
      return rows.map((row) => ({ state: ownState(row.state), galleryCard: entryJson(row, origin) }));
    },
  );

  app.get(
    `${GALLERY_PATHS.search}:page`,
    { schema: { params: pageParams, querystring: searchQuery, response: answers({ 200: entryListAnswer }) } },
    async (request, reply) => {
      const terms = searchTerms(request.query.q);
      const rows = await repository.search(terms, Number(request.params.page), settings.pageSize);
      const origin = publicOrigin(context, request);
      reply.header('cache-control', 'no-cache');
      return rows.map((row) => entryJson(row, origin));
    },
  );

  // One listed entry, for a shared link; entries out of the lists are not found. Any other word in
  // the id's place is an unknown endpoint, and answers as one.
  const uuid = new RegExp(UUID_PATTERN);
  app.get(
    `${GALLERY_PATHS.galleryCard}:id`,
    { schema: { params: anyIdParams, response: answers({ 200: entryAnswer }) } },
    async (request, reply) => {
      // The pattern has no g flag, so test() keeps no position between calls and one RegExp can
      // serve every request.
      if (!uuid.test(request.params.id)) throw notFound();
      const row = await repository.findEntry(request.params.id);
      // A missing entry and an unlisted one give the same 404, so the answer does not reveal that
      // a pending entry exists.
      if (row?.state !== 'listed') throw notFound();
      reply.header('cache-control', 'no-cache');
      return entryJson(row, publicOrigin(context, request));
    },
  );

  // GETs that change state: no cache between the app and the service may answer them.
  // A HEAD request must not vote, so these GETs get no HEAD twin.
  const votes = {
    schema: { params: idParams, response: answers({ 200: entryAnswer }) },
    config: { rateLimit: rateLimitOf(settings.voteLimit) },
    exposeHeadRoute: false,
  };
  for (const [path, kind] of [
    [GALLERY_PATHS.like, 'like'],
    [GALLERY_PATHS.report, 'report'],
  ] as const satisfies readonly (readonly [string, VoteKind])[]) {
    app.get(`${path}:id`, votes, async (request, reply) => {
      const { id } = request.params;
      // The voter is derived from the client's address, not from an owner token, so voting needs
      // no token.
      const outcome = await repository.vote(
        id,
        kind,
        context.voterOf(clientAddress(request)),
        settings.reportThreshold,
      );
      // The entry is read again after the vote so that the answer reflects it. An unknown id, or
      // an entry deleted between the two calls, ends as 404. The state is not checked here, unlike
      // in the single-entry route.
      const row = outcome === 'unknown' ? undefined : await repository.findEntry(id);
      if (!row) throw notFound();
      reply.header('cache-control', 'no-store');
      return entryJson(row, publicOrigin(context, request));
    });
  }

  app.post(
    `${GALLERY_PATHS.createGalleryCard}:id`,
    {
      schema: {
        params: idParams,
        body: newEntryBody,
        headers: ownerHeaders,
        response: answers({ 201: entryAnswer }),
      },
      config: { rateLimit: rateLimitOf(settings.uploadLimit) },
    },
    async (request, reply) => {
      // The body's shape must decode, but the service sets every value of a new entry itself.
      decodeGalleryCard(request.body);
      // Here the id in the path names the card to publish; in the other routes it names a gallery
      // entry.
      const { id: varkonCardId } = request.params;
      const card = await repository.findCard(varkonCardId);
      if (!card) throw notFound();
      // A card stored without an owner hash may be published by anyone; otherwise mayChange
      // decides, and a refusal is 403.
      if (card.owner_hash !== null && !mayChange(context, request, card.owner_hash)) throw forbidden();
      const id = randomUUID();
      try {
        // With review switched on the entry starts as 'pending' and stays out of the single-entry
        // route until its state becomes 'listed'.
        await repository.insertEntry({
          id,
          varkonCardId,
          state: settings.review ? 'pending' : 'listed',
          createdAt: Date.now(),
        });
      } catch (error) {
        // Only a uniqueness conflict becomes 409, with its message sent to the client; other
        // errors are rethrown and end as 500.
        if (error instanceof UniqueViolation) throw new HttpError(409, error.message);
        throw error;
      }
      // The insert takes four values, but the answer needs the full row, so it is read back.
      const row = await repository.findEntry(id);
      if (!row) throw notFound();
      return reply
        .code(201)
        .header(ENTRY_STATE_HEADER, ownState(row.state))
        .send(entryJson(row, publicOrigin(context, request)));
    },
  );

  app.delete(
    `${GALLERY_PATHS.galleryCard}:id`,
    { schema: { params: idParams, headers: ownerHeaders, response: answers({ 204: noContent }) } },
    async (request, reply) => {
      const { id } = request.params;
      const entry = await repository.findEntry(id);
      if (!entry) throw notFound();
      // Unlike publishing, a null owner hash gets no exemption here: it is passed to mayChange as
      // it is.
      if (!mayChange(context, request, entry.owner_hash)) throw forbidden();
      await repository.deleteEntry(id);
      return reply.code(204).send();
    },
  );
};
