import { GalleryCard, VarkonCard } from '@varkon/core';
import { badRequest } from './errors';

type JsonObject = Parameters<typeof VarkonCard.fromJson>[0];

/** Runs the app's own decoder over a body; a value it refuses is the client's fault. */
function decodeWith<T>(decode: (map: JsonObject) => T, body: unknown): T {
  try {
    return decode(body as JsonObject);
  } catch (error) {
    throw badRequest(error instanceof Error ? error.message.slice(0, 200) : 'Invalid body');
  }
}

export const decodeCard = (body: unknown): VarkonCard => decodeWith((map) => VarkonCard.fromJson(map), body);

export const decodeGalleryCard = (body: unknown): GalleryCard =>
  decodeWith((map) => GalleryCard.fromJson(map), body);
