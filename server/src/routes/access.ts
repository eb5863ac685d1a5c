import { OWNER_TOKEN_HEADER } from '@varkon/core';
import type { FastifyRequest } from 'fastify';
import type { GalleryContext } from '../context';
import { hashToken, sameHash } from '../gallery/tokens';

/** The origin in image URLs and "base_url": the setting, else the one the client used. */
export function publicOrigin(context: GalleryContext, request: FastifyRequest): string {
  const { publicUrl, host, port } = context.settings;
  if (publicUrl) return publicUrl;
  try {
    // Normalised, so that "localhost:80" and "localhost" are one origin.
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return `${request.protocol}://${host}:${port}`;
  }
}

/** The hash of the installation's secret, when the request carries one (the route schema checked its form). */
export function ownerHashOf(request: FastifyRequest): string | null {
  const token = request.headers[OWNER_TOKEN_HEADER.toLowerCase()];
  return typeof token === 'string' ? hashToken(token) : null;
}

export function isAdmin(context: GalleryContext, request: FastifyRequest): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match !== null && sameHash(context.adminTokenHash, hashToken(match[1]));
}

/** Deleting needs the owner's token or the admin token; a card published without a token has no owner. */
export function mayChange(
  context: GalleryContext,
  request: FastifyRequest,
  ownerHash: string | null,
): boolean {
  return sameHash(ownerHash, ownerHashOf(request)) || isAdmin(context, request);
}
