/**
 * PNG export as a user starts it: the saved card viewer's "save" action and the post-save
 * screen's "SHARE". Timed from the tap's click, where the app starts the export, to the moment
 * the PNG file is written into the app's file system (the close of its write, seen by wrapping
 * `FileSystemWritableFileStream.prototype.close`); the picture's size is read from the file the
 * browser then downloads.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { browserBench, NotMeasurable, type Phone } from './harness';
import { openApp, openViewer, requireElement, tapElement } from './phoneApp';
import { medianRange, printFigure } from './report';

const RUNS = 12;
const TARGET = '≤ 100 ms for a 1080-px-wide PNG';

interface ExportTimes {
  readonly times: number[];
  readonly width: number;
  readonly height: number;
}

/** Notes, from now on, when a file write of the app's file system completes. */
function watchFileWrites(): void {
  const proto = FileSystemWritableFileStream.prototype;
  const close = proto.close;
  const watch = window as unknown as { benchWritten?: (time: number) => void };
  proto.close = async function (this: FileSystemWritableFileStream) {
    await close.call(this);
    watch.benchWritten?.(performance.now());
  };
}

/** Resolves with the time from the next click on `selector` to the next completed file write. */
function armExport(selector: string): void {
  const watch = window as unknown as { benchWritten?: (time: number) => void; benchExport: Promise<number> };
  watch.benchExport = new Promise((resolve) => {
    let clicked = -1;
    const onClick = (event: Event) => {
      if (!(event.target as Element).closest(selector)) return;
      clicked = performance.now();
      removeEventListener('click', onClick, { capture: true });
    };
    addEventListener('click', onClick, { capture: true });
    watch.benchWritten = (time) => {
      if (clicked < 0) return;
      watch.benchWritten = undefined;
      resolve(time - clicked);
    };
  });
}

async function pngSize(download: Download): Promise<{ width: number; height: number }> {
  const bytes = await readFile(await download.path());
  if (bytes.subarray(1, 4).toString() !== 'PNG') throw new Error('the exported file is not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function timeExports(phone: Phone, button: string): Promise<ExportTimes> {
  const { page } = phone;
  await page.evaluate(watchFileWrites);
  const times: number[] = [];
  let size = { width: 0, height: 0 };
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(armExport, button);
    const download = page.waitForEvent('download', { timeout: 10_000 });
    await tapElement(phone, button);
    times.push(
      await page.evaluate(() => (window as unknown as { benchExport: Promise<number> }).benchExport),
    );
    const file = await download.catch(() => {
      throw new NotMeasurable(`${button} wrote a file but the browser got no download of it`);
    });
    if (run === 0) size = await pngSize(file);
  }
  return { times, ...size };
}

async function fromViewer(phone: Phone, baseUrl: string): Promise<ExportTimes> {
  const { page } = phone;
  await openApp(phone, baseUrl, 3);
  await openViewer(phone);
  await requireElement(page, '[data-testid=viewer-action-save]', 'the viewer has no save action');
  return timeExports(phone, '[data-testid=viewer-action-save]');
}

async function fromPostSaveScreen(phone: Phone, baseUrl: string): Promise<ExportTimes> {
  const { page } = phone;
  await openApp(phone, baseUrl);
  await tapElement(phone, '[data-testid=app-bar-save]');
  const name = page.getByRole('dialog').locator('input');
  await name.fill('bench');
  // The keyboard's done key files the name, as the dialog's "Ok" does.
  await name.press('Enter');
  await requireElement(page, '[data-testid=share-button]', 'the post-save screen did not open', 10_000);
  await page.locator('[data-testid=native-ad-card]').first().waitFor();
  return timeExports(phone, '[data-testid=share-button]');
}

export default browserBench('PNG export from the save and share actions', async (stage) => {
  const viewer = await fromViewer(await stage.newPhone(), stage.baseUrl);
  const postSave = await fromPostSaveScreen(await stage.newPhone(), stage.baseUrl);
  console.log(
    `  ${RUNS} exports each (the viewer on an example card, the post-save screen on the default card)`,
  );
  console.log("  tap's click → the PNG file written into the app's file system");
  printFigure(`viewer "save", ${viewer.width} × ${viewer.height} PNG`, medianRange(viewer.times), TARGET);
  printFigure(
    `post-save "SHARE", ${postSave.width} × ${postSave.height} PNG`,
    medianRange(postSave.times),
    TARGET,
  );
});
