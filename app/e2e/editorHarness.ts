import { expect, type Locator, type Page } from '@playwright/test';
import type { VarkonCardJson } from '@varkon/core';

const ALL_TOPICS = [
  'ShowHideComponent',
  'CardTheme',
  'CardRarity',
  'CardImage',
  'CardImageEffect',
  'CardName',
  'CardDescription',
  'YourName',
  'CardAttribute',
  'CardAtkDef',
  'CardRace',
  'SpellTrapType',
  'SpellTrapTypeRushDuel',
  'CardLevel',
  'CardLevelRankRushDuel',
  'CardRank',
  'CardLinkArrowRushDuel',
  'PendulumDesc',
  'PendulumButton',
] as const;

export interface EditorSetup {
  /** Fields laid over the default card. */
  card?: Partial<VarkonCardJson>;
  /** Topics left unseen (all others are recorded as shown). */
  unseenTopics?: readonly string[];
}

async function waitForHandle(page: Page): Promise<void> {
  await page.waitForFunction(() => window.varkonTest !== undefined);
}

/** Starts the app with a chosen card and tutorial record, past the first-start questions, on the editor. */
export async function openEditor(page: Page, setup: EditorSetup = {}): Promise<void> {
  await page.goto('/?e2e');
  await waitForHandle(page);
  await page.evaluate(
    ({ card, seen }) => {
      const { hive, core } = window.varkonTest!;
      hive.userAge = 30;
      hive.acceptPolicyTime = Date.now();
      hive.tutorial = Object.fromEntries(seen.map((topic) => [topic, true]));
      // Through the JSON form, so a field can also be made absent.
      hive.currentEditingCard = core.VarkonCard.fromJson({ ...core.varkonCardDefault().toJson(), ...card });
      return hive.flush();
    },
    { card: setup.card, seen: ALL_TOPICS.filter((t) => !(setup.unseenTopics ?? []).includes(t)) },
  );
  // The app moves on to its tab route, leaving the query behind: start again from the root.
  await page.goto('/?e2e');
  await waitForHandle(page);
  await expect(page.getByTestId('editor-card')).toBeVisible();
}

/** The card as stored right now. */
export function storedCard(page: Page): Promise<VarkonCardJson> {
  return page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson());
}

/** The card as stored, read after a reload, so only what reached the disk counts. */
export async function storedCardAfterReload(page: Page): Promise<VarkonCardJson> {
  await page.evaluate(() => window.varkonTest!.hive.flush());
  // The app moves on to its tab route, leaving the query behind: start again from the root.
  await page.goto('/?e2e');
  await waitForHandle(page);
  await expect(page.getByTestId('editor-card')).toBeVisible();
  return storedCard(page);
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

/** Taps outside the top dialog, on its backdrop. */
export async function tapOutside(page: Page): Promise<void> {
  await page
    .getByTestId('dialog-backdrop')
    .last()
    .tap({ position: { x: 5, y: 5 } });
}

export async function expectNoDialog(page: Page): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

type TouchPoint = { x: number; y: number; id: number };
type Point = { x: number; y: number };

/**
 * Fingers through the DevTools protocol: they land at `from`, move in a straight line to `to` in
 * `steps` frames, and lift. Points are screen coordinates.
 */
export async function fingerGesture(
  page: Page,
  from: readonly Point[],
  to: readonly Point[],
  steps = 10,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const points = (t: number): TouchPoint[] =>
    from.map((start, id) => ({
      id,
      x: start.x + (to[id]!.x - start.x) * t,
      y: start.y + (to[id]!.y - start.y) * t,
    }));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / steps) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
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
