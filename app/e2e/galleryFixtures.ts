/**
 * The `app` fixture on the origin of a real gallery service started for each test, so the app's
 * remote settings and gallery requests reach it as they would in use.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { ALL_TOPICS, expect, test as base, type AppDriver } from './fixtures';
import { startGalleryService } from './galleryService';

export type GalleryService = Awaited<ReturnType<typeof startGalleryService>>;

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const test = base.extend<{
  galleryOptions: Parameters<typeof startGalleryService>[0];
  gallery: GalleryService;
}>({
  galleryOptions: [{}, { option: true }],
  gallery: async ({ galleryOptions }, use) => {
    const service = await startGalleryService(galleryOptions);
    await use(service);
    await service.dispose();
  },
  baseURL: async ({ gallery }, use) => use(gallery.origin),
});

export { expect };

/** Seen every tutorial, old enough for every menu item, and the first-start questions answered. */
export const GROWN_UP = { age: 30, seenTopics: ALL_TOPICS } as const;
/** An artwork shipped with the app, copied into the device's files for the cards the tests save. */
export const ARTWORK_ASSET = 'assets/images/example/Crystal Dragon.jpg';

/** The moderation command line on the service's own data. */
export async function galleryCommand(service: GalleryService, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/src/cli/gallery.ts', ...args],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: service.dataDir, DATABASE_URL: '' } },
  );
  return stdout;
}

/** The service's newest list, first page, as any client sees it. */
export async function newestOnService(
  page: Page,
  service: GalleryService,
): Promise<Record<string, unknown>[]> {
  const response = await page.request.get(`${service.origin}/gallery-cards/getGalleryCardNew/0`);
  expect(response.status()).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

/** A card in the history whose artwork is a picture file on the device; gives its id. */
export async function saveCardWithLocalArtwork(
  app: AppDriver,
  cardName: string,
  path: string,
): Promise<string> {
  return app.page.evaluate(
    async ({ cardName, path, asset }) => {
      const picture = await (await fetch(asset)).blob();
      let folder = await navigator.storage.getDirectory();
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(picture);
      await writable.close();
      const { hive, core } = window.varkonTest!;
      const card = core.exampleCards()[0]!.copyWith({ id: core.uuidV4(), cardName, cardImage: path });
      hive.addVarkonCardToHistory(card);
      await hive.flush();
      return card.id!;
    },
    { cardName, path, asset: ARTWORK_ASSET },
  );
}

/** The history entries' ids, oldest first. */
export const historyIds = (page: Page) =>
  page.evaluate(() => window.varkonTest!.hive.varkonCardHistory.map((card) => card.id));

/** The published marks' `varkonCardId`s. */
export const publishedIds = (page: Page) =>
  page.evaluate(() => window.varkonTest!.hive.galleryCardHistory.map((entry) => entry.varkonCardId));

export const openHistory = (app: AppDriver) =>
  app.openFromMenu('History', app.page.getByTestId('history-screen'));

/** The toast on screen. */
export const toast = (page: Page) => page.getByRole('status');

/** The confirmation's button of that name. */
export const dialogButton = (page: Page, name: string) =>
  page.getByRole('dialog').last().getByRole('button', { name, exact: true });
