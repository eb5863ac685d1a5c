/*
 * Checks the gallery record on its way from JSON to object and back, including copies and
 * refusals. EXCHANGED_KEY_ORDER drives the tests that run once per key: they take the FULL entry,
 * replace one field with a value from WRONG_TYPES or from `other`, and look at the result. A new
 * field therefore has to be added to all four, or its case tests nothing useful.
 */
import { describe, expect, it } from 'vitest';
import {
  GALLERY_CARD_KEYS,
  GalleryCard,
  galleryCardFromJson,
  listGalleryCardFromJson,
  listGalleryCardToJson,
  type GalleryCardChanges,
  type GalleryCardJson,
} from './GalleryCard';
import { JsonTypeError } from './json';
import { VarkonCard, varkonCardDefault } from './VarkonCard';

/** The exchanged form's key order, written out so that a reordered or missing field shows. */
const EXCHANGED_KEY_ORDER = [
  'id',
  'isVerified',
  'varkonCardId',
  'varkonCard',
  'createdAt',
  'likeCount',
  'reportCount',
  'isDeveloperChoice',
  'cardTags',
];

/** Every field set, none to the value of a new entry. */
const FULL: GalleryCardJson = {
  id: 'g-17',
  isVerified: true,
  varkonCardId: 'c-17',
  varkonCard: VarkonCard.fromJson({
    id: 'c-17',
    cardName: 'Nested',
    isLoreDesc: true,
    cardLevel: 3,
  }).toJson(),
  createdAt: 1700000000123,
  likeCount: 42,
  reportCount: 2,
  isDeveloperChoice: true,
  cardTags: ['dragon', 'fire'],
};

/**
 * A key left out here would put undefined into the entry, which tests a missing value and not a
 * wrong type.
 */
const WRONG_TYPES: Record<string, unknown> = {
  id: 17,
  isVerified: 'yes',
  varkonCardId: false,
  varkonCard: [],
  createdAt: '1700000000123',
  likeCount: 4.5,
  reportCount: true,
  isDeveloperChoice: 0,
  cardTags: 'dragon',
};

describe('GalleryCard', () => {
  it('reads a missing card and tags as absent card and empty tags, and writes them as null and []', () => {
    const entry = GalleryCard.fromJson({ id: 'g1', likeCount: 3 });
    expect(entry.varkonCard).toBeNull();
    expect(entry.toJson()).toMatchObject({ varkonCard: null, cardTags: [], likeCount: 3 });
  });

  it('empty() without its id gives exactly the eight publication keys', () => {
    // Destructuring takes `id` out and keeps the remaining keys in their order, so the list below
    // checks order as well as presence.
    const { id, ...rest } = GalleryCard.empty().toJson();
    expect(id).toBeNull();
    expect(Object.keys(rest)).toEqual([
      'isVerified',
      'varkonCardId',
      'varkonCard',
      'createdAt',
      'likeCount',
      'reportCount',
      'isDeveloperChoice',
      'cardTags',
    ]);
    expect(rest).toMatchObject({
      isVerified: false,
      varkonCardId: '',
      varkonCard: null,
      likeCount: 0,
      reportCount: 0,
      isDeveloperChoice: false,
      cardTags: [],
    });
    // The creation time comes from the clock, so it is only compared within five seconds. A null
    // would count as 0 and fail by a wide margin.
    expect(Math.abs((rest.createdAt ?? 0) - Date.now())).toBeLessThan(5000);
  });

  it('round-trips a stored list with the nested card', () => {
    const entry = new GalleryCard({
      id: 'g',
      varkonCardId: 'c',
      varkonCard: varkonCardDefault(),
      createdAt: 1,
      likeCount: 2,
      reportCount: 0,
      cardTags: ['x'],
    });
    const text = listGalleryCardToJson([entry]);
    // Comparing the texts makes key order count too, which an object comparison would ignore.
    expect(listGalleryCardToJson(listGalleryCardFromJson(text))).toBe(text);
    expect(listGalleryCardFromJson('[]')).toEqual([]);
  });

  it.each([
    [{ likeCount: '3' }, 'likeCount'],
    [{ likeCount: 1.5 }, 'likeCount'],
    [{ cardTags: ['a', 2] }, 'cardTags'],
    [{ varkonCard: { cardLevel: 'x' } }, 'cardLevel'],
    [{ varkonCard: 'card' }, 'varkonCard'],
  ])('refuses %j naming %s', (map, key) => {
    // A string given to toThrow has to occur in the message. For the nested card that means the
    // inner key, `cardLevel`.
    expect(() => GalleryCard.fromJson(map)).toThrow(key);
  });

  it('writes every key, in the exchanged order, and a JSON round trip keeps every field', () => {
    const entry = GalleryCard.fromJson(FULL);
    expect(Object.keys(entry.toJson())).toEqual(EXCHANGED_KEY_ORDER);
    expect(GALLERY_CARD_KEYS).toEqual(EXCHANGED_KEY_ORDER);
    // toStrictEqual tells an undefined field from an absent one, which toEqual would let pass.
    expect(galleryCardFromJson(JSON.stringify(entry.toJson())).toJson()).toStrictEqual(FULL);
    expect(new GalleryCard().toJson()).toStrictEqual({
      ...Object.fromEntries(EXCHANGED_KEY_ORDER.map((key) => [key, null])),
      cardTags: [],
    });
  });

  it.each(EXCHANGED_KEY_ORDER)('refuses a wrong type in %s, naming the key', (key) => {
    expect(() => GalleryCard.fromJson({ ...FULL, [key]: WRONG_TYPES[key] })).toThrow(JsonTypeError);
    expect(() => GalleryCard.fromJson({ ...FULL, [key]: WRONG_TYPES[key] })).toThrow(`JSON key "${key}"`);
  });

  // Each value differs from the one in FULL, so a change that copyWith ignored would show. The
  // false and 0 values also catch a copyWith that mistakes them for "not given".
  const other = GalleryCard.fromJson({
    id: 'g-2',
    isVerified: false,
    varkonCardId: 'c-2',
    varkonCard: { id: 'c-2', cardName: 'Other' },
    createdAt: 5,
    likeCount: 0,
    reportCount: 9,
    isDeveloperChoice: false,
    cardTags: ['water'],
  });

  it.each(EXCHANGED_KEY_ORDER)('copyWith changes %s and nothing else', (key) => {
    // The change is taken from the record, where the nested card is an object, while the
    // expectation below uses its JSON form.
    const changes = { [key]: other[key as keyof GalleryCardChanges] } as GalleryCardChanges;
    expect(GalleryCard.fromJson(FULL).copyWith(changes).toJson()).toStrictEqual({
      ...FULL,
      [key]: other.toJson()[key as keyof GalleryCardJson],
    });
  });

  it('copyWith treats null as not given and gives a record of its own', () => {
    const source = GalleryCard.fromJson(FULL);
    const copy = source.copyWith({ id: null, likeCount: undefined });
    expect(copy.toJson()).toStrictEqual(FULL);
    expect(copy).not.toBe(source);
    // The copy needs its own tag array, or editing the tags of one record would alter the other.
    expect(copy.cardTags).not.toBe(source.cardTags);
  });

  // The first three parse as JSON but are not objects; the last does not parse at all.
  it.each(['[]', '"x"', 'null', '{'])('galleryCardFromJson refuses %j', (text) => {
    expect(() => galleryCardFromJson(text)).toThrow();
  });
});
