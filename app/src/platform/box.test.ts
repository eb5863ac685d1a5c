/*
 * Runs boxes against an in-memory IndexedDB, checking what memory holds apart from what reached
 * the disk. A change is made through one box and flushed; opening another box of the same name
 * then shows what landed, since opening loads from the database. Two boxes open at once play two
 * tabs: they share the database and hear of each other's writes.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxWriteError, openBox } from './box';

beforeEach(() => {
  // A new factory gives each test empty databases, so the name 'B' can be reused.
  globalThis.indexedDB = new IDBFactory();
});

const appendTo = (item: string) => (stored: unknown) => JSON.stringify([...JSON.parse(String(stored)), item]);

describe('box writes', () => {
  it('rejects flush while a write failed, tells the listeners, and lands the value on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = await openBox('B');
    const failures: BoxWriteError[] = [];
    box.onWriteFailure((error) => failures.push(error));
    // The throw happens inside the queued write, so `put` on the box returns normally and only
    // `flush` and the failure listener report it.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    box.put('card', { name: 'kept' });
    expect(box.get('card', null)).toEqual({ name: 'kept' });
    await expect(box.flush()).rejects.toThrow(BoxWriteError);
    expect(failures.map((error) => error.keys)).toEqual([['card']]);

    put.mockRestore();
    await box.retryFailedWrites();
    await box.flush();
    expect((await openBox('B')).get('card', null)).toEqual({ name: 'kept' });
  });

  it('applies an update to what the disk holds, so two boxes of one name both keep their change', async () => {
    const first = await openBox('B');
    const second = await openBox('B');
    first.update('list', '[]', appendTo('a'));
    second.update('list', '[]', appendTo('b'));
    // First's transaction is created first and stores '["a"]'; second's then reads that, not its
    // own '[]', and stores '["a","b"]'.
    await Promise.all([first.flush(), second.flush()]);
    expect((await openBox('B')).get('list', null)).toBe('["a","b"]');
    // The box that wrote last learns of the other's change from the disk.
    expect(second.get('list', null)).toBe('["a","b"]');
  });

  it('reloads a key another tab wrote', async () => {
    const first = await openBox('B');
    const second = await openBox('B');
    const told = vi.fn();
    second.listen(told);
    first.put('age', 30);
    await first.flush();
    await vi.waitFor(() => expect(second.get('age', null)).toBe(30));
    expect(told).toHaveBeenCalledWith('age');
  });
});

describe('a reload from another tab', () => {
  it('does not overtake a write of ours started while it reads the disk', async () => {
    // A name of its own: boxes left open by other tests hear only their own name.
    const other = await openBox('race');
    const ours = await openBox('race');
    // The reload's read of the disk is the only read here: our write starts just after it.
    const get = IDBObjectStore.prototype.get;
    // Our put marks 'age' as pending before the read of 30 returns, so the reload must drop that
    // 30.
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(function (this: IDBObjectStore, key) {
      const request = get.call(this, key);
      ours.put('age', 41);
      return request;
    });
    other.put('age', 30);
    await other.flush();
    // Seeing 41 here only shows that the reload began; the check after 'done' catches a late 30.
    await vi.waitFor(() => expect(ours.get('age', null)).toBe(41));
    await ours.flush();
    // Reloads finish in the order they started: once a later one has landed, that one has too.
    other.put('done', 1);
    await vi.waitFor(() => expect(ours.get('done', null)).toBe(1));
    expect(ours.get('age', null)).toBe(41);
    expect((await openBox('race')).get('age', null)).toBe(41);
  });
});

describe('opening a box', () => {
  it.each([
    ['has no object store', 1],
    ['was made by a newer version', 7],
  ])('opens a database that %s, keeping what it holds', async (_case, version) => {
    const db = await openDB('B', version, {
      upgrade(database) {
        if (version > 1) database.createObjectStore('entries').put(5, 'kept');
      },
    });
    // An open connection would block the upgrade to version 2 that adds the missing store.
    db.close();
    const box = await openBox('B');
    expect(box.get('kept', null)).toBe(version > 1 ? 5 : null);
    box.put('new', 1);
    // Rejects if the write failed, so finishing proves the store is usable.
    await box.flush();
  });
});
