import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { VarkonCardJson } from '@varkon/core';
import { HiveManager } from '../../../store/HiveManager';
import { storeTextEdit, type TextEditKind } from './textEdits';

const hive = HiveManager.instance;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
});

/** The keys whose stored values differ between two cards. */
function changedKeys(before: VarkonCardJson, after: VarkonCardJson): string[] {
  return Object.keys(after).filter(
    (key) =>
      JSON.stringify(after[key as keyof VarkonCardJson]) !==
      JSON.stringify(before[key as keyof VarkonCardJson]),
  );
}

describe('text targets', () => {
  it.each([
    ['name', 'cardName'],
    ['desc', 'cardDesc'],
    ['yourName', 'yourName'],
    ['race', 'cardRace'],
    ['pendulumDesc', 'pendulumDesc'],
    ['leftScale', 'bluePendulum'],
    ['rightScale', 'redPendulum'],
    ['attribute', 'cardSymbol'],
    ['spellTrapType', 'spellTrapType'],
    ['effect', 'imageLayerEffect'],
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
