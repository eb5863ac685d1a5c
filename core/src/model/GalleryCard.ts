import {
  JsonTypeError,
  isJsonMap,
  isString,
  parseObjectArray,
  readBool,
  readInt,
  readList,
  readMap,
  readString,
  type JsonMap,
} from './json';
import { VarkonCard, type VarkonCardJson } from './VarkonCard';

export interface GalleryCardJson {
  id: string | null;
  isVerified: boolean | null;
  varkonCardId: string | null;
  varkonCard: VarkonCardJson | null;
  createdAt: number | null;
  likeCount: number | null;
  reportCount: number | null;
  isDeveloperChoice: boolean | null;
  cardTags: string[];
}

export interface GalleryCardFields {
  id: string | null;
  isVerified: boolean | null;
  varkonCardId: string | null;
  varkonCard: VarkonCard | null;
  createdAt: number | null;
  likeCount: number | null;
  reportCount: number | null;
  isDeveloperChoice: boolean | null;
  cardTags: string[] | null;
}

/** One entry of the online gallery: a published card and the gallery's own data about it. */
export class GalleryCard {
  id: string | null;
  isVerified: boolean | null;
  varkonCardId: string | null;
  varkonCard: VarkonCard | null;
  createdAt: number | null;
  likeCount: number | null;
  reportCount: number | null;
  isDeveloperChoice: boolean | null;
  cardTags: string[] | null;

  constructor(fields: Partial<GalleryCardFields> = {}) {
    this.id = fields.id ?? null;
    this.isVerified = fields.isVerified ?? null;
    this.varkonCardId = fields.varkonCardId ?? null;
    this.varkonCard = fields.varkonCard ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.likeCount = fields.likeCount ?? null;
    this.reportCount = fields.reportCount ?? null;
    this.isDeveloperChoice = fields.isDeveloperChoice ?? null;
    this.cardTags = fields.cardTags ? [...fields.cardTags] : null;
  }

  /** A new entry for publication, stamped with the current time. */
  static empty(): GalleryCard {
    return new GalleryCard({
      varkonCardId: '',
      isVerified: false,
      createdAt: Date.now(),
      likeCount: 0,
      reportCount: 0,
      isDeveloperChoice: false,
      cardTags: [],
    });
  }

  static fromJson(map: JsonMap): GalleryCard {
    const card = readMap(map, 'varkonCard');
    return new GalleryCard({
      id: readString(map, 'id'),
      isVerified: readBool(map, 'isVerified'),
      varkonCardId: readString(map, 'varkonCardId'),
      varkonCard: card ? VarkonCard.fromJson(card) : null,
      createdAt: readInt(map, 'createdAt'),
      likeCount: readInt(map, 'likeCount'),
      reportCount: readInt(map, 'reportCount'),
      isDeveloperChoice: readBool(map, 'isDeveloperChoice'),
      cardTags: readList(map, 'cardTags', 'string', isString) ?? [],
    });
  }

  /** All nine keys in declaration order; absent values as null, except `cardTags`, always an array. */
  toJson(): GalleryCardJson {
    return {
      id: this.id,
      isVerified: this.isVerified,
      varkonCardId: this.varkonCardId,
      varkonCard: this.varkonCard ? this.varkonCard.toJson() : null,
      createdAt: this.createdAt,
      likeCount: this.likeCount,
      reportCount: this.reportCount,
      isDeveloperChoice: this.isDeveloperChoice,
      cardTags: [...(this.cardTags ?? [])],
    };
  }
}

export function listGalleryCardFromJson(text: string): GalleryCard[] {
  return parseObjectArray(text, 'galleryCards').map((map) => GalleryCard.fromJson(map));
}

export function listGalleryCardToJson(cards: readonly GalleryCard[]): string {
  return JSON.stringify(cards.map((card) => card.toJson()));
}

/** Decodes a JSON text holding one gallery card object. */
export function galleryCardFromJson(text: string): GalleryCard {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new JsonTypeError('galleryCard', 'object', decoded);
  return GalleryCard.fromJson(decoded);
}

/** The two browsable gallery lists. */
export const GALLERY_TYPES = ['newest', 'rating'] as const;
export type GalleryType = (typeof GALLERY_TYPES)[number];
export const GalleryType = { newest: 'newest', rating: 'rating' } as const satisfies Record<
  GalleryType,
  GalleryType
>;
