import type { Browser, Page } from '@playwright/test';
import { fillFields, tapButton, tapUnits } from './editorHarness';
import { ALL_TOPICS, AppDriver, expect, test } from './fixtures';
import { serveBuildCopy, type ServedBuild } from './servedBuild';

let build: ServedBuild;
test.beforeEach(async () => {
  build = await serveBuildCopy();
});
test.afterEach(async () => {
  await build.dispose();
});

/** A phone-sized page on the served copy. */
async function phonePage(browser: Browser): Promise<AppDriver> {
  const context = await browser.newContext({
    baseURL: build.origin,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  return new AppDriver(await context.newPage());
}

/** The version the page was loaded from: none for the first build. */
const pageVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? null);

/** The first visit, under the worker's control, with a card being edited. */
async function editOnOldVersion(app: AppDriver): Promise<void> {
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await app.open();
  await tapUnits(app.page, 0, 75);
  await fillFields(app.page, 'Kept Across Versions');
  await tapButton(app.page, 'OK');
}

/** Asks the browser to look for a new worker now, as it does by itself on later starts. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });

const editingName = (page: Page) => page.evaluate(() => window.varkonTest!.hive.currentEditingCard.cardName);

test('a new version installs in the background and takes over on "Reload", keeping the edited card', async ({
  browser,
}) => {
  const app = await phonePage(browser);
  const { page } = app;
  await editOnOldVersion(app);

  await build.publish('2');
  await checkForUpdate(page);
  const prompt = page.getByRole('dialog').last();
  await expect(prompt).toContainText('A new version of the app is ready.');
  // Until the user takes it, the page keeps its version.
  expect(await pageVersion(page)).toBeNull();
  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: 'Reload' }).tap();
  await reloaded;
  expect(await pageVersion(page)).toBe('2');
  await app.open();
  expect(await pageVersion(page)).toBe('2');
  expect(await editingName(page)).toBe('Kept Across Versions');
  await page.context().close();
});

test('a new version left waiting is taken on the next start', async ({ browser }) => {
  const app = await phonePage(browser);
  await editOnOldVersion(app);
  await build.publish('3');
  await checkForUpdate(app.page);
  await expect(app.page.getByRole('dialog').last()).toContainText('A new version of the app is ready.');

  // The app closed and started again: the waiting worker is in charge once no page has the old one.
  const context = app.page.context();
  await app.page.close();
  const next = new AppDriver(await context.newPage());
  await expect(async () => {
    await next.open();
    expect(await pageVersion(next.page)).toBe('3');
  }).toPass({ timeout: 10_000 });
  expect(await editingName(next.page)).toBe('Kept Across Versions');
  await context.close();
});
