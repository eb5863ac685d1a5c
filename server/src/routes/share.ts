import { GALLERY_CARD_APP_ROUTE, SHARE_PATH, VarkonCard, sharePictureUrl, shareUrl } from '@varkon/core';
import { createHash } from 'node:crypto';
import { renderCardPng } from '../admin/cardPng';
import type { GalleryContext } from '../context';
import type { EntryRow } from '../gallery/repository';
import { cardJson } from '../gallery/wire';
import { publicOrigin } from './access';
import { notFound } from './errors';
import { answers, anyIdParams, bytesAnswer, idParams, UUID_PATTERN, type RoutePlugin } from './schemas';

/** Drawn at this width and twice its pixels: large enough for any link preview, small to send. */
const PICTURE_WIDTH = 400;
/** Bytes of pictures kept in memory; a card never changes, so a kept one stays right until its entry goes. */
const KEPT_PICTURE_BYTES = 48 * 1024 * 1024;
/**
 * A week: long enough that previews are fetched once, short enough that a card taken out of the
 * gallery stops being served by caches in between.
 */
const PICTURE_MAX_AGE_S = 7 * 24 * 3600;
const DESCRIPTION_LENGTH = 200;

const APP_NAME = 'Card Maker for Varkon';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

/** The start of the effect text, on one line. */
function description(text: string | null): string {
  const line = (text ?? '').replace(/\s+/g, ' ').trim();
  return line.length <= DESCRIPTION_LENGTH ? line : `${line.slice(0, DESCRIPTION_LENGTH - 1).trimEnd()}…`;
}

// Browsers go on to the app at once; link-preview readers run no script and read the tags.
const FORWARD_SCRIPT = "location.replace(document.getElementById('open').href);";
const FORWARD_HASH = createHash('sha256').update(FORWARD_SCRIPT).digest('base64');
const PAGE_POLICY =
  `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; script-src 'sha256-${FORWARD_HASH}'; ` +
  "base-uri 'none'; form-action 'none'";

const STYLE =
  'body{margin:0;font-family:sans-serif;background:#202124;color:#fff;text-align:center;padding:24px}' +
  'img{max-width:80vw;max-height:60vh}a{color:#8ab4f8;font-size:1.2em}';

function cardPage(origin: string, row: EntryRow): string {
  const card = VarkonCard.fromJson(JSON.parse(row.card_json) as Record<string, unknown>);
  const title = escapeHtml(card.cardName?.trim() || 'A card');
  const text = escapeHtml(description(card.cardDesc));
  const url = escapeHtml(shareUrl(origin, row.id));
  const picture = escapeHtml(sharePictureUrl(origin, row.id));
  const app = escapeHtml(`${origin}${GALLERY_CARD_APP_ROUTE}${row.id}`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${APP_NAME}</title>
<meta name="description" content="${text}">
<meta property="og:type" content="website">
<meta property="og:site_name" content="${APP_NAME}">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${text}">
<meta property="og:url" content="${url}">
<meta property="og:image" content="${picture}">
<meta property="og:image:type" content="image/png">
<meta name="twitter:card" content="summary_large_image">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${text}">
<meta name="twitter:image" content="${picture}">
<link rel="canonical" href="${url}">
<style>${STYLE}</style>
</head><body>
<h1>${title}</h1>
<p><img src="${picture}" alt="${title}"></p>
<p><a id="open" href="${app}">Open in ${APP_NAME}</a></p>
<script>${FORWARD_SCRIPT}</script>
</body></html>
`;
}

const GONE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Card not found · ${APP_NAME}</title>
<style>${STYLE}</style>
</head><body>
<h1>This card is not in the gallery</h1>
<p>It may have been removed, or it is still waiting for review.</p>
</body></html>
`;

/** Each picture is drawn once, even when many previews ask for it at the same moment. */
export class PictureCache {
  private readonly kept = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(id: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const known = this.kept.get(id);
    if (known) return known;
    const drawing = draw();
    this.kept.set(id, drawing);
    drawing.then(
      (png) => {
        if (this.kept.get(id) !== drawing) return;
        this.sizes.set(id, png.length);
        this.bytes += png.length;
        this.trim();
      },
      () => this.kept.delete(id),
    );
    return drawing;
  }

  /** Oldest first out (a Map keeps the order of insertion), until the pictures fit their budget. */
  private trim(): void {
    for (const id of this.sizes.keys()) {
      if (this.bytes <= this.budget) return;
      this.bytes -= this.sizes.get(id)!;
      this.sizes.delete(id);
      this.kept.delete(id);
    }
  }
}

async function listedEntry(context: GalleryContext, id: string): Promise<EntryRow | null> {
  const row = await context.repository.findEntry(id);
  return row?.state === 'listed' ? row : null;
}

/** A listed entry's public address: a page whose link-preview tags show the card, and its picture. */
export const shareRoutes: RoutePlugin = async (app, { context }) => {
  const pictures = new PictureCache(KEPT_PICTURE_BYTES);
  const schema = { params: idParams, response: answers({ 200: bytesAnswer }) };

  app.get(`${SHARE_PATH}:id.png`, { schema }, async (request, reply) => {
    const row = await listedEntry(context, request.params.id);
    if (!row) throw notFound();
    const png = await pictures.get(row.id, async () => {
      const card = VarkonCard.fromJson(
        cardJson(row.card_json, row.varkon_card_id, publicOrigin(context, request), row.image_id),
      );
      return renderCardPng(card, await context.images.read(row.image_id), PICTURE_WIDTH);
    });
    return reply.type('image/png').header('cache-control', `public, max-age=${PICTURE_MAX_AGE_S}`).send(png);
  });

  // Any id gets a page: a mistyped link is told in words too, not with a JSON refusal.
  const uuid = new RegExp(UUID_PATTERN);
  const pageSchema = { params: anyIdParams, response: answers({ 200: bytesAnswer }) };
  app.get(`${SHARE_PATH}:id`, { schema: pageSchema }, async (request, reply) => {
    const { id } = request.params;
    const row = uuid.test(id) ? await listedEntry(context, id) : null;
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-cache');
    if (!row) return reply.code(404).send(GONE_PAGE);
    return reply.send(cardPage(publicOrigin(context, request), row));
  });
};
