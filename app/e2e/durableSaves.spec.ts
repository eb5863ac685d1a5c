/*
 * Tests when a save may be called saved: only once it would outlive the page.
 * `saveAndReachPostSave` treats arrival at the post-save screen as the app's promise, and the
 * tests then close the browser, look from another tab, or reload to see whether the history keeps
 * it. The last group makes IndexedDB refuse writes through a flag on the page and checks that the
 * promise is not given until a write succeeds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '@varkon/tools/chromium';
import { ALL_TOPICS, AppDriver, expect, test } from './fixtures';

const SEED = { age: 30, seenTopics: ALL_TOPICS };

/**
 * Reads the history held by the running page, so it shows what is in storage only after that page
 * was opened afresh.
 */
const historyIds = (page: Page) =>
  page.evaluate(() => window.varkonTest!.hive.varkonCardHistory.map((card) => card.id));

async function saveAndReachPostSave(app: AppDriver, name: string): Promise<void> {
  await app.saveAs(name);
  await expect(app.page).toHaveURL(/\/native_ad_screen$/);
}

test('a save confirmed by the post-save screen survives the browser closing 0–50 ms later, 20 times', async ({
  baseURL,
}) => {
  // Four minutes, since the browser is launched 21 times: once a round and once for the final
  // look.
  test.setTimeout(240_000);
  // A user data folder of our own, so that IndexedDB outlives each closed browser.
  const userData = await mkdtemp(join(tmpdir(), 'varkon-durable-'));
  // Every launch uses the same profile folder, which only one browser can hold at a time, so each
  // context must be closed before the next.
  const launch = () =>
    chromium.launchPersistentContext(userData, {
      executablePath: findChromium(),
      baseURL,
      viewport: { width: 393, height: 851 },
      hasTouch: true,
      isMobile: true,
      args: ['--disable-gpu'],
    });
  // The pause before closing is spread evenly over the rounds: 0 ms in round 0, 3 ms in round 1,
  // 26 ms in round 10 and 50 ms in round 19.
  const rounds = 20;
  const confirmed: string[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await launch();
      const app = new AppDriver(context.pages()[0] ?? (await context.newPage()));
      // Only the first round seeds the app; the later ones must find what earlier rounds left.
      if (round === 0) await app.start(SEED);
      else await app.open();
      await saveAndReachPostSave(app, `round ${round}`);
      confirmed.push(await app.page.evaluate(() => window.varkonTest!.hive.currentEditingCard.id ?? ''));
      // The probe itself: the browser goes away at a chosen moment after "saved" was shown.
      await new Promise((resolve) => setTimeout(resolve, Math.round((round * 50) / (rounds - 1))));
      await context.close();
    }
    const context = await launch();
    const app = new AppDriver(context.pages()[0] ?? (await context.newPage()));
    await app.open();
    const kept = new Set(await historyIds(app.page));
    expect(confirmed).toHaveLength(rounds);
    // Filtering down to the missing ids makes a failure name the saves that were lost.
    expect(confirmed.filter((id) => !kept.has(id))).toEqual([]);
    await context.close();
  } finally {
    await rm(userData, { recursive: true, force: true });
  }
});

test('two tabs of the app, a save in each: both saves in the history of both', async ({ app, context }) => {
  await app.start(SEED);
  // A page of the same context shares its storage, as a second tab does.
  const other = new AppDriver(await context.newPage());
  await other.open();
  // A tab in the background draws no frames: each saves in front.
  const both: string[] = [];
  for (const tab of [app, other]) {
    await tab.page.bringToFront();
    await saveAndReachPostSave(tab, 'a tab');
    both.push(await tab.page.evaluate(() => window.varkonTest!.hive.currentEditingCard.id ?? ''));
  }
  for (const page of [app.page, other.page]) {
    // Polled because the other tab's save has to arrive first, and sorted because only membership
    // matters here, not order.
    await expect.poll(async () => [...(await historyIds(page))].sort()).toEqual([...both].sort());
  }
  // And on disk, as a new run reads it.
  const fresh = new AppDriver(await context.newPage());
  await fresh.open();
  expect([...(await historyIds(fresh.page))].sort()).toEqual([...both].sort());
});

test.describe('IndexedDB refusing writes', () => {
  test.beforeEach(async ({ context }) => {
    // Fault injection in the real browser: every put throws while the page's flag is up.
    await context.addInitScript(() => {
      // The real `put` is kept so that writes work while the flag is down, which seeding the app
      // relies on.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        // The flag is read at every call, so a test can turn refusal on and off without a reload.
        if ((window as { failPuts?: boolean }).failPuts) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
  });

  test('a save is not confirmed, is told, and a reload keeps what was on disk before', async ({
    app,
    page,
  }) => {
    await app.start({ ...SEED, history: [{ cardName: 'Already saved' }] });
    const before = await historyIds(page);
    await page.evaluate(() => ((window as { failPuts?: boolean }).failPuts = true));
    await app.saveAs('refused');
    const notice = page.getByRole('dialog').filter({ hasText: 'Not saved on this device' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Storage is full or unavailable');
    await expect(page).toHaveURL(/\/tab_screen$/);
    // The card stays in the editor.
    await expect(page.getByTestId('main-screen')).toBeVisible();

    // The flag lives on `window`, so a new document starts without it and shows what is really
    // stored.
    await app.open();
    expect(await historyIds(page)).toEqual(before);
  });

  test('TRY AGAIN once storage works lands the save and opens the post-save screen', async ({
    app,
    page,
  }) => {
    await app.start(SEED);
    await page.evaluate(() => ((window as { failPuts?: boolean }).failPuts = true));
    await app.saveAs('retried');
    const notice = page.getByRole('dialog').filter({ hasText: 'Not saved on this device' });
    await expect(notice).toBeVisible();
    await page.evaluate(() => ((window as { failPuts?: boolean }).failPuts = false));
    await notice.getByRole('button', { name: /try again/i }).tap();
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const saved = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.id ?? '');
    await app.open();
    // Exactly one id: the refused attempt must not leave a second entry beside the retried one.
    expect(await historyIds(page)).toEqual([saved]);
  });
});
