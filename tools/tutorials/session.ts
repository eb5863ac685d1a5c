/** A fresh app in Chromium at phone size with touch, in the state a recipe asks for. */
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { VarkonCardJson } from '@varkon/core';
import { findChromium } from '../chromium';

/** The part of the app's test handle (`?e2e`) this script uses. */
interface TestHandle {
  hive: {
    acceptPolicyTime: number;
    tutorial: Record<string, boolean>;
    currentEditingCard: unknown;
    flush(): Promise<void>;
  };
  core: { VarkonCard: { fromJson(json: VarkonCardJson): unknown } };
}

export const PHONE = { width: 393, height: 851, pixelRatio: 3 } as const;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
}

export interface SessionState {
  /** The card the editor shows when the recording starts. */
  readonly card: VarkonCardJson;
  /** Mark every topic as shown, so the controls act at once instead of opening their tutorial. */
  readonly tutorialsShown: boolean;
  readonly topics: readonly string[];
}

export async function openApp(
  browser: Browser,
  baseUrl: string,
  state: SessionState,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.pixelRatio,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('  page error:', error.message));
  await page.goto(`${baseUrl}/?e2e`);
  await page.waitForFunction(() => (window as unknown as { varkonTest?: unknown }).varkonTest !== undefined);
  await page.evaluate(async ({ card, tutorialsShown, topics }) => {
    const { hive, core } = (window as unknown as { varkonTest: TestHandle }).varkonTest;
    hive.acceptPolicyTime = Date.now();
    hive.tutorial = tutorialsShown ? Object.fromEntries(topics.map((topic) => [topic, true])) : {};
    hive.currentEditingCard = core.VarkonCard.fromJson(card);
    await hive.flush();
  }, state);
  await page.goto(`${baseUrl}/?e2e`);
  await page.waitForFunction(() => (window as unknown as { varkonTest?: unknown }).varkonTest !== undefined);
  await page.getByTestId('editor-card').waitFor();
  // Let the fonts, frame and artwork arrive before anything is recorded.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  return { context, page };
}

/** A one-finger drag, as a phone sends it, in logical pixels. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
