import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import type { VarkonCardJson } from '@varkon/core';
import { ALL_TOPICS, expect, type AppDriver } from './fixtures';

export interface EditorSetup {
  /** Fields laid over the default card. */
  card?: Partial<VarkonCardJson>;
  /** Topics left unseen (all others are recorded as shown). */
  unseenTopics?: readonly string[];
}

/** Starts the app with a chosen card and tutorial record, past the first-start questions, on the editor. */
export async function openEditor(app: AppDriver, setup: EditorSetup = {}): Promise<void> {
  const unseen = setup.unseenTopics ?? [];
  await app.start({ age: 30, seenTopics: ALL_TOPICS.filter((t) => !unseen.includes(t)), card: setup.card });
  await editorShown(app.page);
  // The targets come once their icons are in too.
  await expect(app.page.getByTestId('editor-overlay')).toBeAttached();
}

/** The editor's card is shown, with its frame and icons in (and so its targets). */
export async function editorShown(page: Page): Promise<void> {
  await expect(page.getByTestId('editor-card-canvas')).toHaveAttribute('data-state', 'ready');
}

/** The card as stored right now. */
export function storedCard(page: Page): Promise<VarkonCardJson> {
  return page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson());
}

/** The card as stored, read after a reload, so only what reached the disk counts. */
export async function storedCardAfterReload(app: AppDriver): Promise<VarkonCardJson> {
  await app.page.evaluate(() => window.varkonTest!.hive.flush());
  await app.open();
  await editorShown(app.page);
  return storedCard(app.page);
}

async function cardRect(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId('editor-card').boundingBox();
  if (!box) throw new Error('editor card not laid out');
  return box;
}

/** Screen position of a point given in card units. */
export async function unitPoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const r = await cardRect(page);
  return { x: r.x + (x * r.width) / 813, y: r.y + (y * r.height) / 1185 };
}

/** A finger tap at a card-unit position. */
export async function tapUnits(page: Page, x: number, y: number): Promise<void> {
  const p = await unitPoint(page, x, y);
  await page.touchscreen.tap(p.x, p.y);
}

/** Taps the top dialog's button with this label, in any case (the labels are shown in upper case). */
export async function tapButton(page: Page, label: string): Promise<void> {
  await page
    .getByRole('dialog')
    .last()
    .getByRole('button', { name: new RegExp(`^${label}$`, 'i') })
    .tap();
}

export async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The artwork transform the editor holds. */
export function artworkMatrix(page: Page): Promise<number[]> {
  return page.evaluate(() => [...window.varkonTest!.imageCard.matrix.value]);
}

/** Types into the top dialog's fields, in order, replacing what they hold. */
export async function fillFields(page: Page, ...texts: string[]): Promise<void> {
  const fields = page.getByRole('dialog').last().locator('input, textarea');
  for (const [index, text] of texts.entries()) await fields.nth(index).fill(text);
}

/** Turns the Level/Rank wheel to a number and lets it settle. */
export async function turnWheel(page: Page, n: number): Promise<void> {
  const wheel = page.getByTestId('level-wheel');
  await wheel.evaluate((element, top) => element.scrollTo({ top }), (n - 1) * 60);
  await expect.poll(() => wheel.evaluate((element) => Math.round(element.scrollTop / 60) + 1)).toBe(n);
}

/** Waits until the dialog layer holding this element has finished its opening animation. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    Promise.all(
      element
        .closest('.dialog-host-layer')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );
}

/** The card a PNG's bytes carry, read by the app's own reader in the page, with its artwork's type. */
export function cardInPng(
  page: Page,
  png: Uint8Array,
): Promise<{ card: VarkonCardJson; artworkType: string | null }> {
  return page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const { card, artwork } = window.varkonTest!.core.readCardFromPng(bytes);
    return { card: card.toJson(), artworkType: artwork?.type ?? null };
  }, Buffer.from(png).toString('base64'));
}

/** The artwork canvas or a saved picture, reduced to 32 × 32 grey values. */
export async function thumbnail(page: Page, source: { canvas: true } | { file: string }): Promise<number[]> {
  return page.evaluate(async (from) => {
    let image: CanvasImageSource;
    if ('file' in from) {
      const parts = from.file.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      image = await createImageBitmap(await (await dir.getFileHandle(parts.at(-1)!)).getFile());
    } else {
      image = document.querySelector<HTMLCanvasElement>('canvas[data-image-card-key]')!;
    }
    const canvas = new OffscreenCanvas(32, 32);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0, 32, 32);
    const data = ctx.getImageData(0, 0, 32, 32).data;
    return Array.from(
      { length: 32 * 32 },
      (_, i) => (data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3,
    );
  }, source);
}

export const meanDifference = (a: number[], b: number[]) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - b[i]!), 0) / a.length;

/** The bytes of a file in the app's private file system. */
export function appFile(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop()!;
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    return [...new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer())];
  }, path);
}

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** A photo with something to recognise in it: a gradient and a disc, wider than high. */
export const photo = async (): Promise<ChosenFile> => ({
  name: 'holiday.png',
  mimeType: 'image/png',
  buffer: await sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320">
      <defs><linearGradient id="g"><stop offset="0" stop-color="#1e88e5"/><stop offset="1" stop-color="#fdd835"/></linearGradient></defs>
      <rect width="480" height="320" fill="url(#g)"/><circle cx="300" cy="150" r="90" fill="#c62828"/></svg>`),
  )
    .png()
    .toBuffer(),
});

/** Picks the photo through the artwork target's "Image from Gallery"; gives the path of the copy the card names. */
export async function pickPhoto(page: Page, file: ChosenFile): Promise<string> {
  await tapUnits(page, 0, 603);
  const [picker] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Image from Gallery').tap(),
  ]);
  await picker.setFiles(file);
  await expect.poll(async () => (await storedCard(page)).cardImage).toMatch(/^\/documents\//);
  return (await storedCard(page)).cardImage!;
}

/** Two fingers spread and twist over the classic artwork and move off to one side: the placement they leave. */
export async function placeArtwork(app: AppDriver): Promise<number[]> {
  const centre = await unitPoint(app.page, 410, 525);
  const d = 40;
  const from = [
    { x: centre.x - d, y: centre.y },
    { x: centre.x + d, y: centre.y },
  ];
  const to = [
    { x: centre.x - 25 - 1.6 * d, y: centre.y + 30 - 12 },
    { x: centre.x - 25 + 1.6 * d, y: centre.y + 30 + 12 },
  ];
  const steps = 10;
  // Held still before lifting, so no fling swallows the next tap.
  await app.touch(
    Array.from({ length: steps + 1 }, (_, step) =>
      from.map((start, finger) => ({
        x: start.x + ((to[finger]!.x - start.x) * step) / steps,
        y: start.y + ((to[finger]!.y - start.y) * step) / steps,
      })),
    ),
    { holdFrames: 4 },
  );
  return artworkMatrix(app.page);
}

/** The editor's artwork transform is this placement, to within rounding through card units. */
export async function expectPlacement(page: Page, placement: readonly number[]): Promise<void> {
  const shown = await artworkMatrix(page);
  placement.forEach((value, i) => expect(shown[i]).toBeCloseTo(value, 6));
}
