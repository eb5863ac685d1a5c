/**
 * Print and backup as a user starts them, each timed from the tap to the file the user gets, with
 * the page's peak memory meanwhile (JavaScript heap plus array buffers, sampled through the
 * DevTools protocol every 20 ms): a card shared at "Large print" from the post-save screen, a
 * sheet of nine different cards, and a backup of 1,000 saved cards each with its own picture,
 * restored into a fresh phone.
 */
import path from 'node:path';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { CDPSession, Page } from '@playwright/test';
import { browserBench, NotMeasurable, type Phone } from './harness';
import {
  openApp,
  openHistory,
  openMenu,
  menuItem,
  requireElement,
  tap,
  tapElement,
  type HandleWindow,
} from './phoneApp';
import { msText, printFigure } from './report';

const BACKUP_CARDS = 1000;
/** About the size of an artwork captured on a phone, and as little compressible. */
const PICTURE_SIDE = 160;

/** Samples the page's memory until stopped; gives the highest reading above the one at the start, in MB. */
function samplePeak(cdp: CDPSession): () => Promise<number> {
  // A start of -1 stands for "no reading yet", so the loop's first reading becomes the baseline.
  let running = true;
  let start = -1;
  let peak = 0;
  const read = async () => {
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    // The field is typed as optional: one that is absent counts as zero, which keeps the sum a
    // number instead of NaN.
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };
  // The async function runs at once up to its first await, so the baseline reading is requested
  // before the caller starts its work.
  const loop = (async () => {
    while (running) {
      const now = await read();
      if (start < 0) start = now;
      peak = Math.max(peak, now);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  // Clearing the flag only ends the loop at its next check; awaiting it lets a reading in flight
  // still count. With a first reading of 40,000,000 bytes and a highest of 65,000,000 the result
  // is 25.
  return async () => {
    running = false;
    await loop;
    return Math.max(0, peak - start) / 1e6;
  };
}

async function timed<T>(
  phone: Phone,
  work: () => Promise<T>,
): Promise<{ ms: number; peakMb: number; result: T }> {
  const stop = samplePeak(phone.cdp);
  const start = performance.now();
  const result = await work();
  // Taken before `stop()`, which can wait out the sampler's last reading and pause and would add
  // that to the time.
  const ms = performance.now() - start;
  return { ms, peakMb: await stop(), result };
}

/**
 * For example, 1234.56 ms and a peak of 41.7 print as "1234.6 ms, peak +42 MB".
 */
const figure = (label: string, { ms, peakMb }: { ms: number; peakMb: number }, target?: string) =>
  printFigure(label, `${msText(ms)}, peak +${peakMb.toFixed(0)} MB`, target);

async function largePrintExport(phone: Phone, baseUrl: string): Promise<void> {
  const { page } = phone;
  await openApp(phone, baseUrl);
  await tapElement(phone, '[data-testid=app-bar-save]');
  await page.getByTestId('export-size').getByText('Large print').click();
  await page.getByTestId('file-name-input').press('Enter');
  await requireElement(page, '[data-testid=share-button]', 'the post-save screen did not open', 10_000);
  await page.locator('[data-testid=native-ad-card]').first().waitFor();
  const measured = await timed(phone, async () => {
    // The wait is set up before the tap so that a quick download cannot slip past it. Returning
    // the promise makes `timed` await it, so the clock runs until the download event.
    const download = page.waitForEvent('download', { timeout: 20_000 });
    await tapElement(phone, '[data-testid=share-button]');
    return download;
  });
  figure('"SHARE" at large print (2439 × 3555 PNG)', measured);
}

async function printSheet(phone: Phone, baseUrl: string): Promise<void> {
  const { page } = phone;
  await openApp(phone, baseUrl, 9);
  await openHistory(phone);
  await tapElement(phone, '[data-testid=history-print-sheet]');
  await requireElement(page, '[data-testid=print-sheet-tile]', 'the print sheet shows no cards', 10_000);
  // Each `nth(i)` is looked up again at its click, so this picks nine different cards only while
  // the tiles keep their order when chosen.
  for (let i = 0; i < 9; i++) await page.locator('[data-testid=print-sheet-tile] canvas').nth(i).click();
  const measured = await timed(phone, async () => {
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await tapElement(phone, '[data-testid=print-sheet-make]');
    return download;
  });
  figure('print sheet of 9 different cards, A4 PDF', measured);
}

/** A history of `count` cards, each naming a picture of its own in the app's files. */
async function seedPictures(page: Page, count: number): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so the count and
  // side go in as arguments. It needs the test handle, hence a page that `openApp` has already
  // started.
  await page.evaluate(
    async ({ count, side }) => {
      const { hive, core } = (window as HandleWindow).varkonTest!;
      const documents = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents', {
        create: true,
      });
      const canvas = new OffscreenCanvas(side, side);
      const ctx = canvas.getContext('2d')!;
      const examples = core.exampleCards();
      const cards = [];
      for (let i = 0; i < count; i++) {
        const noise = ctx.createImageData(side, side);
        for (let p = 0; p < noise.data.length; p += 4) {
          // Four bytes make one pixel, and `& 255` wraps each value into a byte: for p = 40 and i
          // = 10, red is 1410 & 255 = 130 and green 400 & 255 = 144. Alpha must be set because new
          // image data starts fully transparent.
          noise.data[p] = (p * 31 + i * 17) & 255;
          noise.data[p + 1] = (p * i) & 255;
          noise.data[p + 2] = (Math.random() * 256) | 0;
          noise.data[p + 3] = 255;
        }
        ctx.putImageData(noise, 0, 0);
        const name = `bench-${i}.png`;
        const writable = await (await documents.getFileHandle(name, { create: true })).createWritable();
        await writable.write(await canvas.convertToBlob({ type: 'image/png' }));
        // What was written reaches the file only when the stream closes.
        await writable.close();
        cards.push(
          examples[i % examples.length]!.copyWith({
            id: core.uuidV4(),
            cardName: `Card ${i}`,
            cardImage: `/documents/${name}`,
          }),
        );
      }
      hive.varkonCardHistory = cards;
      await hive.flush();
    },
    { count, side: PICTURE_SIDE },
  );
}

/**
 * The item's position is read only after the menu has finished sliding in; a point measured
 * earlier could miss it.
 */
async function chooseMenuItem(phone: Phone, label: string): Promise<void> {
  await openMenu(phone);
  await tap(phone.cdp, await menuItem(phone.page, label));
}

/**
 * Takes a way to make phones, since the backup and the restore each need their own.
 */
async function backupAndRestore(phones: () => Promise<Phone>, baseUrl: string): Promise<void> {
  const phone = await phones();
  await openApp(phone, baseUrl);
  await seedPictures(phone.page, BACKUP_CARDS);
  // The time includes opening the menu, as `chooseMenuItem` runs inside the measured work.
  const backup = await timed(phone, async () => {
    const download = phone.page.waitForEvent('download', { timeout: 60_000 });
    await chooseMenuItem(phone, 'Back up my cards');
    return download;
  });
  // Saving to a new temporary folder waits for the download to finish, so the size read next is
  // that of the whole zip.
  const file = path.join(await mkdtemp(path.join(tmpdir(), 'bench-backup-')), 'backup.zip');
  await backup.result.saveAs(file);
  const { size } = await import('node:fs/promises').then((fs) => fs.stat(file));
  figure(
    `backup of ${BACKUP_CARDS} cards with pictures (${(size / 1e6).toFixed(0)} MB zip)`,
    backup,
    'seconds',
  );

  const fresh = await phones();
  await openApp(fresh, baseUrl);
  // Listening starts before the menu item is tapped, or the chooser could open unnoticed. Here the
  // menu stays outside the measured time, which ends when the dialog shows.
  const chooser = fresh.page.waitForEvent('filechooser');
  await chooseMenuItem(fresh, 'Restore from a backup');
  const restore = await timed(fresh, async () => {
    await (await chooser).setFiles(file);
    await fresh.page.getByRole('dialog').filter({ hasText: 'Backup restored' }).waitFor({ timeout: 60_000 });
  });
  // `openApp` left this phone's history empty, so the cards counted here came from the backup; a
  // wrong count stops the restore figure from being printed.
  const restored = await fresh.page.evaluate(
    () => (window as HandleWindow).varkonTest!.hive.varkonCardHistory.length,
  );
  if (restored !== BACKUP_CARDS)
    throw new NotMeasurable(`the restore gave ${restored} cards, not ${BACKUP_CARDS}`);
  figure(`restore of it into a fresh phone`, restore, 'seconds');
}

export default browserBench(
  'print and backup',
  async (stage) => {
    await largePrintExport(await stage.newPhone(), stage.baseUrl);
    await printSheet(await stage.newPhone(), stage.baseUrl);
    await backupAndRestore(() => stage.newPhone(), stage.baseUrl);
  },
  { timeoutMs: 150_000 },
);
