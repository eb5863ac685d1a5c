import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import ts from 'typescript';
import type { ImageCompressor } from '../src/platform/imageCompressor';

declare global {
  interface Window {
    compressorUnderTest?: ImageCompressor;
  }
}

/** The browser's compressor as the app ships it, loaded on its own into the served page. */
async function loadCompressor(page: Page): Promise<void> {
  const source = await readFile(new URL('../src/platform/imageCompressor.ts', import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  await page.goto('/');
  await page.addScriptTag({
    type: 'module',
    content: `${outputText}\nwindow.compressorUnderTest = canvasImageCompressor;`,
  });
  await page.waitForFunction(() => window.compressorUnderTest !== undefined);
}

/** Compresses base64 JPEG bytes to the upload target in the page; base64 of the result, or null. */
function compressInPage(base64: string): Promise<string | null> {
  return (async () => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const jpeg = await window.compressorUnderTest!.compressToJpeg(new Blob([bytes], { type: 'image/jpeg' }), {
      minWidth: 1920,
      minHeight: 1080,
      quality: 95,
    });
    if (!jpeg) return null;
    const out = new Uint8Array(await jpeg.arrayBuffer());
    let binary = '';
    for (const byte of out) binary += String.fromCharCode(byte);
    return btoa(binary);
  })();
}

test('the canvas compressor turns a photo upright, brings it down to the upload target and drops its metadata', async ({
  page,
}) => {
  await loadCompressor(page);
  // Stored on its side, 4000 × 2400, left half red, marked to be turned a quarter clockwise.
  const redHalf = await sharp({ create: { width: 2000, height: 2400, channels: 3, background: '#ff0000' } })
    .png()
    .toBuffer();
  const photo = await sharp({ create: { width: 4000, height: 2400, channels: 3, background: '#0000ff' } })
    .composite([{ input: redHalf, left: 0, top: 0 }])
    .withExif({ IFD0: { Copyright: 'Test photographer' } })
    .withMetadata({ orientation: 6 })
    .jpeg()
    .toBuffer();

  const result = await page.evaluate(compressInPage, photo.toString('base64'));
  expect(result).not.toBeNull();
  const jpeg = Buffer.from(result!, 'base64');
  const meta = await sharp(jpeg).metadata();
  expect([meta.format, meta.width, meta.height, meta.exif, meta.orientation]).toEqual([
    'jpeg',
    1920,
    3200,
    undefined,
    undefined,
  ]);
  const pixel = async (top: number) => [
    ...(await sharp(jpeg).extract({ left: 960, top, width: 1, height: 1 }).raw().toBuffer()),
  ];
  // Upright: what was the left half is now the top half.
  expect(await pixel(100)).toEqual([expect.closeTo(255, -1), expect.closeTo(0, -1), expect.closeTo(0, -1)]);
  expect(await pixel(3100)).toEqual([expect.closeTo(0, -1), expect.closeTo(0, -1), expect.closeTo(255, -1)]);

  // Bytes that are no picture give nothing instead of an error.
  expect(await page.evaluate(compressInPage, Buffer.from('not a picture').toString('base64'))).toBeNull();
});
