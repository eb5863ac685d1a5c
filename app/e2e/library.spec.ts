/*
 * These tests follow saved cards through the history grid, its search and deletion, the
 * full-screen viewer, and the copy back into the editor, which the example cards share. Each test
 * seeds its own history through the app driver, acts by touch, mouse or keyboard, then compares
 * what the page shows with the state read through the app's test hook. Seeds are written oldest
 * first while the grid shows newest first, so expected names often appear in reverse. Artwork and
 * damaged data are put straight into browser storage, after the app has started.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { VarkonCardChanges } from '@varkon/core';
import { cardInPng } from './editorHarness';
import { expect, pagerAtRest, test, type AppDriver } from './fixtures';

/** A started app whose first-start dialog is behind it, with the given saved cards, oldest first. */
const startWithHistory = (app: AppDriver, history: readonly VarkonCardChanges[]) => app.start({ history });

const openHistory = (app: AppDriver) => app.openFromMenu('History', app.page.getByTestId('history-screen'));

/**
 * Names come in the order of the tiles on the page. Reading does not wait and gives an empty list
 * when no tile matches, which is why the callers poll.
 */
const tileNames = (page: Page) =>
  page
    .getByTestId('history-tile')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLElement).dataset.cardName));

/**
 * This is the stored order, oldest first, the reverse of what the unfiltered grid shows.
 */
const historyNames = (page: Page) =>
  page.evaluate(() => window.varkonTest!.hive.varkonCardHistory.map((card) => card.cardName));

const editingCard = (page: Page) => page.evaluate(() => window.varkonTest!.hive.currentEditingCard.toJson());

/** Puts a small PNG into the app's file system, where saved artworks live. */
async function writeArtwork(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const canvas = new OffscreenCanvas(8, 8);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3f51b5';
    ctx.fillRect(0, 0, 8, 8);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    let folder = await navigator.storage.getDirectory();
    // Dropping empty parts removes the one before the leading slash: "/documents/knight.png"
    // becomes "documents" and "knight.png", and taking the last part off leaves just the folders
    // to create.
    const parts = target.split('/').filter(Boolean);
    const name = parts.pop()!;
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(blob);
    // The written data reaches the file only on close, so a reader that came earlier would not
    // find the picture.
    await writable.close();
  }, path);
}

/** A finger swipe from right to left across the pager. */
const swipeLeft = (app: AppDriver) => app.swipe([340, 300, 240, 180, 120, 60], 400);

test.describe('history', () => {
  test('shows three saves newest first, searches name, effect text and author but not the type line, and cancel restores', async ({
    page,
    app,
  }) => {
    // The word "golem" sits in a different field of each card, the name, the effect text and the
    // author, and in different letter case.
    await startWithHistory(app, [
      { cardName: 'Amber Golem', cardDesc: 'Guards the gate.', yourName: 'Kim', cardRace: '[ROCK]' },
      { cardName: 'Blue Wisp', cardDesc: 'Summon a GOLEM token.', yourName: 'Ann', cardRace: '[FAIRY]' },
      { cardName: 'Cinder Imp', cardDesc: 'Burns.', yourName: 'golemfan', cardRace: '[FIEND]' },
    ]);
    await openHistory(app);
    await expect.poll(() => tileNames(page)).toEqual(['Cinder Imp', 'Blue Wisp', 'Amber Golem']);
    await expect(page.getByTestId('history-card').first()).toHaveAttribute('data-state', 'ready');

    const search = page.getByTestId('history-search');
    await search.tap();
    await search.fill('golem');
    await expect.poll(() => tileNames(page)).toEqual(['Cinder Imp', 'Blue Wisp', 'Amber Golem']);
    await search.fill('GATE');
    await expect.poll(() => tileNames(page)).toEqual(['Amber Golem']);
    // Blue Wisp carries this word in its type line and nowhere else, so an empty grid shows that
    // the type line is not searched.
    await search.fill('fairy');
    await expect.poll(() => tileNames(page)).toEqual([]);
    // Here the match is the author Ann alone; "golemfan" does not contain these letters in a row.
    await search.fill('ann');
    await expect.poll(() => tileNames(page)).toEqual(['Blue Wisp']);

    // A tap elsewhere on the page lets the keyboard go, and keeps the search.
    await page.getByTestId('history-grid').tap({ position: { x: 190, y: 700 } });
    await expect(search).not.toBeFocused();
    await expect(search).toHaveValue('ann');

    await search.tap();
    await page.getByTestId('history-search-cancel').tap();
    await expect(search).toHaveValue('');
    await expect(search).not.toBeFocused();
    await expect.poll(() => tileNames(page)).toEqual(['Cinder Imp', 'Blue Wisp', 'Amber Golem']);
    await page.screenshot({ path: test.info().outputPath('history.png') });

    // Any write to the card box rebuilds the grid at once.
    await page.evaluate(() => {
      const { hive, core } = window.varkonTest!;
      // The example gets a fresh id and name so that it counts as a card of its own, and it goes
      // in without a tap on the page to show that the grid follows the stored data.
      hive.addVarkonCardToHistory(
        core.exampleCards()[1]!.copyWith({ id: core.uuidV4(), cardName: 'Dusk Owl' }),
      );
    });
    await expect.poll(() => tileNames(page)).toEqual(['Dusk Owl', 'Cinder Imp', 'Blue Wisp', 'Amber Golem']);
  });

  test('deleting a card saved twice with one id removes both entries', async ({ page, app }) => {
    await startWithHistory(app, [
      { id: 'twice', cardName: 'First Save' },
      { id: 'kept', cardName: 'Kept' },
      { id: 'twice', cardName: 'Second Save' },
    ]);
    await openHistory(app);
    await expect.poll(() => tileNames(page)).toEqual(['Second Save', 'Kept', 'First Save']);

    // The first tile is the newest entry, "Second Save". After cancelling, all three entries must
    // still be stored in their old order.
    await page.getByTestId('history-delete').first().tap();
    await expect(page.getByText('Delete card')).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).tap();
    await expect.poll(() => historyNames(page)).toEqual(['First Save', 'Kept', 'Second Save']);

    await page.getByTestId('history-delete').first().tap();
    await page.getByRole('button', { name: 'DELETE', exact: true }).tap();
    await expect(page.getByRole('status')).toHaveText('Deleted!');
    // Deletion goes by id: the tap was on "Second Save", yet "First Save" leaves with it because
    // both carry "twice". Both the grid and the stored list are checked.
    await expect.poll(() => tileNames(page)).toEqual(['Kept']);
    expect(await historyNames(page)).toEqual(['Kept']);
  });

  test('a history that cannot be decoded shows its message and is kept aside exactly as it was', async ({
    page,
    app,
  }) => {
    await startWithHistory(app, []);
    // The text is broken in two ways: the closing bracket of the list is absent, and the name is a
    // number.
    const broken = '[{"id": "x", "cardName": 42}';
    await page.evaluate(async (text) => {
      // Pending writes have to finish first, or a late one could replace the broken text put in
      // below.
      await window.varkonTest!.hive.flush();
      const request = indexedDB.open('VarkonCardBox');
      const db = await new Promise<IDBDatabase>(
        (resolve) => (request.onsuccess = () => resolve(request.result)),
      );
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(text, 'varkon_card_history');
      // Waiting for the transaction to complete ensures the broken text is stored before the app
      // is opened again and reads it.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, broken);
    await app.open();
    await openHistory(app);
    await expect(page.getByTestId('history-error')).toContainText('could not be read');
    await expect(page.getByTestId('history-search')).toBeVisible();
    const stored = await page.evaluate(async () => {
      // The app may still be writing the set-aside copy, so its writes are flushed before the
      // database is read.
      await window.varkonTest!.hive.flush();
      const request = indexedDB.open('VarkonCardBox');
      const db = await new Promise<IDBDatabase>(
        (resolve) => (request.onsuccess = () => resolve(request.result)),
      );
      const store = db.transaction('entries').objectStore('entries');
      // Both requests are started before anything is awaited, which keeps them in one transaction.
      // Keys and values each come back in key order, so equal positions belong together.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
        ),
      );
      db.close();
      return Object.fromEntries(
        keys!
          .map((key, index) => [String(key), values![index]])
          .filter(([key]) => String(key).startsWith('varkon_card_history')),
      );
    });
    // One value under the prefix means the text was moved and not duplicated, and equality shows
    // that it was not repaired or cut. The key check below then rules out that it still lies under
    // its old name.
    expect(Object.values(stored)).toEqual([broken]);
    expect(Object.keys(stored)[0]).toMatch(/^varkon_card_history\.corrupt\.\d+$/);
  });
});

test.describe('saved card viewer', () => {
  test('turns pages by mouse drag, arrow keys and a sideways wheel too, always coming to rest on a page', async ({
    page,
    app,
  }) => {
    await startWithHistory(app, [
      { cardName: 'One' },
      { cardName: 'Two' },
      { cardName: 'Three' },
      { cardName: 'Four' },
    ]);
    await openHistory(app);
    await page.getByTestId('history-card').first().tap();
    const viewer = page.getByTestId('local-image-viewer');
    const pager = page.getByTestId('card-page-view');
    // At rest the current page fills the screen exactly: no part of a turn is left over. (Polled:
    // the viewer itself pops in, scaled, when it opens.)
    const restsOn = async (index: string) => {
      // The index is awaited first because the position check looks up the page by that same
      // index.
      await expect(viewer).toHaveAttribute('data-index', index);
      await expect
        .poll(() =>
          pager.evaluate((view: HTMLElement) => {
            const shown = view.querySelector(`[data-page="${view.dataset.index}"]`)!;
            // Half a pixel of tolerance absorbs rounding in the layout, while a page stopped
            // partway through a turn would be far outside it.
            return view.dataset.settled === 'true' && Math.abs(shown.getBoundingClientRect().left) < 0.5;
          }),
        )
        .toBe(true);
    };
    await restsOn('0');

    await page.mouse.move(340, 300);
    await page.mouse.down();
    // The drag covers 300 of the screen's 393 pixels, well over half a page. Moving in steps sends
    // the pager a stream of moves, as a hand would, instead of one jump.
    await page.mouse.move(200, 300, { steps: 8 });
    await page.mouse.move(40, 300, { steps: 8 });
    await page.mouse.up();
    await restsOn('1');
    await expect(page.getByTestId('viewer-panel')).toContainText('Three');

    // A drag less than half a page goes back.
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(150, 300, { steps: 4 });
    // The 50 pixel drag is far below half a page. Holding still before the release keeps the speed
    // of the movement from counting as a flick.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await restsOn('1');

    // A page leaving the window lets go of its picture while the pages slide; every page built
    // shows its card once they rest, also when a turn is taken back halfway.
    const pagesDrawn = () =>
      expect
        .poll(() =>
          pager.evaluate((view: HTMLElement) =>
            [...view.querySelectorAll<HTMLCanvasElement>('[data-page] canvas')].map((canvas) => {
              // Each page's canvas is shrunk to 8 by 8 and one pixel near the middle is read. A
              // drawn card gives an entry such as "1:255", opaque, while an emptied canvas gives
              // "1:0", which the pattern below picks out as a failure.
              const probe = new OffscreenCanvas(8, 8).getContext('2d')!;
              probe.drawImage(canvas, 0, 0, 8, 8);
              return `${canvas.closest<HTMLElement>('[data-page]')!.dataset.page}:${probe.getImageData(4, 4, 1, 1).data[3]}`;
            }),
          ),
        )
        .toEqual(expect.not.arrayContaining([expect.stringMatching(/:(?!255$)/)]));
    await pagesDrawn();
    await pager.focus();
    // The second key follows at once, while the first turn may still be under way, so the pager
    // has to return to page 1 with its pictures redrawn.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await restsOn('1');
    await pagesDrawn();
    await page.keyboard.press('ArrowRight');
    await restsOn('2');
    await pagesDrawn();
    await page.keyboard.press('ArrowLeft');
    await restsOn('1');

    // Wheel events go to whatever lies under the pointer, so it is placed over the pager first.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(300, 0);
    await restsOn('2');
    await expect(page.getByTestId('viewer-panel')).toContainText('Two');

    await swipeLeft(app);
    await restsOn('3');
    await expect(page.getByTestId('viewer-panel')).toContainText('One');
  });

  test('pages through the filtered list only, newest first, on the theme colour', async ({ page, app }) => {
    await startWithHistory(app, [
      { cardName: 'Ash Drake', themeCard: 'Fusion' },
      { cardName: 'Moss Troll', themeCard: 'Spell' },
      { cardName: 'Storm Drake', themeCard: 'Xyz' },
    ]);
    await openHistory(app);
    // The card left out by the search was saved between the two that match, so a viewer that paged
    // through the whole history would show it next.
    await page.getByTestId('history-search').fill('drake');
    await expect.poll(() => tileNames(page)).toEqual(['Storm Drake', 'Ash Drake']);
    await page.getByTestId('history-card').first().tap();

    const viewer = page.getByTestId('local-image-viewer');
    const panel = page.getByTestId('viewer-panel');
    await expect(panel).toContainText('Storm Drake');
    // The background follows the card on the page: black for the Xyz card here, violet for the
    // Fusion card after the swipe.
    await expect(page.getByTestId('viewer-background')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(page.getByTestId('viewer-card').first()).toHaveAttribute('data-state', 'ready');
    await page.screenshot({ path: test.info().outputPath('viewer.png') });

    await swipeLeft(app);
    await expect(viewer).toHaveAttribute('data-index', '1');
    await expect(panel).toContainText('Ash Drake');
    await expect(page.getByTestId('viewer-background')).toHaveCSS('background-color', 'rgb(143, 0, 255)');

    // The end of the filtered list: no page for the card the search left out.
    await swipeLeft(app);
    // The index was already 1 before this swipe, so checking it straight away would prove nothing;
    // the pager has to come to rest first.
    await expect.poll(() => pagerAtRest(page)).toBe(true);
    await expect(viewer).toHaveAttribute('data-index', '1');
    await expect(panel).toContainText('Ash Drake');

    await page.getByTestId('viewer-action-hide').tap();
    await expect(page.getByTestId('viewer-overlay')).toHaveAttribute('data-hidden', 'true');
    // With the overlay hidden its buttons are out of reach, and a tap on the page itself brings it
    // back.
    await page.getByTestId('card-page-view').tap({ position: { x: 200, y: 300 } });
    await expect(page.getByTestId('viewer-overlay')).toHaveAttribute('data-hidden', 'false');

    await page.getByTestId('viewer-back').tap();
    await expect(viewer).toHaveCount(0);

    // The system back action closes the viewer too, and leaves the history page as it was.
    await page.getByTestId('history-card').first().tap();
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('history-search')).toHaveValue('drake');

    // Opened on the second tile, the viewer starts on that card.
    await page.getByTestId('history-card').nth(1).tap();
    await expect(viewer).toHaveAttribute('data-index', '1');
    await expect(panel).toContainText('Ash Drake');
    // The index alone could be right while another page is in view, so the card of page 1 must
    // also be almost wholly on screen.
    await expect(page.locator('[data-page="1"] [data-testid=viewer-card]')).toBeInViewport({ ratio: 0.95 });
  });

  for (const action of ['share', 'save'] as const) {
    test(`${action} exports the card on the page as a PNG the browser downloads`, async ({ page, app }) => {
      await startWithHistory(app, [{ cardName: 'Exported Card' }]);
      await openHistory(app);
      await page.getByTestId('history-card').first().tap();
      await expect(page.getByTestId('viewer-card').first()).toHaveAttribute('data-state', 'ready');
      // Listening starts before the tap and is awaited after it; the other way round, a quick
      // download could be missed.
      const download = page.waitForEvent('download');
      await page.getByTestId(`viewer-action-${action}`).tap();
      const file = await download;
      // Named after the card and the time, in safe characters.
      expect(file.suggestedFilename()).toMatch(/^Exported_Card_\d{8}-\d{6}\.png$/);
      const bytes = await readFile(await file.path());
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
      // The card fills the phone's width, 393, at pixel ratio 3.
      expect(bytes.readUInt32BE(16)).toBe(1179);
      // With no share sheet in this browser, the share is a download, and the toast says so.
      await expect(page.getByRole('status')).toHaveText(
        action === 'save' ? 'Saved to Gallery!' : 'Saved to your downloads!',
      );
      // The exported picture carries the card's data too, so the card can be read back from the
      // file.
      expect((await cardInPng(page, bytes)).card.cardName).toBe('Exported Card');
    });
  }

  test('copying a saved card whose artwork file is gone copies the card and says its picture is missing', async ({
    page,
    app,
  }) => {
    // No artwork is written at this path in this test, so the copy finds no file there.
    await startWithHistory(app, [{ id: 'lost', cardName: 'Lost Art', cardImage: '/documents/gone.png' }]);
    await openHistory(app);
    await page.getByTestId('history-card').first().tap();
    await page.getByTestId('viewer-action-copy').tap();
    await expect(page.getByText('Overwrite current card?')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(page.getByRole('status')).toHaveText(
      'The card was copied, but its picture is missing on this phone',
    );
    await expect(page.getByTestId('local-image-viewer')).toHaveCount(0);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    // The card keeps its old picture path even though the file is gone, and the rest of it arrives
    // as saved.
    expect(await editingCard(page)).toMatchObject({
      id: 'lost',
      cardName: 'Lost Art',
      cardImage: '/documents/gone.png',
    });
    await page.screenshot({ path: test.info().outputPath('copy-picture-missing.png') });
  });

  test('copying a saved card lands in the editor on a new copy of its artwork, untransformed', async ({
    page,
    app,
  }) => {
    await startWithHistory(app, [
      { id: 'saved-1', cardName: 'Saved Knight', cardImage: '/documents/knight.png' },
    ]);
    // This has to come after the start, since the file system belongs to the app's origin, and
    // before the copy, which needs the file.
    await writeArtwork(page, '/documents/knight.png');
    await page.evaluate(() => {
      const { imageCard } = window.varkonTest!;
      // This is a leftover transform, scaled by 2 and shifted by 30 and 40, so that a reset to the
      // identity can be told from a matrix nobody touched.
      imageCard.matrix.value = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 30, 40, 0, 1];
    });
    await openHistory(app);
    await page.getByTestId('history-card').first().tap();
    await page.getByTestId('viewer-action-copy').tap();
    await page.getByRole('button', { name: 'OK', exact: true }).tap();

    await expect(page.getByTestId('local-image-viewer')).toHaveCount(0);
    await expect(page.getByTestId('main-screen')).toBeVisible();
    const card = await editingCard(page);
    expect(card).toMatchObject({ id: 'saved-1', cardName: 'Saved Knight' });
    // The editor gets a path of its own under "/tmp", so the saved card and the edited one do not
    // share a file.
    expect(card.cardImage).toMatch(/^\/tmp\/\d{10}\.png$/);
    const copied = await page.evaluate(async (path) => {
      const root = await navigator.storage.getDirectory();
      // The two parts are the folder "tmp" and the file name; opening them without the create
      // option fails if the copy was not made.
      const [folder, name] = path.split('/').filter(Boolean);
      const file = await (await (await root.getDirectoryHandle(folder!)).getFileHandle(name!)).getFile();
      return file.size;
    }, card.cardImage!);
    expect(copied).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.varkonTest!.imageCard.matrix.value)).toEqual([
      1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1,
    ]);
    // The history itself is not changed by opening a card.
    expect(await historyNames(page)).toEqual(['Saved Knight']);
  });
});

test.describe('examples', () => {
  test('"COPY" puts the example into the editor untransformed; "CANCEL" changes nothing', async ({
    page,
    app,
  }) => {
    await startWithHistory(app, []);
    // The whole card is captured so that cancelling can be compared field by field, not just by
    // name.
    const before = await editingCard(page);
    await page.evaluate(() => {
      window.varkonTest!.imageCard.matrix.value = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 25, 0, 0, 1];
    });
    await page.getByTestId('app-bar-example').tap();
    await expect(page.getByTestId('example-tile')).toHaveCount(8);
    await expect(page.getByTestId('example-card').first()).toHaveAttribute('data-state', 'ready');
    await page.screenshot({ path: test.info().outputPath('examples.png') });

    // Counting starts at 0, so this is the last of the eight tiles.
    await page.getByTestId('example-tile').nth(7).tap();
    await expect(page.getByText('Copy this card')).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).tap();
    expect(await editingCard(page)).toEqual(before);
    await expect(page.getByTestId('example-screen')).toBeVisible();

    await page.getByTestId('example-tile').nth(7).tap();
    await page.getByRole('button', { name: 'COPY', exact: true }).tap();
    await expect(page.getByTestId('main-screen')).toBeVisible();
    await expect(page.getByTestId('app-bar-save')).toBeVisible();
    const card = await editingCard(page);
    // The example keeps its own id and its asset path; unlike artwork from the history, its
    // picture is not moved to a new file under "/tmp".
    expect(card).toMatchObject({
      id: '1d68a059-dafa-4fcc-9586-953087a0e450',
      cardName: 'GALAXY BLUE WHALE',
      themeCard: 'Link',
      cardImage: 'assets/images/example/BlueWhale.png',
    });
    // The shift of 25 set at the start is gone, so the new picture starts from the identity.
    expect(await page.evaluate(() => window.varkonTest!.imageCard.matrix.value)).toEqual([
      1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1,
    ]);
  });
});
