import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { VarkonCard } from '@varkon/core';
import { renderCardPng } from '../admin/cardPng';
import type { GalleryContext } from '../context';
import { removeEntryAndCard } from '../gallery/moderation';
import { cardJson, entryJson } from '../gallery/wire';
import { isAdmin, publicOrigin } from './access';
import { HttpError, notFound } from './errors';
import { idParams } from './schemas';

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

const listQuery = {
  type: 'object',
  required: ['list'],
  properties: {
    list: { type: 'string', enum: ['pending', 'reported'] },
    page: { type: 'string', pattern: '^[0-9]{1,6}$' },
  },
} as const;

export async function adminRoutes(app: FastifyInstance, { context }: { context: GalleryContext }) {
  for (const [url, file] of Object.entries(PAGE_FILES)) {
    app.get(url, async (_request, reply) =>
      reply
        .type(file.type)
        .header('content-security-policy', PAGE_POLICY)
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'no-cache')
        .send(file.body),
    );
  }

  await app.register(async (api) => {
    api.addHook('onRequest', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (!isAdmin(context, request)) {
        reply.header('www-authenticate', 'Bearer');
        throw new HttpError(401, 'The admin token is required');
      }
    });

    api.get('/admin/api/entries', { schema: { querystring: listQuery } }, async (request) => {
      const { list, page } = request.query as { list: 'pending' | 'reported'; page?: string };
      const rows =
        list === 'pending'
          ? await context.repository.pendingEntries(Number(page ?? 0))
          : await context.repository.reportedEntries(Number(page ?? 0));
      const origin = publicOrigin(context, request);
      return rows.map((row) => ({
        entry: entryJson(row, origin),
        state: row.state,
        openReports: row.open_reports,
      }));
    });

    api.get('/admin/api/entries/:id/card.png', { schema: { params: idParams } }, async (request, reply) => {
      const row = await context.repository.findEntry((request.params as { id: string }).id);
      if (!row) throw notFound();
      const card = VarkonCard.fromJson(
        cardJson(row.card_json, row.varkon_card_id, publicOrigin(context, request), row.image_id),
      );
      const png = await renderCardPng(card, await context.images.read(row.image_id), CARD_WIDTH);
      return reply.type('image/png').send(png);
    });

    for (const decision of ['approve', 'reject'] as const) {
      api.post(
        `/admin/api/entries/:id/${decision}`,
        { schema: { params: idParams } },
        async (request, reply) => {
          if (!(await context.repository.decide((request.params as { id: string }).id, decision)))
            throw notFound();
          return reply.code(204).send();
        },
      );
    }

    api.delete('/admin/api/entries/:id', { schema: { params: idParams } }, async (request, reply) => {
      if (!(await removeEntryAndCard(context, (request.params as { id: string }).id))) throw notFound();
      return reply.code(204).send();
    });
  });
}
