/*
 * Makes two pages of one browser context change the same stored data at nearly the same moment and
 * checks that neither change is lost. Each round picks one wall-clock time, hands it to both pages
 * and waits until both have flushed. The results are compared in both tabs, and at the end in a
 * third page opened afterwards, which has to load them from storage.
 */
import type { Page } from '@playwright/test';
import { ALL_TOPICS, AppDriver, expect, test } from './fixtures';

const ROUNDS = 10;

type Mark = 'like' | 'report' | 'publish';

/**
 * Runs the store change the screens make for `mark`, for the entry `id`, at the wall-clock moment
 * `at`, so that two tabs make theirs together.
 */
const markAt = (page: Page, mark: Mark, id: string, at: number) =>
  page.evaluate(
    ({ mark, id, at }) =>
      new Promise<void>((resolve) =>
        setTimeout(
          () => {
            const { hive, core } = window.varkonTest!;
            const entry = new core.GalleryCard({ id, varkonCardId: `card-${id}`, likeCount: 0 });
            if (mark === 'like') hive.addGalleryCardToFavorite(entry);
            else if (mark === 'report') hive.hideCard(entry);
            else hive.addGalleryCardToHistory(entry);
            // Resolving only after the flush lets the caller's Promise.all stand for both tabs
            // having finished their writes.
            void hive.flush().then(resolve);
          },
          Math.max(0, at - Date.now()),
        ),
      ),
    { mark, id, at },
  );

const markedIds = (page: Page, mark: Mark) =>
  page.evaluate((mark) => {
    const { hive } = window.varkonTest!;
    const list =
      mark === 'like' ? hive.galleryLike : mark === 'report' ? hive.galleryHide : hive.galleryCardHistory;
    // Sorted because either tab may get its entry in first; the expected ids are sorted the same
    // way before comparing.
    return list.map((entry) => entry.id ?? '').sort();
  }, mark);

test.describe('two tabs changing the same list or card in the same moment', () => {
  let tabs: AppDriver[];

  test.beforeEach(async ({ app, context }) => {
    await app.start({ age: 30, seenTopics: ALL_TOPICS });
    const other = new AppDriver(await context.newPage());
    await other.open();
    tabs = [app, other];
  });

  for (const mark of ['like', 'report', 'publish'] as const) {
    test(`a ${mark} in each tab, ${ROUNDS} times: every one kept, in both tabs and on disk`, async ({
      context,
    }) => {
      const expected: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // The 150 ms lead gives both evaluate calls time to reach their pages; one that arrives
        // late runs with a delay of 0.
        const at = Date.now() + 150;
        // Round 3 gives g3-0 and g3-1, so a missing id tells which round and which tab lost its
        // entry.
        const ids = tabs.map((_, tab) => `g${round}-${tab}`);
        await Promise.all(tabs.map((tab, index) => markAt(tab.page, mark, ids[index]!, at)));
        expected.push(...ids);
      }
      expected.sort();
      // Neither tab is reloaded here, so each must pick up the other's entries while running;
      // polling gives them time to arrive.
      for (const tab of tabs) await expect.poll(() => markedIds(tab.page, mark)).toEqual(expected);
      const fresh = new AppDriver(await context.newPage());
      await fresh.open();
      expect(await markedIds(fresh.page, mark)).toEqual(expected);
    });
  }

  test(`the name edited in one tab and the effect text in the other, ${ROUNDS} times: both kept`, async ({
    context,
  }) => {
    const editAt = (page: Page, field: 'cardName' | 'cardDesc', value: string, at: number) =>
      page.evaluate(
        ({ field, value, at }) =>
          new Promise<void>((resolve) =>
            setTimeout(
              () => {
                const { hive } = window.varkonTest!;
                // Each tab passes just its own field: writing back a whole stale card would undo
                // the other tab's edit.
                hive.changeCurrentEditingCard({ [field]: value });
                void hive.flush().then(resolve);
              },
              Math.max(0, at - Date.now()),
            ),
          ),
        { field, value, at },
      );
    const fields = (page: Page) =>
      page.evaluate(() => {
        const card = window.varkonTest!.hive.currentEditingCard;
        return [card.cardName, card.cardDesc];
      });
    for (let round = 0; round < ROUNDS; round++) {
      const at = Date.now() + 150;
      const expected = [`Name ${round}`, `Effect ${round}`];
      await Promise.all([
        editAt(tabs[0]!.page, 'cardName', expected[0]!, at),
        editAt(tabs[1]!.page, 'cardDesc', expected[1]!, at),
      ]);
      // Both tabs must show both new values before the next round starts, so a loss is caught in
      // the round that caused it.
      for (const tab of tabs) await expect.poll(() => fields(tab.page)).toEqual(expected);
    }
    const fresh = new AppDriver(await context.newPage());
    await fresh.open();
    expect(await fields(fresh.page)).toEqual([`Name ${ROUNDS - 1}`, `Effect ${ROUNDS - 1}`]);
  });
});
