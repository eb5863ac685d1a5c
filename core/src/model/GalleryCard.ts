import { JsonTypeError, isJsonMap, parseObjectArray, type JsonMap } from './json';
import {
  alwaysListField,
  boolField,
  copyFields,
  fieldKeys,
  intField,
  readFields,
  recordClass,
  recordField,
  stringItem,
  textField,
  writeFields,
  type FieldJson,
  type FieldValues,
} from './fieldTable';
import { VARKON_CARD_FIELDS, VarkonCard } from './VarkonCard';

/** Every field of a gallery entry, in declaration order, which is also the order of its JSON keys. */
export const GALLERY_CARD_FIELDS = {
  id: textField(64),
  isVerified: boolField,
  varkonCardId: textField(64),
  varkonCard: recordField(VARKON_CARD_FIELDS, VarkonCard.fromJson, (card: VarkonCard) => card.toJson()),
  // Milliseconds since the epoch, and counts.
  createdAt: intField(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
  likeCount: intField(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
  reportCount: intField(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
  isDeveloperChoice: boolField,
  cardTags: alwaysListField(stringItem(64), 32),
} as const;

export type GalleryCardFields = FieldValues<typeof GALLERY_CARD_FIELDS>;
export type GalleryCardJson = FieldJson<typeof GALLERY_CARD_FIELDS>;
export type GalleryCardChanges = Partial<GalleryCardFields>;

export const GALLERY_CARD_KEYS: readonly (keyof GalleryCardFields)[] = fieldKeys(GALLERY_CARD_FIELDS);

/** One entry of the online gallery: a published card and the gallery's own data about it. */
export class GalleryCard extends recordClass(GALLERY_CARD_FIELDS) {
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

  /**
   * Decodes a JSON object: missing or null keys give absent fields (and no tags); a wrong type,
   * here or in the nested card, throws a `JsonTypeError` naming the key.
   */
  static fromJson(map: JsonMap): GalleryCard {
    return new GalleryCard(readFields(GALLERY_CARD_FIELDS, map));
  }

  /** All nine keys in declaration order; absent values as null, except `cardTags`, always an array. */
  toJson(): GalleryCardJson {
    return writeFields(GALLERY_CARD_FIELDS, this);
  }

  /** A new record; a change that is missing or null keeps the source's value. The card is shared. */
  copyWith(changes: GalleryCardChanges = {}): GalleryCard {
    return new GalleryCard(copyFields(GALLERY_CARD_FIELDS, this, changes));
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
