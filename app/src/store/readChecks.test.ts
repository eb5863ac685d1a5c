/*
 * Puts out-of-range numbers and overlong texts on disk, starts the manager on them, and checks
 * both what is read and what is kept aside. Reading is what repairs a card: the getter moves the
 * whole value aside and stores the cut one, so a later start finds nothing left to do.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VARKON_CARD_FIELDS, VarkonCard, listVarkonCardToJson } from '@varkon/core';
import { openBox } from '../platform/box';
import { HiveManager } from './HiveManager';

const hive = HiveManager.instance;
/**
 * Taken from the field table, so the expectations follow the limits the store itself applies.
 */
const NAME_LIMIT = VARKON_CARD_FIELDS.cardName.wire.maxLength;
const DESC_LIMIT = VARKON_CARD_FIELDS.cardDesc.wire.maxLength;

// No `init` here: each test must first write its values, and `startWith` starts the manager
// afterwards.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** Stores the values in the box, as an earlier (or damaged) run left them, then starts. */
async function startWith(box: string, values: Record<string, unknown>): Promise<void> {
  const stored = await openBox(box);
  for (const [key, value] of Object.entries(values)) stored.put(key, value);
  await stored.flush();
  await hive.init();
}

async function keptAside(box: string, key: string): Promise<unknown[]> {
  // The copy kept aside is itself a pending write, so it has to land before the box is opened
  // again.
  await hive.flush();
  const reopened = await openBox(box);
  return reopened
    .keys()
    .filter((candidate) => candidate.startsWith(`${key}.corrupt.`))
    .map((candidate) => reopened.get(candidate, null));
}

describe('stored numbers outside their range', () => {
  it.each([
    ['privacy_policy', 9e15, () => hive.acceptPolicyTime, 0],
    ['privacy_policy', -1, () => hive.acceptPolicyTime, 0],
    ['user_age', 1e9, () => hive.userAge, 18],
    ['user_age', -3, () => hive.userAge, 18],
  ])('%s = %d reads as its default, the value kept aside', async (key, value, read, fallback) => {
    // The numbers are well-formed and only their size is wrong: 9e15, for one, lies past 8.64e15,
    // the last millisecond a Date can hold.
    await startWith('SettingsBox', { [key]: value });
    expect(read()).toBe(fallback);
    expect(await keptAside('SettingsBox', key)).toEqual([value]);
  });

  it('a time within the Date range is kept as it is', async () => {
    // The very last millisecond a Date can hold, so the limit itself is still accepted.
    await startWith('SettingsBox', { privacy_policy: 8_640_000_000_000_000 });
    expect(new Date(hive.acceptPolicyTime).getTime()).toBe(8_640_000_000_000_000);
  });

  it('remote settings fetched at a time no Date holds are dropped', async () => {
    await startWith('SettingsBox', { remote_config: { fetchedAt: 1e300, values: {} } });
    expect(hive.remoteConfig).toBeUndefined();
  });
});

describe('stored texts past their limits', () => {
  it('the card being edited is read cut at a character, the whole of it kept aside, its other keys kept', async () => {
    const original = {
      id: 'c',
      cardName: '😀'.repeat(NAME_LIMIT),
      cardDesc: 'x'.repeat(3_000_000),
      newerField: 7,
    };
    await startWith('VarkonCardBox', { current_editing_card: original });
    const told = vi.fn();
    // Registered before the first read of the card, because it is that read which cuts the texts
    // and reports the move.
    hive.onMovedAside(told);
    const card = hive.currentEditingCard;
    // Each emoji takes two UTF-16 units and the limit counts units, so half as many emoji fit.
    // With a limit of 10, the 20 units stored would be cut to 5 emoji, none of them split.
    expect(card.cardName).toBe('😀'.repeat(NAME_LIMIT / 2));
    expect(card.cardDesc).toHaveLength(DESC_LIMIT);
    expect(told).toHaveBeenCalledWith(expect.objectContaining({ reason: 'tooLong' }));
    expect(await keptAside('VarkonCardBox', 'current_editing_card')).toEqual([original]);
    // Read again, it fits: nothing more is kept aside.
    await hive.init();
    expect(hive.currentEditingCard.cardName).toBe(card.cardName);
    // The cut card is laid over the stored map, so a key no field reads stays in place.
    expect((await openBox('VarkonCardBox')).get('current_editing_card', null)).toMatchObject({
      newerField: 7,
    });
    // Still the one copy from the first read, since a card that fits is returned without another
    // move.
    expect(await keptAside('VarkonCardBox', 'current_editing_card')).toHaveLength(1);
  });

  it('a saved card is read cut, the history text kept aside, the cards that fit untouched', async () => {
    const history = listVarkonCardToJson([
      VarkonCard.fromJson({ id: 'fits', cardName: 'Short' }),
      VarkonCard.fromJson({ id: 'long', cardName: 'n'.repeat(300_000) }),
    ]);
    await startWith('VarkonCardBox', { varkon_card_history: history });
    expect(hive.varkonCardHistory.map((card) => [card.id, card.cardName?.length])).toEqual([
      ['fits', 5],
      ['long', NAME_LIMIT],
    ]);
    // The history is one text under one key, so a single long card sends the whole text aside, the
    // fitting card included.
    expect(await keptAside('VarkonCardBox', 'varkon_card_history')).toEqual([history]);
    await hive.init();
    expect(hive.varkonCardHistory[1]?.cardName).toHaveLength(NAME_LIMIT);
    expect(await keptAside('VarkonCardBox', 'varkon_card_history')).toHaveLength(1);
  });
});
