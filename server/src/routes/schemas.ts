import { OWNER_TOKEN_PATTERN } from '../gallery/tokens';

/** Identifiers are random UUIDs; anything else cannot name a card, an entry or an image. */
export const UUID_PATTERN = '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$';

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: UUID_PATTERN } },
} as const;

/** Pages count from 0; a page past the end is simply empty. */
export const pageParams = {
  type: 'object',
  required: ['page'],
  properties: { page: { type: 'string', pattern: '^[0-9]{1,6}$' } },
} as const;

export const ownerHeaders = {
  type: 'object',
  properties: { 'x-owner-token': { type: 'string', pattern: OWNER_TOKEN_PATTERN } },
} as const;

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const int = (minimum: number, maximum: number) => ({ type: ['integer', 'null'], minimum, maximum }) as const;
const flag = { type: ['boolean', 'null'] } as const;

/**
 * A card as the app posts it. Types are checked again by the card decoder; here the texts get their
 * caps, so a card fits on a card. Keys the card does not have are ignored.
 */
export const cardBody = {
  type: 'object',
  maxProperties: 64,
  properties: {
    id: text(64),
    cardName: text(200),
    cardRarity: text(32),
    cardDesc: text(5000),
    isLoreDesc: flag,
    cardRace: text(200),
    cardImage: { type: 'string', maxLength: 2048 },
    colorCardName: int(-2147483648, 4294967295),
    cardAtk: text(32),
    cardDef: text(32),
    cardLevel: int(-999, 999),
    isUsingLevel: flag,
    cardSymbol: text(32),
    isPendulum: flag,
    isRushDuel: flag,
    pendulumDesc: text(2000),
    redPendulum: text(32),
    bluePendulum: text(32),
    imageLayerEffect: text(32),
    themeCard: text(32),
    spellTrapType: text(32),
    yourName: text(200),
    linkArray: { type: ['array', 'null'], maxItems: 8, items: { type: 'boolean' } },
    cardSetId: text(20),
  },
  required: ['cardImage'],
} as const;

/** A new gallery entry as the app posts it; the service sets every value itself, so only the shape is checked. */
export const newEntryBody = {
  type: 'object',
  maxProperties: 32,
  properties: {
    id: text(64),
    isVerified: flag,
    varkonCardId: text(64),
    varkonCard: { type: ['object', 'null'] },
    createdAt: { type: ['integer', 'null'] },
    likeCount: { type: ['integer', 'null'] },
    reportCount: { type: ['integer', 'null'] },
    isDeveloperChoice: flag,
    cardTags: { type: ['array', 'null'], maxItems: 32, items: { type: 'string', maxLength: 64 } },
  },
} as const;
