/**
 * The app from the keyboard alone: not one pointer, mouse or touch event reaches the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { editorShown } from './editorHarness';
import { GROWN_UP, test as galleryTest } from './galleryFixtures';
import { openGallery, seedGalleryCards } from './gallerySeed';

/** Counts every pointer, mouse and touch event the page receives, from its start on. */
async function countPointerEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { count: 0 };
    (window as unknown as { pointerEventsSeen: typeof seen }).pointerEventsSeen = seen;
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click'])
      window.addEventListener(
        type,
        (event) => {
          // A click the keyboard made (Enter on a button) comes with no pointer behind it.
          if (type === 'click' && (event as MouseEvent).detail === 0) return;
          seen.count += 1;
        },
        { capture: true },
      );
  });
}

const pointerEventsSeen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { pointerEventsSeen: { count: number } }).pointerEventsSeen.count,
  );

/** The spoken name of what has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    // Into the shadow roots of Ionic's own buttons, whose inner button takes the name.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement as HTMLElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });

/** Presses Tab (Shift+Tab when `back`) until the focused element's name matches; fails after `max` presses. */
async function tabTo(page: Page, name: RegExp, { back = false, max = 60 } = {}): Promise<void> {
  for (let presses = 0; presses < max; presses++) {
    if (name.test(await focusedName(page))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${name}; last focused: ${await focusedName(page)}`);
}

/** Presses each key in turn; after each the focus must be on the given tile, its row in view. */
async function keysMoveFocus(page: Page, grid: Locator, steps: readonly (readonly [string, string])[]) {
  const focusedTile = () =>
    page.evaluate(() => document.activeElement?.closest('[data-index]')?.getAttribute('data-index'));
  for (const [key, tile] of steps) {
    await page.keyboard.press(key);
    await expect.poll(focusedTile, { message: `${key} to tile ${tile}` }).toBe(tile);
    await expect(grid.locator(`[data-index="${tile}"]`)).toBeInViewport({ ratio: 0.9 });
  }
}

galleryTest(
  'keyboard alone: a card made, saved, exported and published, with no pointer event at all',
  async ({ app, page }) => {
    await countPointerEvents(page);
    await app.start({ ...GROWN_UP, card: { cardName: 'Old name', themeCard: 'Effect', isPendulum: false } });
    await editorShown(page);

    // The name: its target reads its value, opens on Enter with the field focused, and the focus comes back.
    await tabTo(page, /^Card name: Old name$/);
    await page.keyboard.press('Enter');
    const field = page.getByRole('dialog').locator('input, textarea').first();
    await expect(field).toBeFocused();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Silt Heron');
    await tabTo(page, /^ok$/i);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('target-name')).toHaveAccessibleName('Card name: Silt Heron');
    await expect(page.getByTestId('target-name')).toBeFocused();

    // The level by its wheel's keys.
    await tabTo(page, /^Level: /);
    await page.keyboard.press('Space');
    const wheel = page.getByTestId('level-wheel');
    await expect(wheel).toBeVisible();
    await wheel.focus();
    await page.keyboard.press('Home');
    const before = Number(await wheel.getAttribute('aria-valuenow'));
    await page.keyboard.press(before > 6 ? 'ArrowUp' : 'ArrowDown');
    const after = before > 6 ? before - 1 : before + 1;
    await expect(wheel).toHaveAttribute('aria-valuenow', String(after));
    await tabTo(page, /^ok$/i);
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.evaluate(() => window.varkonTest!.hive.currentEditingCard.cardLevel))
      .toBe(after);

    // Save, under a typed name.
    await tabTo(page, /^Save$/, { back: true });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('file-name-input')).toBeFocused();
    await page.keyboard.type('heron');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/native_ad_screen$/);

    // Export: the picture is given as a download here, named as typed.
    await tabTo(page, /^SHARE$/);
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    expect((await download).suggestedFilename()).toBe('heron.png');

    // Publish, confirmed in its dialog, told through the live region.
    await tabTo(page, /^UPLOAD$/);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog').last()).toContainText('Do you want to upload this card?');
    await tabTo(page, /^UPLOAD$/);
    await expect(page.getByRole('dialog').last().getByRole('button', { name: 'UPLOAD' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toContainText('Upload Success!');
    await expect(page.getByTestId('upload-button')).toHaveAttribute('data-uploaded', 'true');

    expect(await pointerEventsSeen(page)).toBe(0);
  },
);

test.describe('dialogs and the keyboard', () => {
  test('a dialog starts on its first field, keeps Tab inside, closes with Escape and gives the focus back', async ({
    page,
    app,
  }) => {
    await app.start({ ...GROWN_UP, card: { cardName: 'Silt Heron', themeCard: 'Effect' } });
    await editorShown(page);
    await tabTo(page, /^ATK\/DEF: /);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    const fields = dialog.locator('input');
    await expect(fields.first()).toBeFocused();
    // Round the dialog and back to its start: never outside it.
    const inside: boolean[] = [];
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press('Tab');
      inside.push(await dialog.evaluate((panel) => panel.contains(document.activeElement)));
    }
    expect(inside).not.toContain(false);
    await page.keyboard.press('Shift+Tab');
    expect(await dialog.evaluate((panel) => panel.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('target-atkDef')).toBeFocused();
  });

  test('Tab goes through the targets top to bottom, left to right', async ({ page, app }) => {
    await app.start({ ...GROWN_UP, card: { themeCard: 'Effect', isPendulum: false } });
    await editorShown(page);
    // Measured by each target's look, which sits where the target is drawn; its tap zone may be grown to one side.
    const order = await page.locator('.editor-overlay [tabindex="0"]').evaluateAll((targets) =>
      targets.map((target) => {
        const box = target
          .closest('.editor-target')!
          .querySelector('.editor-target-look')!
          .getBoundingClientRect();
        return Math.round(box.top + box.height / 2);
      }),
    );
    expect(order.length).toBeGreaterThan(5);
    // DOM order is Tab order: each target's middle no higher than the one before it.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  test('the side menu opens from its button by Enter and closes with Escape', async ({ page, app }) => {
    await app.start({ ...GROWN_UP });
    await editorShown(page);
    await tabTo(page, /menu/i, { back: true });
    await page.keyboard.press('Enter');
    await expect(page.locator('.main-drawer-item').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('.main-drawer-item').first()).toBeHidden();
  });

  test('the arrows, Home and End move the focus through a grid as it is seen, far rows included', async ({
    page,
    app,
  }) => {
    const history = Array.from({ length: 60 }, (_, index) => ({ cardName: `Card ${index}` }));
    await app.start({ ...GROWN_UP, history });
    await app.openFromMenu('History', page.getByTestId('history-screen'));
    const grid = page.getByTestId('history-screen');
    await grid.locator('[data-index="0"]').getByRole('button').first().focus();
    // Two tiles to a row on the phone.
    await keysMoveFocus(page, grid, [
      ['ArrowRight', '1'],
      ['ArrowDown', '3'],
      ['ArrowLeft', '2'],
      ['ArrowUp', '0'],
      ['ArrowLeft', '0'],
      ['End', '59'],
      ['ArrowDown', '59'],
      ['ArrowUp', '57'],
      ['Home', '0'],
    ]);
  });
});

galleryTest('the gallery grid moves its focus by the arrows too', async ({ page, request, gallery }) => {
  await seedGalleryCards(
    request,
    gallery.origin,
    Array.from({ length: 5 }, (_, index) => ({ cardName: `Card ${index}` })),
  );
  await openGallery(page, gallery.origin);
  const grid = page.getByTestId('gallery-tab-newest').getByTestId('gallery-grid');
  await expect(grid).toHaveAttribute('data-count', '5');
  await grid.locator('[data-index="0"] [tabindex="0"]').first().focus();
  await keysMoveFocus(page, grid, [
    ['ArrowRight', '1'],
    ['ArrowDown', '3'],
    ['End', '4'],
  ]);
});
