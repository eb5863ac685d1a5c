/** Gallery cards put on a running gallery service through its own endpoints, as the app publishes them. */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { varkonCardDefault, type VarkonCardJson } from '@varkon/core';

const ARTWORK = fileURLToPath(new URL('../public/assets/images/example/Crystal Dragon.jpg', import.meta.url));

/** Publishes one card per entry of `cards` (fields over a plain card), oldest first; gives their entry ids. */
export async function seedGalleryCards(
  request: APIRequestContext,
  origin: string,
  cards: readonly Partial<VarkonCardJson>[],
): Promise<string[]> {
  const image = await request.post(`${origin}/varkon-cards/uploadImageGetLink`, {
    multipart: { file: { name: 'art.jpg', mimeType: 'image/jpeg', buffer: await readFile(ARTWORK) } },
  });
  if (!image.ok()) throw new Error(`image upload answered ${image.status()}`);
  const { url } = (await image.json()) as { url: string };
  const ids: string[] = [];
  for (const fields of cards) {
    const card = await request.post(`${origin}/varkon-cards`, {
      // A whole card, as the app uploads one.
      data: {
        ...varkonCardDefault().toJson(),
        cardName: 'Seeded',
        yourName: 'Seeder',
        ...fields,
        cardImage: url,
      },
    });
    if (!card.ok()) throw new Error(`card upload answered ${card.status()}: ${await card.text()}`);
    const { id } = (await card.json()) as { id: string };
    const entry = await request.post(`${origin}/gallery-cards/createByVarkonCardId/${id}`, { data: {} });
    if (!entry.ok()) throw new Error(`entry answered ${entry.status()}: ${await entry.text()}`);
    ids.push(((await entry.json()) as { id: string }).id);
  }
  return ids;
}

/** The app on the service's origin, first-start questions answered, tutorials seen, on the gallery page. */
export async function openGallery(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/?e2e`);
  await page.waitForFunction(() => window.varkonTest !== undefined);
  await page.evaluate(async () => {
    const { hive } = window.varkonTest!;
    hive.acceptPolicyTime = Date.now();
    hive.userAge = 30;
    await hive.flush();
  });
  await page.goto(`${origin}/?e2e`);
  await page.waitForFunction(() => window.varkonTest !== undefined);
  await page.getByTestId('app-bar-gallery').tap();
}

/** Requests of the app that reached the service, by path prefix. */
export function countRequests(page: Page, pathPrefix: string): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(pathPrefix)) counter.count += 1;
  });
  return counter;
}
