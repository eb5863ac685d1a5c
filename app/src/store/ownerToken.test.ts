/*
 * Follows the owner token through its life: made on first read, kept over restarts, and set aside
 * when the stored value is unusable. A lost token stays lost until `replaceLostOwnerToken` is
 * called, and reading it meanwhile throws. Every test starts on an empty in-memory database.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openBox } from '../platform/box';
import { HiveManager } from './HiveManager';

const hive = HiveManager.instance;

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
});

describe('ownerToken', () => {
  it('is made once, from 32 random bytes, and is the same after a restart', async () => {
    const token = hive.ownerToken;
    // Each byte is written as two hex digits, so 32 bytes give 64 characters.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(hive.ownerToken).toBe(token);
    await hive.flush();
    await hive.init();
    expect(hive.ownerToken).toBe(token);
  });

  it('differs between installations', async () => {
    const first = hive.ownerToken;
    // An empty database stands for another installation, as the manager itself is the same
    // instance.
    globalThis.indexedDB = new IDBFactory();
    await hive.init();
    expect(hive.ownerToken).not.toBe(first);
  });

  it('sets a stored value the service would refuse aside, makes no new one until told, and never logs it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await openBox('SettingsBox');
    box.put('owner_token', 'short');
    await box.flush();
    await hive.init();
    expect(hive.ownerTokenLost).toBe(true);
    expect(() => hive.ownerToken).toThrow();
    // Still lost after a restart before the user was told: a later start does not make one silently.
    await hive.flush();
    await hive.init();
    expect(hive.ownerTokenLost).toBe(true);
    hive.replaceLostOwnerToken();
    expect(hive.ownerTokenLost).toBe(false);
    expect(hive.ownerToken).toMatch(/^[0-9a-f]{64}$/);
    const kept = (await openBox('SettingsBox'))
      .keys()
      .filter((key) => key.startsWith('owner_token.corrupt.'));
    // One copy, although the manager started twice on the lost token: the second start sets
    // nothing further aside.
    expect(kept).toHaveLength(1);
    expect(errors).toHaveBeenCalledOnce();
    // An Error's message is not enumerable and would vanish from the JSON, so the replacer puts it
    // in; otherwise a token leaked in a message would go unnoticed.
    expect(
      JSON.stringify(errors.mock.calls, (_, value) => (value instanceof Error ? value.message : value)),
    ).not.toContain('short');
    errors.mockRestore();
  });

  it('is not lost on a fresh installation, and a good secret is never replaced', () => {
    expect(hive.ownerTokenLost).toBe(false);
    const token = hive.ownerToken;
    hive.replaceLostOwnerToken();
    expect(hive.ownerToken).toBe(token);
  });
});
