/*
 * Damages what the app keeps in IndexedDB and checks that it still starts, without its recovery
 * screen. `rawStore` writes behind the app's back, then the app is opened again so that it meets
 * the bad value. The keyed tests also read the value through the app's store object, flush, and
 * look for a copy set aside under a `.corrupt.` key. The later tests go from a single value to a
 * whole database and then to storage that cannot be opened, and end with a card that is only
 * partly readable.
 */
import type { Page } from '@playwright/test';
import { ALL_TOPICS, expect, test } from './fixtures';

/** The damaged forms a stored value can take; each is written raw into IndexedDB. */
const DAMAGES = ['a number', 'a Blob', 'text that is not JSON', 'a list'] as const;
/**
 * Derived from the list, so a new form added there is accepted by `rawStore` at once; its value
 * must be added to the table inside that function too.
 */
type Damage = (typeof DAMAGES)[number];

/** Every stored key, its box, and how the test makes the app read it. */
const KEYS = [
  { box: 'VarkonCardBox', key: 'current_editing_card', read: 'currentEditingCard' },
  { box: 'VarkonCardBox', key: 'varkon_card_history', read: 'varkonCardHistory' },
  { box: 'GalleryCardBox', key: 'favorite_card', read: 'galleryLike' },
  { box: 'GalleryCardBox', key: 'uploaded_card', read: 'galleryCardHistory' },
  { box: 'GalleryCardBox', key: 'hide_card', read: 'galleryHide' },
  { box: 'SettingsBox', key: 'user_age', read: 'gmaMaxContent' },
  { box: 'SettingsBox', key: 'privacy_policy', read: 'acceptPolicyTime' },
  { box: 'SettingsBox', key: 'tutorial', read: 'tutorial' },
] as const;

/**
 * Returns the keys of the box, after the write if one was asked for. An empty action makes it a
 * plain listing.
 */
function rawStore(page: Page, box: string, action: { put?: [string, Damage] }): Promise<string[]> {
  return page.evaluate(
    async ({ box, action }) => {
      // The values are built inside the page from their names, as a Blob cannot be passed in as an
      // argument of `evaluate`.
      const damaged = (kind: string): unknown =>
        ({
          'a number': 42.5,
          'a Blob': new Blob(['not a card'], { type: 'text/plain' }),
          'text that is not JSON': '{oops',
          'a list': [1, 2],
        })[kind];
      // Opening without a version takes the database as the app left it and starts no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(box);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('entries', 'readwrite');
      if (action.put) tx.objectStore('entries').put(damaged(action.put[1]), action.put[0]);
      // Requested in the same transaction after the put, so the list includes the key just
      // written.
      const keys = tx.objectStore('entries').getAllKeys();
      // Once the transaction completes, the write is done and `keys.result` can be read.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      // A connection left open would hold up a later delete or upgrade of the database.
      db.close();
      return (keys.result as string[]).map(String);
    },
    { box, action },
  );
}

for (const { box, key, read } of KEYS) {
  test(`"${key}" damaged in every way: the app starts, the value is kept aside`, async ({ app, page }) => {
    await app.start({ age: 30, seenTopics: ALL_TOPICS });
    for (const damage of DAMAGES) {
      await rawStore(page, box, { put: [key, damage] });
      // The app must start afresh here, because a running one may already hold the good value.
      await app.open();
      await expect(page.getByTestId('main-screen')).toBeVisible();
      // Reads the property named by `read`, so that keys the start itself may not touch are
      // decoded as well. `void` drops the result, which then need not be sent back to the test.
      await page.evaluate(
        (getter) => void (window.varkonTest!.hive as unknown as Record<string, unknown>)[getter],
        read,
      );
      await expect(page.getByTestId('recovery-screen')).toHaveCount(0);
      // Of the keys tested, the editing card is the one whose loss is announced, and the notice
      // has to be closed before the next round.
      if (key === 'current_editing_card') {
        const told = page.getByRole('dialog').filter({ hasText: 'Your card could not be read' });
        await expect(told).toBeVisible();
        await told.getByRole('button', { name: /^ok$/i }).tap();
      }
      // The copy set aside must be on disk before the raw listing looks for it, for example as a
      // key starting with `user_age.corrupt.`.
      await page.evaluate(() => window.varkonTest!.hive.flush());
      const keys = await rawStore(page, box, {});
      expect(keys.filter((stored) => stored.startsWith(`${key}.corrupt.`)).length, damage).toBeGreaterThan(0);
    }
  });
}

test('the menu opens with an unreadable age', async ({ app, page }) => {
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  await rawStore(page, 'SettingsBox', { put: ['user_age', 'text that is not JSON'] });
  await app.open();
  await page.getByTestId('menu-button').tap();
  await expect(page.locator('.main-drawer-item').first()).toBeVisible();
  await expect(page.getByTestId('recovery-screen')).toHaveCount(0);
});

test('a box whose database has no store, or a newer version, does not stop the start', async ({
  app,
  page,
}) => {
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  await page.evaluate(async () => {
    const remake = (name: string, version: number, withStore: boolean) =>
      new Promise<void>((resolve, reject) => {
        // The delete succeeds only after every open connection to that database has closed.
        const gone = indexedDB.deleteDatabase(name);
        gone.onsuccess = () => {
          const request = indexedDB.open(name, version);
          // This runs because the deleted database is being created anew; it is the only moment at
          // which a store can be added.
          request.onupgradeneeded = () => {
            if (withStore) request.result.createObjectStore('entries');
          };
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        };
      });
    // At version 1 without a store, a later open at version 1 triggers no upgrade, so the store
    // stays absent.
    await remake('SettingsBox', 1, false);
    // An open that asks for a version below 9 fails with a `VersionError`.
    await remake('GalleryCardBox', 9, true);
  });
  await app.open();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('recovery-screen')).toHaveCount(0);
});

test('storage that cannot be opened at all: the app starts and says nothing will be kept', async ({
  app,
  page,
}) => {
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  // An init script only affects documents loaded after it was added, hence the navigation that
  // follows. The open throws at once instead of reporting through an error event.
  await page.context().addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The storage is unavailable.', 'UnknownError');
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByRole('status')).toContainText('storage cannot be opened');
  await expect(page.getByTestId('recovery-screen')).toHaveCount(0);
});

test('an editing card with one unreadable field is told, and RESTORE brings back what still reads', async ({
  app,
  page,
}) => {
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('VarkonCardBox');
      request.onsuccess = () => resolve(request.result);
    });
    const tx = db.transaction('entries', 'readwrite');
    // The name is readable and the level is text, so there is something to bring back and
    // something to lose.
    tx.objectStore('entries').put({ cardName: 'Kept Dragon', cardLevel: 'seven' }, 'current_editing_card');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  });
  await app.open();
  const told = page.getByRole('dialog').filter({ hasText: 'Your card could not be read' });
  await expect(told).toContainText('RESTORE brings back');
  await told.getByRole('button', { name: /^restore$/i }).tap();
  await expect(told).toHaveCount(0);
  await page.evaluate(() => window.varkonTest!.hive.flush());
  // A second start shows that the restored card was stored: its name is read again and the notice
  // does not return.
  await app.open();
  expect(await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.cardName)).toBe('Kept Dragon');
  await expect(page.getByRole('dialog').filter({ hasText: 'Your card could not be read' })).toHaveCount(0);
});
