/*
 * Serves the moderators' page and the API behind it. The page's files are read into memory once,
 * when the module loads, and go out without a token, while the API routes sit in a nested plugin
 * whose request hook demands the admin token first. A moderator lists entries, views a card drawn
 * as PNG, then approves, rejects, features or deletes by entry id. Those changes answer 204, or
 * 404 when the call behind them returns a falsy result.
 */
import { readFileSync } from 'node:fs';
import Type from 'typebox';
import { VarkonCard } from '@varkon/core';
import { renderCardPng } from '../admin/cardPng';
import { removeEntryAndCard } from '../gallery/moderation';
import { MODERATION_PAGE_SIZE } from '../gallery/repository';
import { cardJson, entryJson } from '../gallery/wire';
import { isAdmin, publicOrigin } from './access';
import { HttpError, notFound } from './errors';
import {
  answers,
  bytesAnswer,
  entryAnswer,
  idParams,
  noContent,
  type RoutePlugin,
  type TypedApp,
} from './schemas';

/**
 * Read synchronously at import, relative to this module: a missing file stops the module from
 * loading, and an edited one is served only after a restart.
 */
const page = (file: string) => readFileSync(new URL(`../admin/page/${file}`, import.meta.url));

const PAGE_FILES = {
  '/admin': { body: page('index.html'), type: 'text/html; charset=utf-8' },
  '/admin/admin.js': { body: page('admin.js'), type: 'text/javascript; charset=utf-8' },
  '/admin/admin.css': { body: page('admin.css'), type: 'text/css; charset=utf-8' },
};

// The page shows what strangers uploaded: it runs only its own script and talks only to this origin.
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' blob:; connect-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const CARD_WIDTH = 300;

/**
 * The pattern admits one to six digits, so the later Number() cannot give NaN or a negative: "007"
 * becomes 7 and the highest page is 999999.
 */
const listQuery = Type.Object({
  list: Type.Union([Type.Literal('pending'), Type.Literal('reported'), Type.Literal('listed')]),
  page: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })),
});

/** An entry as a moderator sees it; `entry` has the wire form and `state` is the review's. */
const moderatedEntries = Type.Array(
  Type.Object({
    entry: entryAnswer,
    state: Type.Union([
      Type.Literal('pending'),
      Type.Literal('listed'),
      Type.Literal('reported'),
      Type.Literal('rejected'),
    ]),
    openReports: Type.Integer(),
  }),
);

const decided = { schema: { params: idParams, response: answers({ 204: noContent }) } };

export const adminRoutes: RoutePlugin = async (app, { context }) => {
  for (const [url, file] of Object.entries(PAGE_FILES)) {
    app.get(url, { schema: { response: { 200: bytesAnswer } } }, async (_request, reply) =>
      reply
        .type(file.type)
        .header('content-security-policy', PAGE_POLICY)
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-cache')
        .send(file.body),
    );
  }

  // Registering a nested plugin gives these routes their own scope, so the hook below does not
  // touch the page routes above. A browser opening /admin sends no bearer token and would
  // otherwise get 401.
  await app.register(async (api: TypedApp) => {
    // onRequest runs before validation and the handler, so a caller without the token gets 401
    // even for a malformed query. The cache header is set before the check and thus covers the
    // refusal too.
    api.addHook('onRequest', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (!isAdmin(context, request)) {
        reply.header('www-authenticate', 'Bearer');
        throw new HttpError(401, 'The admin token is required');
      }
    });

    const listSchema = { querystring: listQuery, response: answers({ 200: moderatedEntries }) };
    api.get('/admin/api/entries', { schema: listSchema }, async (request) => {
      const { list, page } = request.query;
      const at = Number(page ?? 0);
      // The schema leaves three values, so the last branch means 'listed', which reuses the public
      // newest order with the moderators' page size.
      const rows =
        list === 'pending'
          ? await context.repository.pendingEntries(at)
          : list === 'reported'
            ? await context.repository.reportedEntries(at)
            : await context.repository.listPage('newest', at, MODERATION_PAGE_SIZE);
      const origin = publicOrigin(context, request);
      return rows.map((row) => ({
        entry: entryJson(row, origin),
        state: row.state,
        openReports: row.open_reports,
      }));
    });

    const pngSchema = { params: idParams, response: answers({ 200: bytesAnswer }) };
    api.get('/admin/api/entries/:id/card.png', { schema: pngSchema }, async (request, reply) => {
      // The state is not tested, so a pending or rejected entry can be looked at before it is
      // decided.
      const row = await context.repository.findEntry(request.params.id);
      if (!row) throw notFound();
      const card = VarkonCard.fromJson(
        cardJson(row.card_json, row.varkon_card_id, publicOrigin(context, request), row.image_id),
      );
      const png = await renderCardPng(card, await context.images.read(row.image_id), CARD_WIDTH);
      return reply.type('image/png').send(png);
    });

    // One route per word; `as const` keeps the literal types, and each handler closes over its own
    // decision.
    for (const decision of ['approve', 'reject'] as const) {
      api.post(`/admin/api/entries/:id/${decision}`, decided, async (request, reply) => {
        if (!(await context.repository.decide(request.params.id, decision))) throw notFound();
        return reply.code(204).send();
      });
    }

    for (const [action, featured] of [
      ['feature', true],
      ['unfeature', false],
    ] as const) {
      api.post(`/admin/api/entries/:id/${action}`, decided, async (request, reply) => {
        if (!(await context.repository.setFeatured(request.params.id, featured))) throw notFound();
        return reply.code(204).send();
      });
    }

    api.delete('/admin/api/entries/:id', decided, async (request, reply) => {
      if (!(await removeEntryAndCard(context, request.params.id))) throw notFound();
      return reply.code(204).send();
    });
  });
};
