/*
 * Checks that each text dialog's result reaches the stored card in its own field and changes
 * nothing else. Each test passes a stub in place of the dialog, so no UI opens, then compares the
 * editing card's JSON before and after the edit. The tests share one store instance, which is
 * initialised again on a new in-memory database before each of them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { VarkonCard, type VarkonCardJson } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { storeDescEdit, storeTextEdit, type TextEditKind } from './textEdits';

const hive = HiveManager.instance;

beforeEach(async () => {
  // Replaced before `init` runs, so the store opens an empty database rather than the one the
  // previous test wrote to.
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
});

/** The keys whose stored values differ between two cards. */
function changedKeys(before: VarkonCardJson, after: VarkonCardJson): string[] {
  // Walks the keys of `after` alone, so a key present only in `before` is not reported. Comparing
  // as JSON makes arrays and objects match by content, not by identity.
  return Object.keys(after).filter(
    (key) =>
      JSON.stringify(after[key as keyof VarkonCardJson]) !==
      JSON.stringify(before[key as keyof VarkonCardJson]),
  );
}

describe('text targets', () => {
  it.each([
    ['name', 'cardName'],
    ['yourName', 'yourName'],
    ['race', 'cardRace'],
    ['pendulumDesc', 'pendulumDesc'],
    ['leftScale', 'bluePendulum'],
    ['rightScale', 'redPendulum'],
    ['attribute', 'cardSymbol'],
    ['spellTrapType', 'spellTrapType'],
    ['effect', 'imageLayerEffect'],
    ['setId', 'cardSetId'],
  ] as const)('%s stores its dialog result in %s and nowhere else', async (kind: TextEditKind, field) => {
    const before = hive.currentEditingCard.toJson();
    await storeTextEdit(kind, async () => 'Edited');
    const after = hive.currentEditingCard.toJson();
    expect(changedKeys(before, after)).toEqual([field]);
    expect(after[field]).toBe('Edited');
  });

  it('stores nothing when the dialog resolves to nothing', async () => {
    const before = hive.currentEditingCard.toJson();
    await storeTextEdit('leftScale', async () => undefined);
    expect(hive.currentEditingCard.toJson()).toEqual(before);
  });
});

describe('the description target', () => {
  const start = (isLoreDesc: boolean | null) => {
    // Read back from the store after the write, so the comparison starts from what the store
    // holds.
    hive.currentEditingCard = VarkonCard.fromJson({ ...hive.currentEditingCard.toJson(), isLoreDesc });
    return hive.currentEditingCard.toJson();
  };

  it.each([
    ['a dialog without the switch keeps a true face', true, null, true],
    ['the switch turned on', false, true, true],
    ['the switch turned off', true, false, false],
    ['the switch left off keeps an absent face absent', null, false, null],
  ] as const)('%s', async (_, stored, chosen, expected) => {
    const before = start(stored);
    await storeDescEdit(async () => ({ text: 'Lore', isLoreDesc: chosen }));
    const after = hive.currentEditingCard.toJson();
    expect(after.isLoreDesc).toBe(expected);
    expect(after.cardDesc).toBe('Lore');
    // The face is checked above and may or may not differ, so it is filtered out before requiring
    // that only the text changed.
    expect(changedKeys(before, after).filter((key) => key !== 'isLoreDesc')).toEqual(['cardDesc']);
  });

  it('stores nothing when the dialog resolves to nothing', async () => {
    const before = start(true);
    await storeDescEdit(async () => undefined);
    expect(hive.currentEditingCard.toJson()).toEqual(before);
  });
});
