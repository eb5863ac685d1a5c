import type { Locator, Page } from '@playwright/test';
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
