/*
 * Compares the service's JSON answers with what the shared card and entry records would write, on
 * each test database. A body is parsed, rebuilt as a record and encoded again, and the two strings
 * must be equal, so a lost key, a moved key or a differently escaped character shows up. The first
 * test follows one full card from posting through its gallery entry to the lists; the second sends
 * texts of the greatest allowed length and reads them back.
 */
import {
  CARD_INPUT_RULES,
  GALLERY_CARD_KEYS,
  GalleryCard,
  VARKON_CARD_FIELDS,
  VARKON_CARD_KEYS,
  VarkonCard,
} from '@varkon/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN, DATABASES, OWNER, publish, startTestService, type TestService } from './helper';

/** Texts that a serializer could write differently from JSON.stringify: quotes, escapes, controls, astral. */
const TRICKY = 'He said "fly" \\ \n\t\u0001\u2028 é ✓ 🐉 </script>';

/** A card with every field set, and the numbers at the ends of their ranges. */
const fullCard = {
  cardName: TRICKY,
  cardRarity: 'UltraRare',
  cardDesc: TRICKY,
  isLoreDesc: true,
  cardRace: '[DRAGON / EFFECT]',
  colorCardName: VARKON_CARD_FIELDS.colorCardName.wire.maximum,
  cardAtk: '?',
  cardDef: '2500',
  cardLevel: VARKON_CARD_FIELDS.cardLevel.wire.minimum,
  isUsingLevel: false,
  cardSymbol: 'Dark',
  isPendulum: true,
  isRushDuel: false,
  pendulumDesc: TRICKY,
  redPendulum: '13',
  bluePendulum: '0',
  imageLayerEffect: 'Rainbow',
  themeCard: 'Link',
  spellTrapType: 'None',
  yourName: TRICKY,
  linkArray: [true, false, true, false, true, false, true, false],
};

/** The body exactly as the records themselves encode what it holds: no key dropped, none moved. */
const asCardWrites = (body: string) => JSON.stringify(VarkonCard.fromJson(JSON.parse(body)).toJson());
/**
 * Takes a parsed value, not a body, because the list answers hold their entries inside an array.
 */
const asEntryWrites = (value: unknown) =>
  JSON.stringify(GalleryCard.fromJson(value as Record<string, unknown>).toJson());

describe.each(DATABASES)('answers on %s', (database) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService(database);
  });
  afterAll(() => service.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });

  it('are written exactly as the card and entry records write them, every key in order', async () => {
    const posted = await service.app.inject({
      method: 'POST',
      url: '/varkon-cards',
      payload: { ...fullCard, cardImage: (await publish(service.app)).imageUrl },
      headers: { 'x-owner-token': OWNER },
    });
    expect(posted.statusCode).toBe(201);
    // Comparing strings also catches a change in key order, which an object comparison would let
    // through.
    expect(posted.body).toBe(asCardWrites(posted.body));
    const card = JSON.parse(posted.body) as Record<string, unknown>;
    // Array equality respects order, so the keys must match the list in both content and sequence.
    expect(Object.keys(card)).toEqual(VARKON_CARD_KEYS);
    // A partial match, because the answer also carries fields that `fullCard` lacks, such as the
    // id and the image.
    expect(card).toMatchObject(fullCard);

    const created = await service.app.inject({
      method: 'POST',
      url: `/gallery-cards/createByVarkonCardId/${card.id as string}`,
      payload: GalleryCard.empty().toJson(),
      headers: { 'x-owner-token': OWNER },
    });
    expect(created.statusCode).toBe(201);
    const entry = JSON.parse(created.body) as Record<string, unknown>;
    expect(Object.keys(entry)).toEqual(GALLERY_CARD_KEYS);
    // The entry must embed the card just as the first answer gave it, although the payload sent
    // here was an empty entry.
    expect(entry.varkonCard).toEqual(card);

    // The like changes the entry's count between these answers. That does no harm, since each one
    // is compared only with its own re-encoding.
    const answers = [
      created.body,
      (await get(`/gallery-cards/like/${entry.id as string}`)).body,
      ...(JSON.parse((await get('/gallery-cards/getGalleryCardNew/0')).body) as unknown[]).map((e) =>
        JSON.stringify(e),
      ),
    ];
    const page = (await get('/gallery-cards/getGalleryCardHot/0')).body;
    // Rebuilds the whole page, so the brackets and commas between entries are checked too; the
    // page above was split into entries first.
    expect(page).toBe(`[${(JSON.parse(page) as unknown[]).map(asEntryWrites).join(',')}]`);
    for (const body of answers) expect(body).toBe(asEntryWrites(JSON.parse(body)));

    const moderated = await get('/admin/api/entries?list=reported', {
      authorization: `Bearer ${ADMIN_TOKEN}`,
    });
    expect(moderated.statusCode).toBe(200);
    // Nothing has been reported in this test, so the list must be an empty array and not null or
    // an object.
    expect(moderated.body).toBe('[]');
  });

  it('take a card with the longest texts the dialogs allow, and give it back whole', async () => {
    const longest: Record<string, string> = {};
    for (const [key, rule] of Object.entries(CARD_INPUT_RULES)) {
      // Digits where the rule takes only digits; elsewhere a character whose JSON escape is longest.
      longest[key] = (rule.digitsOnly ? '9' : '\u0001').repeat(rule.maxLength);
    }
    const { cardId, entryId } = await publish(service.app, longest);
    // The like answer returns the entry with its card, so it also serves to read the stored texts
    // back.
    const entry = JSON.parse((await get(`/gallery-cards/like/${entryId}`)).body) as Record<string, unknown>;
    expect(entry.varkonCardId).toBe(cardId);
    expect(entry.varkonCard).toMatchObject(longest);
  });
});
