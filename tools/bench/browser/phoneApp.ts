/**
 * Driving the built app as a user would: started with a seeded store through the `?e2e` test
 * handle, then only taps, swipes and pinches through the DevTools protocol, and what a user sees
 * (test ids, labels, texts). Nothing here reaches into the app's modules.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { VarkonCard } from '@varkon/core';
import { BUILD_COMMAND, NotMeasurable, type Phone } from './harness';

/** The part of the app's test handle the benchmarks use. */
interface TestHandle {
  hive: {
    userAge: number;
    acceptPolicyTime: number;
    varkonCardHistory: VarkonCard[];
    tutorial: Record<string, boolean>;
    flush(): Promise<void>;
  };
  core: typeof import('@varkon/core');
}

/** The page's window as the `?e2e` build has it (a cast: the app declares its own global type). */
export type HandleWindow = Window & { varkonTest?: TestHandle };

const HANDLE_WAIT_MS = 10_000;

async function waitForTestHandle(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => (window as HandleWindow).varkonTest !== undefined, undefined, {
      timeout: HANDLE_WAIT_MS,
    });
  } catch {
    throw new NotMeasurable(
      `window.varkonTest is missing at /?e2e, so the store cannot be seeded; this build (\`${BUILD_COMMAND}\`) ` +
        'has no test handle: set BUILD_COMMAND in tools/bench/browser/harness.ts to a build that keeps it',
    );
  }
}

/** Fails the figure as not measurable when the app shows nothing that matches `selector`. */
export async function requireElement(
  page: Page,
  selector: string,
  why: string,
  timeout = 5_000,
): Promise<void> {
  try {
    await page.locator(selector).first().waitFor({ state: 'attached', timeout });
  } catch {
    throw new NotMeasurable(`${why}: nothing in the app matches ${selector}`);
  }
}

/**
 * The app past its first-start questions, on the editor, with `historySize` saved cards: the
 * example cards over and over, each with its own id, name and author.
 */
export async function openApp(phone: Phone, baseUrl: string, historySize = 0): Promise<void> {
  const { page } = phone;
  await page.goto(`${baseUrl}/?e2e`);
  await waitForTestHandle(page);
  await page.evaluate(async (size) => {
    const { hive, core } = (window as HandleWindow).varkonTest!;
    hive.userAge = 30;
    hive.acceptPolicyTime = Date.now();
    const examples = core.exampleCards();
    hive.varkonCardHistory = Array.from({ length: size }, (_, index) => {
      const example = examples[index % examples.length]!;
      return example.copyWith({
        id: core.uuidV4(),
        cardName: `${example.cardName ?? ''} ${index}`,
        yourName: `player ${index % 37}`,
      });
    });
    await hive.flush();
  }, historySize);
  await restartApp(phone, baseUrl);
}

/** Starts the app afresh on what its store holds, and waits for the editor with its fonts. */
export async function restartApp({ page }: Phone, baseUrl: string): Promise<void> {
  // The app moves on to its tab route, leaving the query behind: start again from the root.
  await page.goto(`${baseUrl}/?e2e`);
  await waitForTestHandle(page);
  await requireElement(page, '[data-testid=editor-card]', 'the editor did not show', 15_000);
  await page.evaluate(() => document.fonts.ready);
}

type Point = { readonly x: number; readonly y: number };

export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new NotMeasurable(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until a tap at the element's centre would land on it (no dialog, toast or slide over it). */
async function reachable(page: Page, selector: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return element.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    },
    selector,
    { timeout },
  );
}

/** A tap at the centre of the element, once nothing lies over it. */
export async function tapElement({ page, cdp }: Phone, selector: string): Promise<void> {
  await reachable(page, selector);
  await tap(cdp, await centreOf(page, selector));
}

/** A finger down and up at one point. */
export async function tap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Fingers landing at `from`, moving in a straight line to `to` in `steps` moves `intervalMs`
 * apart (a phone's touch screen reports at 60 to 120 Hz), and lifting. The moves keep to the
 * clock, as a touch screen's do, instead of each waiting for the page to take the last one.
 */
export async function fingers(
  cdp: CDPSession,
  from: readonly Point[],
  to: readonly Point[],
  { steps, intervalMs }: { steps: number; intervalMs: number },
): Promise<void> {
  const at = (t: number) =>
    from.map((start, id) => ({
      id,
      x: start.x + (to[id]!.x - start.x) * t,
      y: start.y + (to[id]!.y - start.y) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  const start = performance.now();
  const moves: Promise<unknown>[] = [];
  for (let step = 1; step <= steps; step++) {
    await sleep(start + step * intervalMs - performance.now());
    moves.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) }));
  }
  await Promise.all(moves);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Opens the side menu with the app bar's menu button and waits until it has slid in. */
export async function openMenu(phone: Phone): Promise<void> {
  const { page, cdp } = phone;
  await requireElement(page, '[data-testid=menu-button]', 'the menu button is missing');
  await requireElement(page, 'ion-menu', 'the side menu is missing');
  // Ionic counts the menu as open as soon as it starts sliding: wait for the end of the slide.
  await page.evaluate(() => {
    const menu = document.querySelector<HTMLElement>('ion-menu')!;
    menu.dataset.benchOpened = 'no';
    menu.addEventListener('ionDidOpen', () => (menu.dataset.benchOpened = 'yes'), { once: true });
  });
  await tap(cdp, await centreOf(page, '[data-testid=menu-button]'));
  await page.locator('ion-menu[data-bench-opened=yes]').waitFor({ state: 'attached' });
}

/** Where the side menu's item with this label is, once the menu is open. */
export async function menuItem(page: Page, label: string): Promise<Point> {
  const item = page.locator('ion-menu button', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).first();
  const box = await item.boundingBox();
  if (!box) throw new NotMeasurable(`the side menu has no "${label}" item`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The history page, from the side menu, with its first tile drawn and the menu slid away. */
export async function openHistory(phone: Phone): Promise<void> {
  const { page, cdp } = phone;
  await openMenu(phone);
  await tap(cdp, await menuItem(page, 'History'));
  await requireElement(page, '[data-testid=history-card]', 'the history page showed no tile', 10_000);
  await page.locator('[data-testid=history-card][data-state=ready]').first().waitFor();
  await reachable(page, '[data-testid=history-card]');
}

/** The saved card viewer, opened from the history's first tile, with its card drawn. */
export async function openViewer(phone: Phone): Promise<void> {
  const { page } = phone;
  await openHistory(phone);
  await tapElement(phone, '[data-testid=history-card]');
  await requireElement(page, '[data-testid=card-page-view]', 'the saved card viewer did not open', 10_000);
  await page.locator('[data-testid=viewer-card][data-state=ready]').first().waitFor();
}

/** Resolves after `frames` animation frames of the page. */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const next = () => (left-- <= 0 ? resolve() : requestAnimationFrame(next));
        next();
      }),
    count,
  );
}
