/**
 * The end-to-end tests' one fixture, `app`: the app started on a seeded store, fingers through
 * the DevTools protocol, saving under a name, tapping outside a dialog, and the waits they need.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { VarkonCardChanges, VarkonCardJson } from '@varkon/core';

/** Every tutorial topic the app records. */
export const ALL_TOPICS = [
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

/** What the store holds when the app starts; the first-start questions are always answered. */
export interface StoreSeed {
  /** The user's age; the store's default when absent. */
  readonly age?: number;
  /** The topics recorded as shown; none when absent. */
  readonly seenTopics?: readonly string[];
  /** The card being edited: these fields laid over the default card (null makes a field absent). */
  readonly card?: Partial<VarkonCardJson>;
  /** Saved cards, oldest first: each the first example with a fresh id and a shipped artwork, then these fields. */
  readonly history?: readonly VarkonCardChanges[];
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Resolves once the page has drawn its next frame. */
const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** Whether the card pager has come to rest on a page (no finger on it, no slide running). */
export const pagerAtRest = (page: Page): Promise<boolean> =>
  page.getByTestId('card-page-view').evaluate((view: HTMLElement) => view.dataset.settled === 'true');

export class AppDriver {
  constructor(readonly page: Page) {}

  /** Loads the app at its start address and waits for the store handle of the test build. */
  async open(): Promise<void> {
    await this.page.goto('/?e2e');
    await this.page.waitForFunction(() => window.varkonTest !== undefined);
  }

  /** A fresh installation without a seed; otherwise the store seeded, then the app loaded afresh on it. */
  async start(seed?: StoreSeed): Promise<void> {
    await this.open();
    if (!seed) return;
    await this.page.evaluate(async ({ age, seenTopics, card, history }) => {
      const { hive, core } = window.varkonTest!;
      if (age !== undefined) hive.userAge = age;
      hive.acceptPolicyTime = Date.now();
      if (seenTopics) hive.tutorial = Object.fromEntries(seenTopics.map((topic) => [topic, true]));
      // Through the JSON form, so a field can also be made absent.
      if (card)
        hive.currentEditingCard = core.VarkonCard.fromJson({ ...core.varkonCardDefault().toJson(), ...card });
      for (const saved of history ?? []) {
        const artwork = 'assets/images/example/Crystal Dragon.jpg';
        hive.addVarkonCardToHistory(
          core.exampleCards()[0]!.copyWith({ id: core.uuidV4(), cardImage: artwork, ...saved }),
        );
      }
      // Read once, the card being edited is stored as the default card when none is kept: done
      // here, so that no write of the app's own start comes after the test's first step.
      void hive.currentEditingCard;
      await hive.flush();
    }, seed);
    // The app moves on to its tab route, leaving the query behind: start again from the root.
    await this.open();
  }

  /**
   * Fingers through the DevTools protocol, one frame after another: each frame lists where every
   * finger is (the first frame lands them, the others move them); after the last one, `holdFrames`
   * frames held still, then all lift.
   */
  async touch(frames: readonly (readonly Point[])[], { holdFrames = 0 } = {}): Promise<void> {
    const session = await this.page.context().newCDPSession(this.page);
    const points = (frame: readonly Point[]) => frame.map((point, id) => ({ ...point, id }));
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]!) });
    for (const frame of frames.slice(1)) {
      // Each move in a frame of its own, as a finger's are.
      await nextFrame(this.page);
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frame) });
    }
    const heldSince = Date.now();
    for (let held = 0; held < holdFrames; held++) await nextFrame(this.page);
    // A loaded headless browser can run its frames faster than a phone's 60 a second: held for n
    // frames is held for n of those, or a finger meant to rest lifts in the middle of a fling.
    const rest = (holdFrames * 1000) / 60 - (Date.now() - heldSince);
    if (rest > 0) await this.page.waitForTimeout(rest);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  /** Fingers landing at `from`, moving in a straight line to `to` in `steps` frames, and lifting. */
  async fingerGesture(from: readonly Point[], to: readonly Point[], steps = 10): Promise<void> {
    const at = (t: number) =>
      from.map((start, finger) => ({
        x: start.x + (to[finger]!.x - start.x) * t,
        y: start.y + (to[finger]!.y - start.y) * t,
      }));
    await this.touch(Array.from({ length: steps + 1 }, (_, step) => at(step / steps)));
  }

  /** One finger swiping across `xs` at height `y`, a frame per position. */
  async swipe(xs: readonly number[], y: number): Promise<void> {
    await this.touch(xs.map((x) => [{ x, y }]));
  }

  /** "Save" in the app bar, the name typed into its prompt, and "OK". */
  async saveAs(name: string): Promise<void> {
    await this.page.getByTestId('app-bar-save').tap();
    const input = this.page.getByTestId('file-name-input');
    await expect(input).toBeFocused();
    await input.fill(name);
    await this.page.getByRole('dialog').last().getByRole('button', { name: /^ok$/i }).tap();
  }

  /** Taps outside the top dialog, on its backdrop. */
  async tapOutside(): Promise<void> {
    await this.page
      .getByTestId('dialog-backdrop')
      .last()
      .tap({ position: { x: 5, y: 5 } });
  }

  /** Opens a side-menu item and waits for the page it shows. */
  async openFromMenu(label: string, shown: Locator): Promise<void> {
    await this.page.getByTestId('menu-button').tap();
    const item = this.page.locator('.main-drawer-item', { hasText: label });
    // A tap while the menu is still sliding in can miss: tap again until the page shows.
    await expect(async () => {
      if (await item.isVisible()) await item.tap({ timeout: 1000 });
      await expect(shown).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  }

  /** Passes only if `check` holds at every frame for `ms` milliseconds: for what must not happen. */
  async holdsFor(ms: number, check: () => Promise<boolean> | boolean): Promise<void> {
    const until = Date.now() + ms;
    do {
      expect(await check()).toBe(true);
      await nextFrame(this.page);
    } while (Date.now() < until);
  }
}

export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },
});

export { expect };
