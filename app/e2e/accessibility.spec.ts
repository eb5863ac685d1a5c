/**
 * Every screen and dialog scanned with axe in both frame families: no serious or critical
 * finding. A moderate one stays visible in the report of the scan but does not fail it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { VarkonCardJson } from '@varkon/core';
import { ALL_TOPICS, expect, test } from './fixtures';
import { editorShown } from './editorHarness';
import { test as galleryTest } from './galleryFixtures';
import { openGallery, seedGalleryCards } from './gallerySeed';

/**
 * axe grades impact as minor, moderate, serious or critical, and a finding with no impact is
 * compared as an empty string, so only these two grades can fail a scan.
 */
const BLOCKING = ['serious', 'critical'];

/**
 * Resolves once no finite animation has run for ten frames in a row, so colours are read as they
 * rest (a page transition may start a few frames after the step that caused it).
 */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Counts idle frames in a row. One busy frame sets it back to 0, so a transition that
        // starts on the seventh frame restarts the whole wait instead of being missed.
        let quiet = 0;
        const check = () => {
          // Endless animations are left out, because a spinner would otherwise keep the promise
          // from ever resolving. An animation without an effect still counts as busy while it
          // runs.
          const busy = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            );
          quiet = busy ? 0 : quiet + 1;
          // There is no time limit here: a finite animation that keeps restarting holds the wait
          // until the test's own timeout.
          if (quiet >= 10) resolve();
          else requestAnimationFrame(check);
        };
        // The first look is taken in the next frame, not at once, which leaves room for the
        // animation a click has just caused.
        requestAnimationFrame(check);
      }),
  );

/**
 * Scans the whole page as it stands, so whatever lies behind an open dialog is in the same scan.
 * The caller must already have waited for the screen it names in `where`.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each blocking violation becomes one line: the rule id, then for each node its selector and a
  // reason. The first line of axe's failure summary is a heading, so the reason is taken from the
  // second, index 1.
  const blocking = violations
    .filter((violation) => BLOCKING.includes(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .map((node) => `${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`)
          .join(' | ')}`,
    );
  // Comparing the texts with an empty list, and not just a count with 0, makes a failure print
  // which elements broke which rule.
  expect(blocking, where).toEqual([]);
}

/**
 * The locator matches every open dialog and is evaluated anew at each use, so callers narrow it
 * with `first()` or `last()`.
 */
const topDialogs = (page: Page) => page.getByRole('dialog');

/** Escape closes what it may; a dialog that only its OK ends is ended so. */
async function closeDialogs(page: Page): Promise<void> {
  // The count is read again on each round. Two stacked dialogs that obey Escape go in two rounds;
  // one that ignores it gets Escape on tries 0, 1 and 2, and from try 3 the OK of the last dialog
  // is clicked.
  for (let tries = 0; (await topDialogs(page).count()) > 0; tries++) {
    if (tries < 3) await page.keyboard.press('Escape');
    else await topDialogs(page).last().getByRole('button', { name: /^ok$/i }).click();
  }
}

/**
 * The name goes into the test titles and the flag into the seeded cards.
 */
const FAMILIES = [
  ['classic', false],
  ['Rush Duel', true],
] as const;

/** A pendulum monster shows most targets; a Link card the arrows and their dialog. */
const EDITOR_CARDS: readonly [string, Partial<VarkonCardJson>][] = [
  ['a pendulum monster', { themeCard: 'Effect', isPendulum: true, cardName: 'Silt Heron' }],
  ['a Link monster', { themeCard: 'Link', isPendulum: false, cardName: 'Silt Heron' }],
  ['a spell', { themeCard: 'Spell', isPendulum: false, cardName: 'Silt Heron' }],
];

// The tests are registered while the module loads: three editor scans and one for the saved cards
// in each family, eight in all.
for (const [family, isRushDuel] of FAMILIES) {
  test.describe(`${family} frames`, () => {
    for (const [kind, card] of EDITOR_CARDS) {
      test(`the editor of ${kind} and every dialog its targets open`, async ({ page, app }) => {
        // A scan of every dialog the card's targets open: a pendulum card has some twenty of them.
        test.slow();
        // `isRushDuel` stands after the spread, so the loop's family decides the frame for every
        // card kind.
        await app.start({ age: 30, seenTopics: ALL_TOPICS, card: { ...card, isRushDuel } });
        await editorShown(page);
        await expect(page.getByTestId('editor-overlay')).toBeAttached();
        await expectAccessible(page, 'editor');
        // The ids are read as plain strings before the first dialog opens, so the loop does not
        // depend on elements that a later render may replace. `closest` finds the id on the button
        // itself or on a wrapper around it.
        const targets = await page
          .locator('.editor-overlay [role=button]')
          .evaluateAll((found) =>
            found.map((element) => element.closest('[data-testid]')!.getAttribute('data-testid')!),
          );
        // Without this floor, a selector that matched nothing would leave the loop empty and the
        // test would pass with no dialog scanned.
        expect(targets.length).toBeGreaterThan(5);
        for (const testId of targets) {
          // Opened from the keyboard, as the scan's users would.
          const target = page
            .getByTestId(testId)
            .locator('css=[role=button]')
            .or(page.locator(`[data-testid="${testId}"][role=button]`));
          // `count()` does not wait, so a target that is no longer in the page when its turn comes
          // is skipped without delay.
          if ((await target.count()) === 0) continue;
          await target.first().focus();
          await page.keyboard.press('Enter');
          if (
            !(await topDialogs(page)
              .first()
              .isVisible({ timeout: 1000 })
              .catch(() => false))
          )
            continue;
          await expectAccessible(page, `${testId} dialog`);
          // All dialogs must be gone before the next target, or its focus and Enter would meet the
          // open one.
          await closeDialogs(page);
        }
      });
    }

    test('the saved cards: history, its viewer, the print sheet, the examples', async ({ page, app }) => {
      // The second card's text is 13 characters repeated 40 times, 520 in all, so the screens are
      // also scanned with a long description.
      await app.start({
        age: 30,
        seenTopics: ALL_TOPICS,
        history: [
          { cardName: 'Stone Owl', isRushDuel },
          { cardName: 'Silt Heron', isRushDuel, cardDesc: 'A long text. '.repeat(40) },
        ],
      });
      await app.openFromMenu('History', page.getByTestId('history-screen'));
      // The scan waits until the first card reports that it is drawn.
      await expect(page.getByTestId('history-card').first()).toHaveAttribute('data-state', 'ready');
      await expectAccessible(page, 'history');
      await page.getByTestId('history-card').first().click();
      await expect(page.getByTestId('viewer-panel')).toBeVisible();
      await expectAccessible(page, 'history viewer');
      // The viewer has to close first, as the print sheet button belongs to the history screen
      // under it.
      await page.keyboard.press('Escape');
      await page.getByTestId('history-print-sheet').click();
      await expect(page.getByTestId('print-sheet-screen')).toBeVisible();
      await expectAccessible(page, 'print sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('back-button').click();
      await page.getByTestId('app-bar-example').click();
      await expect(page.getByTestId('example-card').first()).toHaveAttribute('data-state', 'ready');
      await expectAccessible(page, 'examples');
      await page.getByTestId('example-tile').first().click();
      await expectAccessible(page, 'copy example dialog');
    });
  });
}

test('the shell: first start, side menu, its pages and dialogs, the save prompt and the screen after saving', async ({
  page,
  app,
}) => {
  // Started without an age, the app asks for the year of birth. The second start below seeds an
  // age and the seen topics, so the editor is reached without that question.
  await app.start();
  await expect(page.getByText('Your Year of Birth')).toBeVisible();
  await expectAccessible(page, 'year dialog');

  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  await editorShown(page);
  await page.getByTestId('app-bar-more').click();
  await expectAccessible(page, 'more options menu');
  await page.keyboard.press('Escape');

  await page.getByTestId('menu-button').click();
  await expect(page.locator('.main-drawer-item').first()).toBeVisible();
  await expectAccessible(page, 'side menu');
  await page.keyboard.press('Escape');
  // Waits until the drawer has lost its open class, so the loop below opens the menu from a closed
  // state.
  await expect(page.getByTestId('main-drawer')).not.toHaveClass(/show-menu/);
  // The second entry is either the word `dialog` or the test id of a screen. It picks both the
  // locator to wait for and the way back: Escape for a dialog, the back button for a screen.
  for (const [item, shown] of [
    ['New', 'dialog'],
    ['Bug Report', 'dialog'],
    ['Help', 'tips-screen'],
    ['More Apps', 'more-apps-screen'],
  ] as const) {
    const where = shown === 'dialog' ? topDialogs(page) : page.getByTestId(shown);
    await app.openFromMenu(item, where);
    await expectAccessible(page, item);
    if (shown === 'dialog') await page.keyboard.press('Escape');
    else await page.getByTestId('back-button').click();
  }
  // Kept out of the loop because this page is left through the browser's history.
  await app.openFromMenu('Privacy Policy', page.getByTestId('privacy-accept'));
  await expectAccessible(page, 'privacy policy');
  await page.goBack();

  await editorShown(page);
  await page.getByTestId('app-bar-save').click();
  await expect(page.getByTestId('file-name-input')).toBeVisible();
  await expectAccessible(page, 'save prompt');
  await page.getByTestId('file-name-input').fill('heron');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/native_ad_screen$/);
  await expect(page.getByTestId('upload-button')).toBeVisible();
  await expectAccessible(page, 'after saving');
});

galleryTest(
  'the gallery: its tabs, a card in the viewer, and the report dialog',
  async ({ page, request, gallery }) => {
    // The cards are put on the server before the page opens, one of each family, so the first load
    // already has them.
    await seedGalleryCards(request, gallery.origin, [
      { cardName: 'Silt Heron', yourName: 'Mara' },
      { cardName: 'Stone Owl', isRushDuel: true },
    ]);
    await openGallery(page, gallery.origin);
    await expect(page.getByTestId('gallery-card').first()).toHaveAttribute('data-state', 'ready');
    await expectAccessible(page, 'gallery');
    await page.getByTestId('gallery-item').first().click();
    await expect(page.getByTestId('gallery-image-viewer')).toBeVisible();
    await expectAccessible(page, 'gallery viewer');
  },
);

test.describe('at 200 % zoom (half the CSS pixels, twice the device pixels)', () => {
  // Half of a 393 by 851 phone viewport, rounded up. At factor 6 this is 1182 by 2556 device
  // pixels.
  test.use({ viewport: { width: 197, height: 426 }, deviceScaleFactor: 6 });

  /** Every button of the app bar and of the top dialog lies inside the window, and the page does not scroll sideways. */
  async function expectFits(page: Page, name: string): Promise<void> {
    await settled(page);
    // The picture is taken before the check, so it exists for a failing run too.
    await page.screenshot({ path: test.info().outputPath(`zoom-${name}.png`) });
    const outside = await page.evaluate(() => {
      const width = window.innerWidth;
      // Elements without client rectangles are not rendered, and Ionic keeps earlier pages in the
      // document under `ion-page-hidden`; neither kind may count as outside the window.
      const shown = [
        ...document.querySelectorAll<HTMLElement>(
          '.app-bar button, .app-bar ion-menu-button, [role=dialog] button, [role=dialog] input',
        ),
      ].filter((element) => element.getClientRects().length > 0 && !element.closest('.ion-page-hidden'));
      return [
        ...(document.documentElement.scrollWidth > width ? ['the page'] : []),
        ...shown
          .filter((element) => {
            // Half a pixel is allowed for fractional layout: at a width of 197 a right edge at
            // 197.5 passes and one at 197.6 is reported. Only left and right are compared.
            const box = element.getBoundingClientRect();
            return box.left < -0.5 || box.right > width + 0.5;
          })
          .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? element.tagName),
      ];
    });
    expect(outside, name).toEqual([]);
  }

  test('the editor, a dialog, the save prompt and the history fit the width', async ({ page, app }) => {
    await app.start({ age: 30, seenTopics: ALL_TOPICS, history: [{ cardName: 'Silt Heron' }] });
    await editorShown(page);
    await expectFits(page, 'editor');
    // A ratio of 1 demands the whole button in view, top and bottom included, which `expectFits`
    // does not look at.
    await expect(page.getByTestId('app-bar-save')).toBeInViewport({ ratio: 1 });
    await expect(page.getByTestId('app-bar-show-hide')).toBeInViewport({ ratio: 1 });
    await page.getByTestId('target-name').click();
    await expectFits(page, 'name-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('app-bar-save').click();
    await expectFits(page, 'save-prompt');
    // Cancelling leaves the editor in place, where the side menu can be opened for the last part.
    await page
      .getByRole('dialog')
      .getByRole('button', { name: /cancel/i })
      .click();
    await app.openFromMenu('History', page.getByTestId('history-screen'));
    await expectFits(page, 'history');
    await expect(page.getByTestId('history-print-sheet')).toBeInViewport({ ratio: 1 });
  });
});
