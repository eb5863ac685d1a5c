/**
 * PNG export as a user starts it: the saved card viewer's "save" action and the post-save
 * screen's "SHARE". Timed from the tap's click, where the app starts the export, to the moment
 * the PNG file is written into the app's file system (the close of its write, seen by wrapping
 * `FileSystemWritableFileStream.prototype.close`); the picture's size is read from the file the
 * browser then downloads. The control beside each: encoding that same picture once.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { browserBench, NotMeasurable, type Phone } from './harness';
import { openApp, openViewer, requireElement, tapElement } from './phoneApp';
import { medianRange, msText, printFigure } from './report';

const RUNS = 12;
const TARGET = '≤ 100 ms for a 1080-px-wide PNG';

const CONTROL_RUNS = 5;

interface ExportTimes {
  readonly times: number[];
  readonly width: number;
  readonly height: number;
  /** The control: one PNG encode of the exported picture, in the same page. */
  readonly oneEncode: number;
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

async function exportedPng(download: Download): Promise<Buffer> {
  const bytes = await readFile(await download.path());
  if (bytes.subarray(1, 4).toString() !== 'PNG') throw new Error('the exported file is not a PNG');
  return bytes;
}

/** In the page: the median time of encoding this picture as PNG once, from a drawn canvas. */
async function timeOneEncode({ base64, runs }: { base64: string; runs: number }): Promise<number> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await canvas.convertToBlob({ type: 'image/png' });
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[times.length >> 1]!;
}

async function timeExports(phone: Phone, button: string): Promise<ExportTimes> {
  const { page } = phone;
  await page.evaluate(watchFileWrites);
  const times: number[] = [];
  let png: Buffer | undefined;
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
    png ??= await exportedPng(file);
  }
  const oneEncode = await page.evaluate(timeOneEncode, {
    base64: png!.toString('base64'),
    runs: CONTROL_RUNS,
  });
  return { times, width: png!.readUInt32BE(16), height: png!.readUInt32BE(20), oneEncode };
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
  const name = page.getByTestId('file-name-input');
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
  for (const [action, times] of [
    ['viewer "save"', viewer],
    ['post-save "SHARE"', postSave],
  ] as const) {
    printFigure(`${action}, ${times.width} × ${times.height} PNG`, medianRange(times.times), TARGET);
    printFigure('  control: one PNG encode of that picture', msText(times.oneEncode));
  }
});
