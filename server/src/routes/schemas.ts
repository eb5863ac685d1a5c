import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyPluginOptions } from 'fastify';
import {
  GALLERY_CARD_FIELDS,
  OWN_ENTRY_STATES,
  SEARCH_QUERY_MAX_LENGTH,
  OWNER_TOKEN_HEADER,
  OWNER_TOKEN_PATTERN,
  VARKON_CARD_FIELDS,
  type FieldTable,
  type GalleryCardJson,
  type OwnEntryState,
  type VarkonCardJson,
  type WireShape,
} from '@varkon/core';
import Type, { type TSchema } from 'typebox';
import type { GalleryContext } from '../context';

/** A route plugin whose requests and replies are typed from its schemas. */
export type RoutePlugin<Options extends FastifyPluginOptions = { context: GalleryContext }> =
  FastifyPluginAsyncTypebox<Options>;
export type TypedApp = Parameters<RoutePlugin>[0];

/** Identifiers are random UUIDs; anything else cannot name a card, an entry or an image. */
export const UUID_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';

export const idParams = Type.Object({ id: Type.String({ pattern: UUID_PATTERN }) });

/** An id place that must answer 404, not 400, for what is no id: it may be a mistyped address. */
export const anyIdParams = Type.Object({ id: Type.String({ maxLength: 200 }) });

/** Pages count from 0; a page past the end is simply empty. */
export const pageParams = Type.Object({ page: Type.String({ pattern: '^[0-9]{1,6}$' }) });

export const ownerHeaders = Type.Object({
  [OWNER_TOKEN_HEADER.toLowerCase()]: Type.Optional(Type.String({ pattern: OWNER_TOKEN_PATTERN })),
});

/** Requests that are about the installation itself carry its token. */
export const requiredOwnerHeaders = Type.Object({
  [OWNER_TOKEN_HEADER.toLowerCase()]: Type.String({ pattern: OWNER_TOKEN_PATTERN }),
});

export const searchQuery = Type.Object({ q: Type.String({ maxLength: SEARCH_QUERY_MAX_LENGTH }) });

/**
 * One field's JSON value with its limits, or null. A nested record is only checked to be an object
 * here (its own decoder checks it), and written out in full in answers.
 */
function fieldSchema(shape: WireShape, nested: 'object' | 'record'): Record<string, unknown> {
  switch (shape.type) {
    case 'string':
      return { type: ['string', 'null'], maxLength: shape.maxLength };
    case 'integer':
      return { type: ['integer', 'null'], minimum: shape.minimum, maximum: shape.maximum };
    case 'boolean':
      return { type: ['boolean', 'null'] };
    case 'array':
      return { type: ['array', 'null'], maxItems: shape.maxItems, items: { ...shape.items } };
    case 'object':
      return nested === 'object' ? { type: ['object', 'null'] } : recordSchema(shape.fields, 'record');
  }
}

/** Every field of a record table, in its key order: the order in which answers write them. */
function recordSchema(table: FieldTable, nested: 'object' | 'record') {
  const properties: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(table)) properties[key] = fieldSchema(field.wire, nested);
  return { type: ['object', 'null'], properties };
}

/** A posted record: its table's fields, those in `required` replaced by the form they must have. */
function bodyOf<T>(table: FieldTable, maxProperties: number, required: Record<string, unknown> = {}) {
  const { properties } = recordSchema(table, 'object');
  return Type.Unsafe<T>({
    type: 'object',
    maxProperties,
    properties: { ...properties, ...required },
    required: Object.keys(required),
  });
}

const textUnits = Object.values(VARKON_CARD_FIELDS).reduce(
  (sum, field) => sum + (field.wire.type === 'string' ? field.wire.maxLength : 0),
  0,
);

/** A JSON body holds one card: every text at its limit in its longest escape (six bytes), and room for the rest. */
export const CARD_BODY_BYTES = 6 * textUnits + 4096;

type Posted<T> = { readonly [K in keyof T]?: T[K] | null };

/**
 * A card as the app posts it, every text within its limit. Types are checked again by the card
 * decoder; keys the card does not have are ignored.
 */
export const cardBody = bodyOf<Posted<VarkonCardJson> & { cardImage: string }>(VARKON_CARD_FIELDS, 64, {
  cardImage: { type: 'string', maxLength: VARKON_CARD_FIELDS.cardImage.wire.maxLength },
});

/** A new gallery entry as the app posts it; the service sets every value itself, so only the shape is checked. */
export const newEntryBody = bodyOf<Posted<GalleryCardJson>>(GALLERY_CARD_FIELDS, 32);

/** Answers are written by these schemas: every key of the record, in the record's own order. */
export const cardAnswer = Type.Unsafe<VarkonCardJson>({
  ...recordSchema(VARKON_CARD_FIELDS, 'record'),
  type: 'object',
});
export const entryAnswer = Type.Unsafe<GalleryCardJson>({
  ...recordSchema(GALLERY_CARD_FIELDS, 'record'),
  type: 'object',
});
export const entryListAnswer = Type.Array(entryAnswer);

/** The owner's entries: each with where it stands, beside the entry in its wire form. */
export const ownEntryListAnswer = Type.Array(
  Type.Object({
    state: Type.Unsafe<OwnEntryState>({ type: 'string', enum: [...OWN_ENTRY_STATES] }),
    galleryCard: entryAnswer,
  }),
);

/** Every refusal: a short message. Further members, should a refusal carry any, are kept. */
const errorAnswer = Type.Object({ error: Type.String() }, { additionalProperties: true });

/** A body the serializer never writes: files, images and pages sent as bytes. */
export const bytesAnswer = Type.Unsafe<Buffer | string>({ type: 'string' });

/** 204: nothing is written. */
export const noContent = Type.Unsafe<undefined>({ type: 'null' });

/** A route's answers: its own, and the refusals every route may give. */
export const answers = <T extends Record<number, TSchema>>(own: T) => ({ ...own, '4xx': errorAnswer });
