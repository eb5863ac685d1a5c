import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json';
import {
  VARKON_CARD_KEYS,
  VarkonCard,
  listVarkonCardFromJson,
  listVarkonCardToJson,
  varkonCardDefault,
} from './VarkonCard';

describe('VarkonCard JSON form', () => {
  it('writes all 23 keys in declaration order, absent ones as null, and reads the same record back', () => {
    const card = VarkonCard.fromJson({ id: 'a', cardName: 'Blue Flame', cardLevel: 4 });
    const json = card.toJson();
    expect(Object.keys(json)).toEqual([...VARKON_CARD_KEYS]);
    expect(json.cardDesc).toBeNull();
    expect(json.isRushDuel).toBeNull();
    expect(VarkonCard.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(card);
  });

  it('gives eight false arrows for a missing linkArray and writes them back', () => {
    const card = VarkonCard.fromJson({ id: 'x' });
    expect(card.linkArray).toEqual(Array(8).fill(false));
    expect(card.toJson().linkArray).toEqual(Array(8).fill(false));
    expect(card.isRushDuel).toBeNull();
  });

  it('keeps a linkArray of another length as it came', () => {
    expect(VarkonCard.fromJson({ linkArray: [true, false, true] }).linkArray).toEqual([true, false, true]);
  });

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
    const decode = () => VarkonCard.fromJson({ ...varkonCardDefault().toJson(), [key]: value });
    expect(decode).toThrow(JsonTypeError);
    expect(decode).toThrow(new RegExp(`"${key}`));
  });
});

describe('copyWith', () => {
  const source = VarkonCard.fromJson({
    ...varkonCardDefault().toJson(),
    isLoreDesc: true,
    linkArray: [true, ...Array(7).fill(false)],
  });

  it('changes only the fields given', () => {
    const copy = source.copyWith({ cardName: 'New' });
    expect({ ...copy.toJson(), cardName: source.cardName }).toEqual(source.toJson());
    expect(copy.cardName).toBe('New');
  });

  it('treats null as not given, keeps isLoreDesc, and copies the arrow list', () => {
    const copy = source.copyWith({ cardName: null, cardAtk: undefined });
    expect(copy.toJson()).toEqual(source.toJson());
    expect(copy.isLoreDesc).toBe(true);
    expect(copy.linkArray).not.toBe(source.linkArray);
    expect(copy).not.toBe(source);
  });
});

describe('card lists', () => {
  it('decodes "[]" to an empty list and encodes two cards in order', () => {
    expect(listVarkonCardFromJson('[]')).toEqual([]);
    const text = listVarkonCardToJson([new VarkonCard({ id: '1' }), new VarkonCard({ id: '2' })]);
    expect(listVarkonCardFromJson(text).map((c) => c.id)).toEqual(['1', '2']);
  });

  it.each(['not json', '{"id":"1"}', '[1]', '[null]', '[[]]'])('refuses %j', (text) => {
    expect(() => listVarkonCardFromJson(text)).toThrow();
  });
});

describe('varkonCardDefault', () => {
  it('is one record with one UUID for the run', () => {
    const card = varkonCardDefault();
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
