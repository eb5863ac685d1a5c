/*
 * Drives the app around the card editor: the first-start question, the app bar, the side menu, the
 * back key, the privacy screen and saving. The tests start through firstStart or openMainScreen,
 * act by taps, touches and browser back, and then check both what is on screen and what is stored,
 * reached through window.varkonTest. Values read by evaluate are copies of that moment, so
 * whatever settles later is polled. Going back in the browser plays the part of the phone's back
 * key.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

const YEAR_DIALOG = 'Your Year of Birth';

/** A fresh installation: the first-start dialog is up. */
async function firstStart(app: AppDriver): Promise<void> {
  await app.start();
  await expect(app.page.getByText(YEAR_DIALOG)).toBeVisible();
}

/** Past the first-start questions, with every tutorial unseen unless told otherwise. */
async function openMainScreen(app: AppDriver, { age = 30, seen = [] as string[] } = {}): Promise<void> {
  // A test may call this again with another age to start over under changed conditions, as the
  // "More Apps" test does.
  await app.start({ age, seenTopics: seen });
  await expect(app.page.getByTestId('main-screen')).toBeVisible();
}

/**
 * Ionic keeps a page that was left in the document and marks it hidden. Without the filter, a
 * lookup could match the elements of two stacked pages.
 */
const outlet = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const appBarItems = (page: Page) =>
  outlet(page)
    .locator('.app-bar .app-bar-item')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
/**
 * Gives the page number as text, so it is compared with '0' and not 0. It reads once and does not
 * wait; where the change may take a while, the caller polls.
 */
const selectedPage = (page: Page) => page.locator('.tabs-body').getAttribute('data-page');

/** The wheel's scroll once it has come to rest on an item of its middle copy (of seven). */
const wheelAtRest = (wheel: Locator) =>
  wheel.evaluate((view: HTMLElement) => {
    // The height of one row in pixels; the distances passed to dragWheel are measured against it.
    const item = 72;
    const count = Number(view.dataset.itemCount);
    const index = Math.round(view.scrollTop / item);
    // Two conditions: the scroll lies within a pixel of a row, and that row is in copy 3 counted
    // from 0. With 50 items, for example, rows 150 to 199 qualify: 160 / 50 rounds down to 3.
    return Math.abs(view.scrollTop - index * item) < 1 && Math.floor(index / count) === 3;
  });

/** A finger dragging the wheel by `distance` (positive: towards the top), held still before it lifts so nothing flings. */
async function dragWheel(app: AppDriver, distance: number): Promise<void> {
  const wheel = app.page.getByTestId('year-wheel');
  const box = (await wheel.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Starts half the distance off the centre, so the path lies evenly about the middle of the
  // wheel. A drag of 72 runs from 36 below it to 36 above, in 12 moves of 6 pixels.
  const y = Math.round(box.y + box.height / 2 + distance / 2);
  const steps = 12;
  const frames = Array.from({ length: steps + 1 }, (_, i) => [{ x, y: y - (distance * i) / steps }]);
  await app.touch(frames, { holdFrames: 15 });
  // The snap settles, then the wheel jumps back to its middle copy.
  await expect.poll(() => wheelAtRest(wheel)).toBe(true);
}

test.describe('first start', () => {
  test('ACCEPT without moving the wheel stores age 3 and the time; the second start asks nothing', async ({
    page,
    app,
  }) => {
    await firstStart(app);
    const wheel = page.getByTestId('year-wheel');
    // The untouched wheel stands on its last item, which is a placeholder and not a year.
    await expect(wheel).toHaveAttribute(
      'data-selected-index',
      String(Number(await wheel.getAttribute('data-item-count')) - 1),
    );
    // Android (the test phone) offers Quit, in grey capitals.
    await expect(page.getByRole('button', { name: 'QUIT' })).toBeVisible();

    // Neither a tap outside nor the back key closes it.
    await app.tapOutside();
    // The dialog has to survive both ways out that close other dialogs, since the question must be
    // answered.
    await page.goBack();
    await expect(page.getByText(YEAR_DIALOG)).toBeVisible();

    // Taken before the tap, so the stored time can be checked against a lower bound without
    // knowing it exactly.
    const before = Date.now();
    await page.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page.getByText(YEAR_DIALOG)).toBeHidden();
    const stored = await page.evaluate(() => {
      const { hive } = window.varkonTest!;
      return { age: hive.userAge, time: hive.acceptPolicyTime, rating: hive.gmaMaxContent };
    });
    expect(stored.age).toBe(3);
    expect(stored.rating).toBe('G');
    expect(stored.time).toBeGreaterThanOrEqual(before);

    // Writing to storage is completed before the page is loaded anew; otherwise the second start
    // might not find the answers and would ask again.
    await page.evaluate(() => window.varkonTest!.hive.flush());
    await page.goto('/?e2e');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The first start asks a frame and 100 ms after the main screen shows: watch well past that.
    await app.holdsFor(500, async () => (await page.getByText(YEAR_DIALOG).count()) === 0);
  });

  test('a quick swipe flings the wheel on past where the finger lifted; a slow drag stops there', async ({
    page,
    app,
  }) => {
    await firstStart(app);
    const wheel = page.getByTestId('year-wheel');
    const count = Number(await wheel.getAttribute('data-item-count'));
    const box = (await wheel.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const top = Math.round(box.y + 10);
    // 190 pixels down (towards earlier years) in five frames, lifted at once: about 2.6 rows by the finger alone.
    await app.touch(Array.from({ length: 6 }, (_, i) => [{ x, y: top + (190 * i) / 5 }]));
    // At rest on one row for a while: a fling passes through rows on its way.
    let seen = '';
    await expect
      .poll(
        async () => {
          // Joins the row and the rest state into one text. The wheel counts as settled when two
          // readings 400 ms apart are equal and end in "true"; the first reading never settles,
          // because it is compared with an empty text.
          const now = `${await wheel.getAttribute('data-selected-index')} ${await wheelAtRest(wheel)}`;
          const settled = now === seen && now.endsWith('true');
          seen = now;
          return settled;
        },
        { intervals: [400] },
      )
      .toBe(true);
    // Rows travelled back from the last item. With 50 items and the wheel now on index 44, that is
    // 49 - 44 = 5.
    const flung = count - 1 - Number(await wheel.getAttribute('data-selected-index'));
    // Beyond the three rows the finger's own path reaches (how much further depends on the release speed).
    expect(flung).toBeGreaterThanOrEqual(4);

    // The same distance held still before lifting moves only as far as the finger went (the browser's
    // touch slop may take a part of a row).
    await dragWheel(app, -190);
    // The fling's end point is count - 1 - flung, so this is the distance from there to the
    // present row, and not from the wheel's first position.
    const dragged = count - 1 - flung - Number(await wheel.getAttribute('data-selected-index'));
    // 190 pixels are about 2.6 rows of 72, and the snap may settle on either side of that.
    expect([2, 3]).toContain(dragged);
  });

  test('the wheel wraps: one item past the placeholder is 1970, one item back from 1970 is the placeholder', async ({
    page,
    app,
  }) => {
    await firstStart(app);
    const wheel = page.getByTestId('year-wheel');
    const count = Number(await wheel.getAttribute('data-item-count'));
    // A positive distance moves on to the next item. From the last index the wheel passes into the
    // following copy, so the index becomes 0 and not count.
    await dragWheel(app, 72);
    await expect(wheel).toHaveAttribute('data-selected-index', '0');
    await dragWheel(app, -72);
    await expect(wheel).toHaveAttribute('data-selected-index', String(count - 1));
    await dragWheel(app, 72);
    // As a user would, accept once the wheel has come to rest on 1970.
    await expect(wheel).toHaveAttribute('data-selected-index', '0');
    await page.getByRole('button', { name: 'ACCEPT' }).click();
    const age = await page.evaluate(() => window.varkonTest!.hive.userAge);
    // Index 0 holds 1970, and the age is the difference between the calendar years.
    expect(age).toBe(new Date().getFullYear() - 1970);
  });

  test('the policy opens above the year dialog and its OK closes only the policy', async ({ page, app }) => {
    await firstStart(app);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page.getByTestId('privacy-policy-text')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('privacy-policy-text')).toBeHidden();
    await expect(page.getByText(YEAR_DIALOG)).toBeVisible();
    // Zero stands for not accepted: reading the policy and closing it must not count as consent.
    expect(await page.evaluate(() => window.varkonTest!.hive.acceptPolicyTime)).toBe(0);
  });
});

test.describe('main screen', () => {
  test('the app bar shows its items per page', async ({ page, app }) => {
    await openMainScreen(app);
    // The items are compared as a full list in document order, so an extra, missing or moved
    // button fails the test.
    expect(await appBarItems(page)).toEqual([
      'app-bar-gallery',
      'app-bar-undo',
      'app-bar-redo',
      'app-bar-example',
      'app-bar-show-hide',
      'app-bar-save',
      'app-bar-more',
    ]);
    await expect(page.getByTestId('menu-button')).toBeVisible();
    await expect(outlet(page).locator('.app-bar-title')).toHaveText('Card Maker for Varkon');

    // Both pages are entered from the editor and left by the back button. That return is needed
    // for the second round, because the example button is checked to be absent on these pages and
    // the loop counts on the editor's bar.
    for (const [item, index] of [
      ['app-bar-example', '2'],
      ['app-bar-gallery', '1'],
    ] as const) {
      await page.getByTestId(item).click();
      expect(await selectedPage(page)).toBe(index);
      expect(await appBarItems(page)).toEqual(['app-bar-gallery', 'app-bar-more']);
      await expect(page.getByTestId('back-button')).toBeVisible();
      await expect(page.getByTestId('menu-button')).toBeHidden();
      await page.getByTestId('back-button').click();
      expect(await selectedPage(page)).toBe('0');
    }
  });

  test('show/hide: the dot goes with the first tap, the toggle waits for the tutorial, Help brings the dot back', async ({
    page,
    app,
  }) => {
    // No topic is marked as seen here, which is what makes the red dot and the tutorial appear.
    await openMainScreen(app);
    const toggle = page.getByTestId('app-bar-show-hide');
    await expect(page.getByTestId('show-hide-dot')).toBeVisible();
    await expect(toggle).toContainText('View Card');

    await toggle.click();
    await expect(page.getByTestId('tutorial-dialog')).toContainText('View/Hide Button');
    await expect(page.getByTestId('show-hide-dot')).toHaveCount(0);
    // The dot goes at once, but the label must stay the same while the tutorial is up; it changes
    // after the dialog is closed.
    await expect(toggle).toContainText('View Card');
    // Closed by a tap outside: the action still runs.
    await app.tapOutside();
    await expect(toggle).toContainText('Edit Card');

    // The topic now counts as seen, so this tap acts straight away and opens no dialog.
    await toggle.click();
    await expect(toggle).toContainText('View Card');
    await expect(page.getByTestId('tutorial-dialog')).toHaveCount(0);

    // Help from another page: the record empties, the page stays.
    await page.getByTestId('app-bar-gallery').click();
    await page.getByTestId('app-bar-more').click();
    await page.getByRole('menuitem', { name: 'Help' }).click();
    await expect(page.getByTestId('tutorial-dialog')).toContainText(
      'Click the "Red Dot" to see how create your card.',
    );
    expect(await page.evaluate(() => window.varkonTest!.hive.tutorial)).toEqual({});
    expect(await selectedPage(page)).toBe('1');
    await page.getByRole('button', { name: 'OK' }).click();
    // The dot belongs to the editor's app bar, so the test has to return there to see it again.
    await page.getByTestId('back-button').click();
    await expect(page.getByTestId('show-hide-dot')).toBeVisible();
  });

  test('back key: another page returns to the editor; on the editor it asks to exit', async ({
    page,
    app,
  }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    // An open side menu closes first.
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('main-drawer')).toHaveClass(/show-menu/);
    await page.goBack();
    await expect(page.getByTestId('main-drawer')).not.toHaveClass(/show-menu/);
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);

    // From another page, one back leads to the editor, and that same press must not raise the exit
    // question as well.
    await page.getByTestId('app-bar-example').click();
    await page.goBack();
    expect(await selectedPage(page)).toBe('0');
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
    // A tap outside answers the question with no, just as CANCEL does further down.
    await app.tapOutside();
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);

    // Back again while the dialog is up closes the dialog, not the app.
    await page.goBack();
    await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);
    // The address shows that the second back was used up by the dialog and did not also move
    // through the browser's history.
    expect(new URL(page.url()).pathname).toBe('/tab_screen');

    await page.goBack();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByText('Are you sure you want to exit?')).toHaveCount(0);
    await expect(page.getByTestId('main-screen')).toBeVisible();

    await page.goBack();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('goodbye')).toBeVisible();
  });
});

test('on a pushed screen the back key closes a dialog first; once it is closed, back leaves the screen', async ({
  page,
  app,
}) => {
  await openMainScreen(app, { seen: ['ShowHideComponent'] });
  await page.getByTestId('menu-button').click();
  await page.locator('.main-drawer-item', { hasText: 'Privacy Policy' }).click();
  await expect(page).toHaveURL(/\/privacy_policy$/);

  // Opens an empty dialog from code, recognisable by its backdrop. Its promise is dropped with
  // void, so evaluate returns while the dialog is still up and does not wait for an answer.
  const open = () =>
    page.evaluate(() => {
      const { showDialog } = window.varkonTest!;
      void showDialog<string>(() => null);
    });
  await open();
  await expect(page.getByTestId('dialog-backdrop')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('dialog-backdrop')).toHaveCount(0);
  // The same address before and after shows that this back closed the dialog and left the screen
  // in place.
  await expect(page).toHaveURL(/\/privacy_policy$/);

  // A dialog closed from code leaves nothing behind: one back still leaves the screen.
  await open();
  await app.tapOutside();
  await expect(page.getByTestId('dialog-backdrop')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/tab_screen$/);
  await expect(page.getByTestId('main-screen')).toBeVisible();

  // And the screen's own back button after a closed dialog.
  await page.getByTestId('menu-button').click();
  await page.locator('.main-drawer-item', { hasText: 'Privacy Policy' }).click();
  await open();
  await app.tapOutside();
  // Ionic's own back button takes another way than the browser's back, so a leftover history entry
  // could upset it separately.
  await outlet(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tab_screen$/);
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('a larger font setting of the browser leaves the texts of the app at their designed sizes', async ({
  page,
  app,
}) => {
  await openMainScreen(app, { seen: ['ShowHideComponent'] });
  // One size per selector, always in the same order, so the lists from before and after the change
  // can be compared as a whole.
  const sizes = () =>
    page.evaluate(() =>
      ['.app-bar-title', '.app-bar-item-label', '.main-drawer-item span', '[data-testid="main-screen"]'].map(
        (selector) => getComputedStyle(document.querySelector(selector)!).fontSize,
      ),
    );
  const designed = await sizes();
  // The font setting is reached through the browser's debugging protocol, which ties this test to
  // Chromium.
  const session = await page.context().newCDPSession(page);
  // What a user's "large text" setting does to a page: every default size grows.
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
  await page.reload();
  await page.goto('/?e2e');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The setting took: text left to the browser's default would now be 32 px.
  const unpinned = await page.evaluate(() => {
    // A bare element cleared of the app's styles. The "medium" size then resolves to the browser's
    // default, whatever the app's style sheets say.
    const probe = document.createElement('div');
    probe.style.all = 'initial';
    probe.style.fontSize = 'medium';
    document.body.append(probe);
    return getComputedStyle(probe).fontSize;
  });
  // Without this check the test would also pass if the setting had no effect at all.
  expect(unpinned).toBe('32px');
  expect(await sizes()).toEqual(designed);
});

test.describe('side menu', () => {
  async function openMenu(page: Page) {
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('main-drawer')).toBeVisible();
  }
  const menuItems = (page: Page) => page.locator('.main-drawer-item').allInnerTexts();

  test('"More Apps" is offered from age 12', async ({ page, app }) => {
    await openMainScreen(app, { age: 11, seen: ['ShowHideComponent'] });
    await openMenu(page);
    // The whole menu is listed for age 11, which shows that "More Apps" is missing and that
    // nothing else is. At 12, the first age that gets it, looking for that one entry is enough.
    expect(await menuItems(page)).toEqual([
      'New',
      'History',
      'Open card file',
      'My gallery cards',
      'Back up my cards',
      'Restore from a backup',
      'Rate App',
      'Help',
      'Bug Report',
      'Privacy Policy',
    ]);

    await openMainScreen(app, { age: 12, seen: ['ShowHideComponent'] });
    await openMenu(page);
    expect(await menuItems(page)).toContain('More Apps');
    await page.locator('.main-drawer-item', { hasText: 'More Apps' }).click();
    expect(await selectedPage(page)).toBe('3');
  });

  test('"New": CANCEL keeps the card; OK puts the default card in and resets the artwork, on the same page', async ({
    page,
    app,
  }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    await page.evaluate(() => {
      const { hive, imageCard } = window.varkonTest!;
      hive.currentEditingCard = hive.currentEditingCard.copyWith({
        cardName: 'Kept Dragon',
        cardAtk: '2500',
      });
      // Entry 0 is the horizontal scale, here 2, and entries 12 and 13 are the shift by 40 and 10.
      // The later checks read entry 0 to see that CANCEL kept the transform, and the full identity
      // to see that OK reset it.
      imageCard.matrix.value = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 40, 10, 0, 1];
    });
    // Reads the card and the matrix in one call, so both belong to the same moment. The matrix is
    // spread into a plain array, which passes out of the page intact.
    const stored = () =>
      page.evaluate(() => {
        const { hive, imageCard } = window.varkonTest!;
        return { card: hive.currentEditingCard.toJson(), matrix: [...imageCard.matrix.value] };
      });

    await openMenu(page);
    await page.locator('.main-drawer-item', { hasText: 'New' }).click();
    await expect(page.getByText('Overwrite current card?')).toBeVisible();
    await expect(page.getByText('Your current card will be lost!!!')).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    const kept = await stored();
    expect(kept.card).toMatchObject({ cardName: 'Kept Dragon', cardAtk: '2500' });
    expect(kept.matrix[0]).toBe(2);

    const stateBefore = await page.evaluate(() => window.varkonTest!.imageCard.state.value);
    await openMenu(page);
    await page.locator('.main-drawer-item', { hasText: 'New' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const renewed = await stored();
    // The expected card is made by the app's own function, so this test need not follow when a
    // default value changes.
    const defaults = await page.evaluate(() => window.varkonTest!.core.varkonCardDefault().toJson());
    expect(renewed.card).toEqual(defaults);
    expect(renewed.matrix).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(await page.evaluate(() => window.varkonTest!.imageCard.state.value)).not.toBe(stateBefore);
    expect(await selectedPage(page)).toBe('0');
  });

  test('History and Help select their pages and close the menu', async ({ page, app }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    for (const [label, index] of [
      ['History', '5'],
      ['Help', '4'],
    ] as const) {
      // After the first round the History page is up, with a back button where the menu button
      // would be, so the test returns to the editor before opening the menu again.
      if (index !== '5') await page.getByTestId('back-button').click();
      await openMenu(page);
      await page.locator('.main-drawer-item', { hasText: label }).click();
      expect(await selectedPage(page)).toBe(index);
      await expect(page.getByTestId('main-drawer')).toBeHidden();
    }
    await expect(page.getByTestId('tips-screen')).toBeVisible();
  });

  test.describe('an item tapped while the menu still slides in closes it all the same', () => {
    for (const [label, index] of [
      ['History', '5'],
      ['Help', '4'],
    ] as const) {
      for (const delay of [50, 200]) {
        test(`${label}, ${delay} ms after the menu began to open`, async ({ page, app }) => {
          await openMainScreen(app, { seen: ['ShowHideComponent'] });
          await page.getByTestId('menu-button').click();
          // A fixed wait is the point here: the tap has to land at a given moment of the opening
          // slide, once early and once later.
          await page.waitForTimeout(delay);
          // The event is dispatched directly because Playwright's click waits until an element has
          // stopped moving, and by then the menu would be fully open.
          await page.locator('.main-drawer-item', { hasText: label }).dispatchEvent('click');
          await expect.poll(() => selectedPage(page)).toBe(index);
          await expect(page.getByTestId('main-drawer')).toBeHidden();
          // Being hidden and having lost the class are checked separately; a menu that still
          // carried the class would count as open.
          await expect(page.getByTestId('main-drawer')).not.toHaveClass(/show-menu/);
        });
      }
    }
  });

  test('the privacy screen: ACCEPT stores the time once; later it shows that time and keeps it', async ({
    page,
    app,
  }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    // Clears the stored time, since the screen offers ACCEPT while it is zero and shows the date
    // once it is set.
    await page.evaluate(() => (window.varkonTest!.hive.acceptPolicyTime = 0));
    const openPolicy = async () => {
      await openMenu(page);
      await page.locator('.main-drawer-item', { hasText: 'Privacy Policy' }).click();
      await expect(page).toHaveURL(/\/privacy_policy$/);
    };

    await openPolicy();
    const button = page.getByTestId('privacy-accept');
    await expect(button).toHaveText('ACCEPT');
    await button.click();
    await expect(page).toHaveURL(/\/tab_screen$/);
    const accepted = await page.evaluate(() => window.varkonTest!.hive.acceptPolicyTime);
    expect(accepted).toBeGreaterThan(0);

    await openPolicy();
    // The text is built inside the page, so it uses the browser's time zone and date formats as
    // the app does, and not those of the process running the tests.
    const expected = await page.evaluate((time) => {
      const date = new Date(time);
      return `YOU ACCEPTED ON ${date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' })} ${date.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', second: '2-digit' })}`;
    }, accepted);
    await expect(page.getByTestId('privacy-accept')).toHaveText(expected);
    await page.getByTestId('privacy-accept').click();
    await expect(page).toHaveURL(/\/tab_screen$/);
    // Equal to the first time to the millisecond: pressing the button again leaves the screen but
    // does not renew the consent.
    expect(await page.evaluate(() => window.varkonTest!.hive.acceptPolicyTime)).toBe(accepted);
  });
});

test.describe('save flow', () => {
  test('cancelling the name prompt changes nothing', async ({ page, app }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    // The complete card is kept for comparison, so a new id or a captured artwork would show up as
    // a change even though the history stayed empty.
    const before = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson());
    await page.getByTestId('app-bar-save').click();
    await page.getByTestId('file-name-input').fill('never');
    await page.getByRole('button', { name: 'CANCEL' }).click();
    const after = await page.evaluate(() => ({
      card: window.varkonTest!.hive.currentEditingCard.toJson(),
      history: window.varkonTest!.hive.varkonCardHistory.length,
    }));
    expect(after).toEqual({ card: before, history: 0 });
    await expect(page).toHaveURL(/\/tab_screen$/);
  });

  test('saving twice: the card and two history entries with new ids, the post-save screen, the transform reset on return', async ({
    page,
    app,
  }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    const firstId = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.id);
    await page.evaluate(() => {
      // Scaled by 1.5 and shifted, so that a reset to the identity can be told from a matrix that
      // was never touched.
      window.varkonTest!.imageCard.matrix.value = [1.5, 0, 0, 0, 0, 1.5, 0, 0, 0, 0, 1, 0, 12, -8, 0, 1];
    });

    // The trailing space is deliberate: the file name checked below still contains it.
    await app.saveAs('My card ');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const saved = await page.evaluate(() => {
      const { hive } = window.varkonTest!;
      return {
        current: hive.currentEditingCard.toJson(),
        history: hive.varkonCardHistory.map((card) => card.toJson()),
      };
    });
    expect(saved.history).toHaveLength(1);
    // The entry in the history and the card being edited are the same after a save, id included.
    expect(saved.history[0]).toEqual(saved.current);
    // The form of a random UUID: the third group starts with the version, 4, and the fourth with
    // 8, 9, a or b.
    expect(saved.current.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(saved.current.id).not.toBe(firstId);
    await expect(outlet(page).locator('[data-capture-key]')).toHaveAttribute(
      'data-card-id',
      saved.current.id!,
    );

    // Still transformed while the post-save screen is up; the identity once it is closed.
    expect(await page.evaluate(() => window.varkonTest!.imageCard.matrix.value[0])).toBe(1.5);
    await page.goBack();
    await expect(page).toHaveURL(/\/tab_screen$/);
    // Polled because the reset follows the return to the editor and may come after the address has
    // changed.
    await expect
      .poll(() => page.evaluate(() => [...window.varkonTest!.imageCard.matrix.value]))
      .toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

    // An empty name is accepted. It leaves nothing between the two underscores of the file name,
    // as in 123__Image.png.
    await app.saveAs('');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const twice = await page.evaluate(() =>
      window.varkonTest!.hive.varkonCardHistory.map((card) => card.toJson()),
    );
    expect(twice).toHaveLength(2);
    // The newer card stands at the end of the history: index 0 holds the first save, index 1 the
    // second.
    expect(twice[1]!.id).not.toBe(twice[0]!.id);
    // Each save captures anew: the second from the first one's captured artwork, under its own name.
    expect(twice[0]!.cardImage).toMatch(/\d+_My card _Image\.png$/);
    expect(twice[1]!.cardImage).toMatch(/\d+__Image\.png$/);
    await outlet(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tab_screen$/);
  });

  test('with an unreadable history the card is saved into a new history, the old one kept aside as it was, and the user is told', async ({
    page,
    app,
  }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    // Well-formed JSON whose level is a word, so parsing the text succeeds and reading it as a
    // card is what fails.
    const broken = '[{"id": "x", "cardLevel": "seven"}]';
    await page.evaluate((text) => {
      // The card box itself, past the store's guard.
      const box = window.varkonTest!.hive.varkonCardBoxListenable as unknown as {
        put(k: string, v: unknown): void;
      };
      box.put('varkon_card_history', text);
    }, broken);
    const before = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.id);

    await app.saveAs('kept');
    await expect(page.getByRole('status')).toContainText('Your saved cards could not be read');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const after = await page.evaluate(() => {
      const { hive } = window.varkonTest!;
      const box = hive.varkonCardBoxListenable as unknown as {
        keys(): string[];
        get(k: string, d: unknown): unknown;
      };
      // The history is read through the store, the kept text straight from the box, where a raw
      // value can be seen unparsed.
      return {
        id: hive.currentEditingCard.id,
        image: hive.currentEditingCard.cardImage,
        history: hive.varkonCardHistory.map((card) => card.id),
        keptAside: box
          .keys()
          .filter((key) => key.startsWith('varkon_card_history.corrupt.'))
          .map((key) => box.get(key, null)),
      };
    });
    expect(after.id).not.toBe(before);
    expect(after.image).toMatch(/\d+_kept_Image\.png$/);
    // The new history holds this one card; nothing of the unreadable text was carried over.
    expect(after.history).toEqual([after.id]);
    // One copy, equal to the text character for character, so the old data could still be
    // recovered by hand.
    expect(after.keptAside).toEqual([broken]);
  });

  test('the artwork window is captured into a PNG file named after the prompt, which the card then uses', async ({
    page,
    app,
  }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    await app.saveAs('My card ');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    const saved = await page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson());
    // The captured artwork is a PNG file in the app's files, named after the prompt's text.
    const artwork = saved.cardImage ?? '';
    expect(artwork).toMatch(/\d+_My card _Image\.png$/);
    // Walks the browser's private file system one folder at a time: "/a/b.png" gives the folder
    // "a" and the file "b.png". No handle is asked to create anything, so a missing folder or file
    // throws and fails the test.
    const size = await page.evaluate(async (path) => {
      let folder = await navigator.storage.getDirectory();
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      return (await (await folder.getFileHandle(name)).getFile()).size;
    }, artwork);
    // The size proves that the file was really written and not just named on the card.
    expect(size).toBeGreaterThan(0);
  });

  test('SHARE on the post-save screen falls back to a download of the PNG where there is no share sheet', async ({
    page,
    app,
  }) => {
    await openMainScreen(app, { seen: ['ShowHideComponent'] });
    await app.saveAs('shared');
    await expect(page).toHaveURL(/\/native_ad_screen$/);
    // Waits from before the tap, as the download may begin at once.
    const download = page.waitForEvent('download');
    await page.getByTestId('share-button').click();
    const file = await download;
    // Named as typed in the save dialog.
    expect(file.suggestedFilename()).toBe('shared.png');
    const bytes = await (await import('node:fs/promises')).readFile(await file.path());
    // Bytes 1 to 3 of a PNG file spell its name in ASCII. The byte before them is not a letter, so
    // the slice starts at 1.
    expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
  });
});
