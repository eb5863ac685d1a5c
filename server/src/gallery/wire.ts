import { GalleryCard, VarkonCard, type OwnEntryState } from '@varkon/core';
import type { EntryState } from '../db/schema';
import { IMAGE_ID } from './images';
import type { EntryRow } from './repository';

// Named through the records' own encoders, whose form is the wire form.
type VarkonCardJson = ReturnType<VarkonCard['toJson']>;
type GalleryCardJson = ReturnType<GalleryCard['toJson']>;

/** Where stored artwork is served, by its id and ".jpg". */
export const IMAGE_PATH = '/images/';

export function imageUrl(origin: string, imageId: string): string {
  return `${origin}${IMAGE_PATH}${imageId}.jpg`;
}

/** The id of an image this service stored, from its public URL at this origin; null for anything else. */
export function issuedImageId(url: string, origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== origin || parsed.search || parsed.hash || parsed.username) return null;
  const match = /^\/images\/([^/]+)\.jpg$/.exec(parsed.pathname);
  return match && IMAGE_ID.test(match[1]) ? match[1] : null;
}

/** The stored form of a card: its decoded JSON without the two values the service owns. */
export function storedCardJson(card: VarkonCard): string {
  return JSON.stringify({ ...card.toJson(), id: null, cardImage: null });
}

/** The stored card with its two service values put back, before the card decoder has seen it. */
function cardObject(
  storedJson: string,
  id: string,
  origin: string,
  imageId: string,
): Record<string, unknown> {
  return { ...(JSON.parse(storedJson) as Record<string, unknown>), id, cardImage: imageUrl(origin, imageId) };
}

export function cardJson(storedJson: string, id: string, origin: string, imageId: string): VarkonCardJson {
  return VarkonCard.fromJson(cardObject(storedJson, id, origin, imageId)).toJson();
}

/** A gallery entry in the wire form, its card embedded with the image's absolute URL. */
export function entryJson(row: EntryRow, origin: string): GalleryCardJson {
  return GalleryCard.fromJson({
    id: row.id,
    isVerified: row.is_verified === 1,
    varkonCardId: row.varkon_card_id,
    varkonCard: cardObject(row.card_json, row.varkon_card_id, origin, row.image_id),
    createdAt: row.created_at,
    likeCount: row.like_count,
    reportCount: row.report_count,
    isDeveloperChoice: row.is_developer_choice === 1,
    cardTags: JSON.parse(row.card_tags) as string[],
  }).toJson();
}

/** How an owner is told where an entry stands: an entry taken out by reports is "hidden" to them. */
export const ownState = (state: EntryState): OwnEntryState => (state === 'reported' ? 'hidden' : state);
