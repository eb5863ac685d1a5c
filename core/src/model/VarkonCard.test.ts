/*
 * Checks how a card travels from a plain JSON map through `fromJson` to a record, back out through
 * `toJson`, and sideways through the copying methods. `FULL` is the fixed point: it is decoded,
 * changed or spoiled in one key, then compared whole, so a side effect on another field shows. The
 * key order is compared with a hand-written list because `VARKON_CARD_KEYS` and the writer both
 * follow the same field table and would move together. Tests share the decoded cards and must not
 * alter them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json';
import {
  VARKON_CARD_KEYS,
  VarkonCard,
  listVarkonCardFromJson,
  listVarkonCardToJson,
  varkonCardDefault,
  type VarkonCardChanges,
  type VarkonCardJson,
} from './VarkonCard';

/** The stored form's key order, written out so that a reordered or missing field shows. */
const STORED_KEY_ORDER = [
  'id',
  'cardName',
  'cardRarity',
  'cardDesc',
  'isLoreDesc',
  'cardRace',
  'cardImage',
  'colorCardName',
  'cardAtk',
  'cardDef',
  'cardLevel',
  'isUsingLevel',
  'cardSymbol',
  'isPendulum',
  'isRushDuel',
  'pendulumDesc',
  'redPendulum',
  'bluePendulum',
  'imageLayerEffect',
  'themeCard',
  'spellTrapType',
  'yourName',
  'linkArray',
  'cardSetId',
];

/** Every field set, none to the default card's value. */
const FULL: VarkonCardJson = {
  id: '6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b',
  cardName: 'Blue Flame Dragon',
  cardRarity: 'UltraRare',
  cardDesc: 'First line\nsecond line',
  isLoreDesc: true,
  cardRace: '[DRAGON / EFFECT]',
  cardImage: '/files/artwork.png',
  colorCardName: 4278190080,
  cardAtk: '?',
  cardDef: '1200',
  cardLevel: 12,
  isUsingLevel: false,
  cardSymbol: 'Dark',
  isPendulum: true,
  isRushDuel: true,
  pendulumDesc: 'Scale effect',
  redPendulum: '4',
  bluePendulum: '1',
  imageLayerEffect: 'Rainbow',
  themeCard: 'Xyz',
  spellTrapType: 'QuickPlay',
  yourName: 'Ana',
  linkArray: [true, false, true, false, false, true, false, true],
  cardSetId: 'VKN-EN001',
};

/**
 * Hands back the error itself so that a test can compare its whole message, where `toThrow` with a
 * string accepts a mere part of it.
 */
function thrownBy(action: () => unknown): Error {
  try {
    action();
  } catch (error) {
    return error as Error;
  }
  // Stays outside the `try`: inside, the `catch` would return this error as if `action` had thrown
  // it.
  throw new Error('expected a failure');
}

/** A value of another JSON type than the field's, per kind of field. */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === 'string') return 12;
  if (typeof value === 'boolean') return 'true';
  if (typeof value === 'number') return '7';
  // Reached for `linkArray`, the one value in `FULL` that is neither text, boolean nor number. The
  // array itself is acceptable; its element 3 at index 1 is what fails.
  return [true, 3];
}

describe('VarkonCard JSON form', () => {
  it('writes all 23 keys in declaration order, absent ones as null, and reads the same record back', () => {
    const card = VarkonCard.fromJson({ id: 'a', cardName: 'Blue Flame', cardLevel: 4 });
    const json = card.toJson();
    expect(Object.keys(json)).toEqual([...VARKON_CARD_KEYS]);
    expect(json.cardDesc).toBeNull();
    expect(json.isRushDuel).toBeNull();
    // Goes through real JSON text, where a null survives but an undefined value would lose its
    // key.
    expect(VarkonCard.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(card);
  });

  it('reads a record stored before the set identifier existed as having none, and keeps it through a round trip', () => {
    const { cardSetId: _, ...older } = FULL;
    const card = VarkonCard.fromJson(older);
    expect(card.cardSetId).toBeNull();
    // Strict equality tells a key holding null from a missing or undefined one, so the old record
    // must gain the key explicitly.
    expect(card.toJson()).toStrictEqual({ ...older, cardSetId: null });
    const given = VarkonCard.fromJson(
      JSON.parse(JSON.stringify(card.copyWith({ cardSetId: 'VKN-EN001' }).toJson())),
    );
    // `FULL` carries this same set identifier, so adding it to the older record must restore
    // `FULL` exactly.
    expect(given.toJson()).toStrictEqual(FULL);
  });

  it('gives eight false arrows for a missing linkArray and writes them back', () => {
    const card = VarkonCard.fromJson({ id: 'x' });
    expect(card.linkArray).toEqual(Array(8).fill(false));
    expect(card.toJson().linkArray).toEqual(Array(8).fill(false));
    // Only the arrow list has a substitute for a missing key; an absent boolean stays null instead
    // of becoming false.
    expect(card.isRushDuel).toBeNull();
  });

  // Reading checks the type of the elements, not their number, so three arrows are neither padded
  // to eight nor refused.
  it('keeps a linkArray of another length as it came', () => {
    expect(VarkonCard.fromJson({ linkArray: [true, false, true] }).linkArray).toEqual([true, false, true]);
  });

  // Both numbers stand for the same 32 bits: 4278190080 - 4294967296 = -16777216. Neither form may
  // be normalised to the other.
  it.each([-16777216, 4278190080])('keeps colour %d as the same integer through a round trip', (colour) => {
    const text = JSON.stringify(VarkonCard.fromJson({ colorCardName: colour }).toJson());
    expect(VarkonCard.fromJson(JSON.parse(text)).colorCardName).toBe(colour);
  });

  it.each([
    ['cardLevel', '7'],
    ['cardLevel', 7.5],
    ['colorCardName', '0xff000000'],
    ['cardName', 12],
    ['isPendulum', 'true'],
    ['linkArray', [true, 'false']],
    ['linkArray', 'true'],
  ])('refuses %s = %j with an error that names the key', (key, value) => {
    // The rest of the map is valid, so a failure can only come from the replaced key.
    const decode = () => VarkonCard.fromJson({ ...varkonCardDefault().toJson(), [key]: value });
    expect(decode).toThrow(JsonTypeError);
    // The pattern has no closing quote because a bad list element is reported with its index, as
    // in `"linkArray[1]"`.
    expect(decode).toThrow(new RegExp(`"${key}`));
  });
});

describe('VarkonCard field table', () => {
  it('writes every key, in the stored order, and a JSON round trip keeps every field', () => {
    const card = VarkonCard.fromJson(FULL);
    expect(Object.keys(card.toJson())).toEqual(STORED_KEY_ORDER);
    expect(VARKON_CARD_KEYS).toEqual(STORED_KEY_ORDER);
    expect(VarkonCard.fromJson(JSON.parse(JSON.stringify(card.toJson()))).toJson()).toStrictEqual(FULL);
    // A record built with no fields still writes every key. Its `linkArray` is null here, since
    // the eight false arrows are supplied by reading, not by the constructor.
    expect(Object.keys(new VarkonCard().toJson())).toEqual(STORED_KEY_ORDER);
  });

  it.each(STORED_KEY_ORDER)('refuses a wrong type in %s, naming the key', (key) => {
    const map = { ...FULL, [key]: wrongTypeFor(FULL[key as keyof VarkonCardJson]) };
    expect(() => VarkonCard.fromJson(map)).toThrow(JsonTypeError);
    expect(() => VarkonCard.fromJson(map)).toThrow(`JSON key "${key}`);
  });

  // Keys are read in table order, not map order: in the third row `cardName` fails before
  // `isPendulum` is looked at. The last row shows that null, allowed for a whole field, is refused
  // as a list element.
  it.each([
    [{ cardLevel: '7' }, 'JSON key "cardLevel": expected integer, got string'],
    [{ cardLevel: 7.5 }, 'JSON key "cardLevel": expected integer, got fractional number 7.5'],
    [{ isPendulum: null, cardName: [] }, 'JSON key "cardName": expected string, got array'],
    [{ linkArray: 'true' }, 'JSON key "linkArray": expected array of boolean, got string'],
    [{ linkArray: [true, null] }, 'JSON key "linkArray[1]": expected boolean, got null'],
  ])('fails on %j with the message %j', (map, message) => {
    const error = thrownBy(() => VarkonCard.fromJson(map));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error.message).toBe(message);
  });

  // Differs from `FULL` in every field, so an ignored change cannot go unnoticed. Its false values
  // also prove that `copyWith` tests for null rather than for falsiness. `isLoreDesc` is left out
  // and therefore null.
  const other = VarkonCard.fromJson({
    id: 'other-id',
    cardName: 'Other',
    cardRarity: 'Rare',
    cardDesc: 'Other text',
    cardRace: '[WARRIOR]',
    cardImage: 'assets/images/other.jpg',
    colorCardName: -1,
    cardAtk: '0',
    cardDef: '?',
    cardLevel: 1,
    isUsingLevel: true,
    cardSymbol: 'Fire',
    isPendulum: false,
    isRushDuel: false,
    pendulumDesc: 'Other scale',
    redPendulum: '13',
    bluePendulum: '0',
    imageLayerEffect: 'None',
    themeCard: 'Link',
    spellTrapType: 'Field',
    yourName: 'Bo',
    linkArray: [false, true, false, true, true, false, true, false],
    cardSetId: 'VKN-JP042',
  });
  const changeable = STORED_KEY_ORDER.filter((key) => key !== 'isLoreDesc') as (keyof VarkonCardChanges)[];

  it.each(changeable)('copyWith changes %s and nothing else', (key) => {
    const changes = { [key]: other[key] } as VarkonCardChanges;
    expect(VarkonCard.fromJson(FULL).copyWith(changes).toJson()).toStrictEqual({
      ...FULL,
      [key]: other[key],
    });
  });

  it('copyWith keeps isLoreDesc from the source even when one is passed', () => {
    // The cast gets past the type, which omits this key, to show that the rule also holds at run
    // time.
    const sneaked = { isLoreDesc: false } as VarkonCardChanges;
    expect(VarkonCard.fromJson(FULL).copyWith(sneaked).isLoreDesc).toBe(true);
    // Even a null `isLoreDesc` is kept from the source, while all the other fields come from
    // `FULL`.
    expect(other.copyWith({ ...FULL, isLoreDesc: true } as VarkonCardChanges).toJson()).toStrictEqual({
      ...FULL,
      isLoreDesc: null,
    });
  });
});

describe('copyWith', () => {
  // Two fields depart from the default card, so a copy that fell back to defaults would be caught.
  const source = VarkonCard.fromJson({
    ...varkonCardDefault().toJson(),
    isLoreDesc: true,
    linkArray: [true, ...Array(7).fill(false)],
  });

  it('changes only the fields given', () => {
    const copy = source.copyWith({ cardName: 'New' });
    // Putting the old name back leaves any other difference exposed.
    expect({ ...copy.toJson(), cardName: source.cardName }).toEqual(source.toJson());
    expect(copy.cardName).toBe('New');
  });

  it('treats null as not given, keeps isLoreDesc, and copies the arrow list', () => {
    const copy = source.copyWith({ cardName: null, cardAtk: undefined });
    expect(copy.toJson()).toEqual(source.toJson());
    expect(copy.isLoreDesc).toBe(true);
    // The constructor copies lists, so editing one card's arrows cannot reach the other's.
    expect(copy.linkArray).not.toBe(source.linkArray);
    expect(copy).not.toBe(source);
  });
});

describe('withLoreDesc', () => {
  it.each([true, false])('sets isLoreDesc to %s and changes nothing else', (isLoreDesc) => {
    // Starts from the opposite value, so the call has to change something in both cases.
    const source = VarkonCard.fromJson({ ...FULL, isLoreDesc: !isLoreDesc });
    expect(source.withLoreDesc(isLoreDesc).toJson()).toStrictEqual({ ...source.toJson(), isLoreDesc });
    expect(source.isLoreDesc).toBe(!isLoreDesc);
  });
});

describe('card lists', () => {
  it('decodes "[]" to an empty list and encodes two cards in order', () => {
    expect(listVarkonCardFromJson('[]')).toEqual([]);
    const text = listVarkonCardToJson([new VarkonCard({ id: '1' }), new VarkonCard({ id: '2' })]);
    expect(listVarkonCardFromJson(text).map((c) => c.id)).toEqual(['1', '2']);
  });

  // The first text is not JSON; the others parse, but are not an array of objects.
  it.each(['not json', '{"id":"1"}', '[1]', '[null]', '[[]]'])('refuses %j', (text) => {
    expect(() => listVarkonCardFromJson(text)).toThrow();
  });
});

describe('varkonCardDefault', () => {
  it('is one record with one UUID for the run', () => {
    const card = varkonCardDefault();
    // Identity, not equality: a second build would carry a new `id`.
    expect(varkonCardDefault()).toBe(card);
    expect(card.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(card).toMatchObject({
      cardName: 'Card Name',
      cardRarity: 'Common',
      colorCardName: -16777216,
      cardLevel: 7,
      themeCard: 'Normal',
      spellTrapType: 'None',
      cardImage: 'assets/images/loading1.jpg',
    });
  });
});
