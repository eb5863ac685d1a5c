/*
 * Picks picture files through the browser's file chooser and checks what the app keeps. Files that
 * do not decode must leave the previous artwork in place, even after a reload, and a very large
 * picture must be scaled down without the page holding on to its memory. Each test first opens the
 * editor, then picks, then compares the stored card's cardImage path, whose change marks the end
 * of a successful pick. Memory is read from the operating system for the browser's renderer
 * processes.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { openEditor, storedCard, storedCardAfterReload, tapUnits } from './editorHarness';

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

async function pick(page: Page, file: PickedFile): Promise<void> {
  await tapUnits(page, 0, 603);
  // The wait and the tap start together, so that the chooser cannot open before anything listens
  // for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Image from Gallery').tap(),
  ]);
  await chooser.setFiles(file);
}

const goodPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('a picked file that does not decode', () => {
  const cases: [string, PickedFile][] = [
    [
      'a corrupt JPEG',
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) },
    ],
    ['an empty file', { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }],
    [
      'text renamed .png',
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text') },
    ],
  ];
  for (const [kind, file] of cases) {
    test(`${kind}: a message, and the previous artwork kept`, async ({ page, app }) => {
      await openEditor(app);
      await pick(page, { name: 'first.png', mimeType: 'image/png', buffer: goodPng });
      await expect.poll(async () => (await storedCard(page)).cardImage).toMatch(/^\/documents\//);
      const before = (await storedCard(page)).cardImage;

      await pick(page, file);
      const told = page.getByRole('dialog').filter({ hasText: 'This picture cannot be opened' });
      await expect(told).toBeVisible();
      await expect(told).toContainText('Your artwork is unchanged');
      // Read after a reload, so the old path has to survive in storage and not just in the page's
      // memory.
      expect((await storedCardAfterReload(app)).cardImage).toBe(before);
    });
  }
});

/** The resident memory of this browser's page (renderer) processes, in MB. */
async function rendererMegabytes(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  let kB = 0;
  // Sums every renderer of the browser, not one page's. A process that has ended since the listing
  // gives an empty text, no match and so 0. The figures come from /proc, which ties this to Linux.
  for (const { id } of processInfo.filter((info) => info.type === 'renderer')) {
    const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '');
    kB += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
  }
  return kB / 1024;
}

test('a 12000 × 12000 PNG picked three times: it is kept at 4096 px and the page settles less than 450 MB above its start', async ({
  page,
  app,
  browser,
}) => {
  // Three picks may wait 30 s each and the settling poll another 30 s, which already makes 120 s.
  test.setTimeout(120_000);
  // A single colour compresses to a small file, yet decoding it at four bytes a pixel takes 12000
  // × 12000 × 4 = 576,000,000 bytes.
  const huge = await sharp({ create: { width: 12000, height: 12000, channels: 3, background: '#3366aa' } })
    .png()
    .toBuffer();
  await openEditor(app);
  // Growth, not a total: the page alone is 400–450 MB here at a pixel ratio of 3. The cache may
  // keep the three 64 MB pictures; unclosed full-size bitmaps would add 576 MB each.
  await page.requestGC();
  const baseline = await rendererMegabytes(browser);
  for (let round = 0; round < 3; round++) {
    const before = (await storedCard(page)).cardImage;
    await pick(page, { name: `huge${round}.png`, mimeType: 'image/png', buffer: huge });
    await expect.poll(async () => (await storedCard(page)).cardImage, { timeout: 30_000 }).not.toBe(before);
  }
  const kept = await page.evaluate(
    async (path) => {
      // For '/documents/a.png' the parts are 'documents' and 'a.png': the empty piece before the
      // first slash is dropped, the folders are walked and the last part is opened as a file.
      const parts = path.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      const bitmap = await createImageBitmap(await (await dir.getFileHandle(parts.at(-1)!)).getFile());
      const size = [bitmap.width, bitmap.height];
      // Frees the decoded pixels at once, so that this check does not add to the memory measured
      // next.
      bitmap.close();
      return size;
    },
    (await storedCard(page)).cardImage!,
  );
  expect(kept).toEqual([4096, 4096]);
  // Settled: once garbage (the canvases the pictures were brought down on) has been collected.
  await expect
    .poll(
      async () => {
        await page.requestGC();
        return (await rendererMegabytes(browser)) - baseline;
      },
      { timeout: 30_000, intervals: [1000] },
    )
    .toBeLessThan(450);
});
