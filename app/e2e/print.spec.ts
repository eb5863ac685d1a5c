/*
 * Follows cards out of the app and back: a large PNG export, a PDF sheet of nine cards, and a zip
 * backup restored on other profiles. Each result is downloaded and judged by its contents, such as
 * the size in the PNG's header, the shades of the rendered PDF page, or the stored cards and
 * picture bytes after a restore. The backup test seeds one profile, takes deviceState as the
 * reference and restores the zip into two separate browser contexts, one empty and one holding
 * some of the cards. The sheet test needs the pdftoppm command on the machine.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import type { Browser, Page } from '@playwright/test';
import type { VarkonCardJson } from '@varkon/core';
import { ALL_TOPICS, AppDriver, expect, test } from './fixtures';

/**
 * The promise rejects when the command cannot be started or exits with an error, so a failed
 * rendering ends the test there.
 */
const run = promisify(execFile);

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell PNG. The first chunk's length
  // and type take 8 more, which puts the width at byte 16 and the height at byte 20, both
  // big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const dialog = (page: Page) => page.getByRole('dialog').last();

test.describe('print', () => {
  test('a card exported at "Large print" is 2439 × 3555, and the size is remembered', async ({
    page,
    app,
  }) => {
    await app.start({ age: 30, seenTopics: ['ShowHideComponent'] });
    await page.getByTestId('app-bar-save').tap();
    const choice = page.getByTestId('export-size');
    // Makes sure the large size is not already chosen, so that both the export and the remembered
    // choice come from the tap below.
    await expect(choice.getByLabel('Screen')).toBeChecked();
    await choice.getByText('Large print').tap();
    // No name typed: the pictures are named after the card and the time.
    await dialog(page).getByRole('button', { name: /^ok$/i }).tap();
    await expect(page).toHaveURL(/\/native_ad_screen$/);

    const download = page.waitForEvent('download');
    await page.getByTestId('share-button').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Card_Name_\d{8}-\d{6}\.png$/);
    expect(pngSize(await readFile(await file.path()))).toEqual([2439, 3555]);

    await page.goBack();
    await page.getByTestId('app-bar-save').tap();
    await expect(page.getByTestId('export-size').getByLabel('Large print')).toBeChecked();
  });

  test('a 9-card print sheet downloads, its first page showing nine cards with cut marks', async ({
    page,
    app,
  }) => {
    await app.start({
      age: 30,
      seenTopics: ALL_TOPICS,
      history: [{ cardName: 'Alpha' }, { cardName: 'Beta', themeCard: 'Spell' }, { cardName: 'Gamma' }],
    });
    await app.openFromMenu('History', page.getByTestId('history-screen'));
    await page.getByTestId('history-print-sheet').tap();
    const sheet = page.getByTestId('print-sheet-screen');
    const tile = (name: string) =>
      sheet.locator(`[data-testid="print-sheet-tile"][data-card-name="${name}"]`);
    await expect(tile('Gamma')).toBeVisible();
    // Each tap on a card's canvas adds one copy: 4 + 2 + 3 fills the nine places.
    for (const name of ['Alpha', 'Alpha', 'Alpha', 'Alpha', 'Beta', 'Beta', 'Gamma', 'Gamma', 'Gamma'])
      await tile(name).locator('canvas').first().tap();
    await expect(tile('Alpha')).toHaveAttribute('data-count', '4');
    await expect(tile('Alpha').getByText('×4')).toBeVisible();
    await expect(page.getByTestId('print-sheet-count')).toHaveText('9 of 9');
    // A tenth is refused; one taken off makes room again.
    await tile('Beta').locator('canvas').first().tap();
    await expect(tile('Beta')).toHaveAttribute('data-count', '2');
    await tile('Gamma').getByTestId('print-sheet-remove').tap();
    await tile('Beta').locator('canvas').first().tap();
    // The sheet is full again with 4 Alpha, 3 Beta and 2 Gamma. The check of the nine card centres
    // below relies on there being no empty place.
    await expect(tile('Beta')).toHaveAttribute('data-count', '3');
    await page.screenshot({ path: test.info().outputPath('sheet-picker.png') });

    const download = page.waitForEvent('download');
    await page.getByTestId('print-sheet-make').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Print_sheet_\d{8}-\d{6}\.pdf$/);

    const folder = await mkdtemp(join(tmpdir(), 'print-sheet-'));
    const pdf = join(folder, 'sheet.pdf');
    await file.saveAs(pdf);
    const dpi = 100;
    // Renders page 1 only. With -singlefile no page number is added to the name, so the output is
    // exactly page.png.
    await run('pdftoppm', [
      '-r',
      String(dpi),
      '-png',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      pdf,
      join(folder, 'page'),
    ]);
    const picture = join(folder, 'page.png');
    // Kept with the test's output, to look at.
    await copyFile(picture, test.info().outputPath('sheet-page1.png'));
    // Without the alpha channel each pixel takes three bytes, which the index in shade counts on.
    const { data, info } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    // A4 at 100 dpi.
    expect([info.width, info.height]).toEqual([827, 1170]);
    // An inch is 25.4 mm, so 16.5 mm at 100 dpi is 64.96 and rounds to pixel 65.
    const px = (mm: number) => Math.round((mm / 25.4) * dpi);
    // Gives the darkest pixel's mean of red, green and blue, from 0 for black to 255 for white, in
    // a square reaching spread pixels each way. A spread of 1 looks at 3 × 3 pixels, so a thin
    // line is still found when rounding lands beside it. The square must lie within the page.
    const shade = (xMm: number, yMm: number, spread = 0) => {
      let darkest = 255;
      for (let dy = -spread; dy <= spread; dy++)
        for (let dx = -spread; dx <= spread; dx++) {
          const at = ((px(yMm) + dy) * info.width + px(xMm) + dx) * 3;
          darkest = Math.min(darkest, (data[at] + data[at + 1] + data[at + 2]) / 3);
        }
      return darkest;
    };
    // The 3 × 3 block of 59 × 86 mm cards is centred: 16.5 mm from the sides, 19.5 mm from top and bottom.
    const left = 16.5;
    const top = 19.5;
    // Samples the centre of each place: the middle one is at 16.5 + 88.5 = 105 mm and 19.5 + 129 =
    // 148.5 mm, the centre of an A4 page. Anything under 250 is darker than bare paper.
    for (let row = 0; row < 3; row++)
      for (let column = 0; column < 3; column++)
        expect(shade(left + 59 * (column + 0.5), top + 86 * (row + 0.5))).toBeLessThan(250);
    // Cut marks along every cut line, in the margin, clear of the cards.
    for (let column = 0; column <= 3; column++) {
      // Three columns have four cut lines, hence the loop up to and including 3. The point lies 4
      // mm above the block.
      expect(shade(left + 59 * column, top - 4, 1)).toBeLessThan(160);
      // The block is 3 × 86 = 258 mm high, so this is 4 mm below its lower edge.
      expect(shade(left + 59 * column, top + 258 + 4, 1)).toBeLessThan(160);
    }
    for (let row = 0; row <= 3; row++) {
      expect(shade(left - 4, top + 86 * row, 1)).toBeLessThan(160);
      // The block is 3 × 59 = 177 mm wide, so this is 4 mm beyond its right edge.
      expect(shade(left + 177 + 4, top + 86 * row, 1)).toBeLessThan(160);
    }
    // Between two marks the margin is paper.
    expect(shade(left + 29.5, top - 4, 2)).toBeGreaterThan(250);
    // The darkest pixel counts, so all 25 pixels around this point near the page's corner must be
    // paper.
    expect(shade(5, 5, 2)).toBeGreaterThan(250);
  });
});

/** A phone of its own: a profile sharing nothing with the others. */
async function freshPhone(browser: Browser, baseURL: string | undefined): Promise<AppDriver> {
  // A new context has storage of its own, so cards and files from the test's first page are not
  // there.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const app = new AppDriver(await context.newPage());
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  return app;
}

/**
 * Holds plain data only, because page.evaluate hands back a serialised copy: cards as JSON and
 * picture bytes as number arrays, which toEqual can compare in full. The pictures are keyed by
 * their path in the app's files.
 */
interface DeviceState {
  history: VarkonCardJson[];
  editing: VarkonCardJson;
  transform: unknown;
  pictures: Record<string, number[]>;
}

/** The history, the card being edited with its placement, and the bytes of every picture they name. */
function deviceState(page: Page): Promise<DeviceState> {
  return page.evaluate(async () => {
    const { hive } = window.varkonTest!;
    const history = hive.varkonCardHistory.map((card) => card.toJson());
    const editing = hive.currentEditingCard.toJson();
    const pictures: Record<string, number[]> = {};
    // The edited card may name the same file as a card in the history. The second read then just
    // replaces the entry, so the number of keys is the number of different files.
    for (const path of [...history, editing].map((card) => card.cardImage ?? '')) {
      if (!path.startsWith('/')) continue;
      let folder = await navigator.storage.getDirectory();
      const parts = path.split('/').filter(Boolean);
      const name = parts.pop()!;
      // Nothing is created on the way, so a picture that is named but not there makes the whole
      // call reject.
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      pictures[path] = [
        ...new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer()),
      ];
    }
    return { history, editing, transform: hive.artworkTransform, pictures };
  });
}

/**
 * Restores through the drawer as a user would and returns the summary's text for the caller to
 * check. The chooser is listened for before the menu item that opens it is tapped, and the summary
 * is closed again so that the page is free for the next step.
 */
async function restoreFile(app: AppDriver, backup: string): Promise<string> {
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('menu-button').tap();
  await app.page.locator('.main-drawer-item', { hasText: 'Restore from a backup' }).tap();
  await (await chooser).setFiles(backup);
  const summary = app.page.getByRole('dialog').filter({ hasText: 'Backup restored' });
  await expect(summary).toBeVisible({ timeout: 15_000 });
  // Read before OK is tapped, as the dialog is gone afterwards.
  const text = (await summary.textContent()) ?? '';
  await summary.getByRole('button', { name: /^ok$/i }).tap();
  await expect(summary).toBeHidden();
  return text;
}

test('a backup with pictures restores into a fresh phone as it was, and into one with some of its cards without doubles', async ({
  page,
  app,
  browser,
  baseURL,
}) => {
  await app.start({ age: 30, seenTopics: ALL_TOPICS });
  // Three saved cards, each with a picture of its own in the app's files, and a card in the editor with a placement.
  await page.evaluate(async () => {
    const { hive, core } = window.varkonTest!;
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    const paths: string[] = [];
    // Different colours give the three files different bytes, so pictures swapped on restoring
    // would show in the comparison.
    for (const [i, colour] of ['#c62828', '#2e7d32', '#1565c0'].entries()) {
      const canvas = new OffscreenCanvas(120, 90);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = colour;
      ctx.fillRect(0, 0, 120, 90);
      const writable = await (
        await documents.getFileHandle(`pic-${i}.png`, { create: true })
      ).createWritable();
      await writable.write(await canvas.convertToBlob({ type: 'image/png' }));
      // What was written reaches the file only when the stream is closed.
      await writable.close();
      paths.push(`/documents/pic-${i}.png`);
    }
    const example = core.exampleCards()[0]!;
    // All three are copies of one example card, so each needs an id of its own: restoring tells
    // cards apart by it.
    hive.varkonCardHistory = ['Alpha', 'Beta', 'Gamma'].map((cardName, i) =>
      example.copyWith({ id: core.uuidV4(), cardName, cardImage: paths[i] }),
    );
    // Shares the first card's picture, so the four cards name three files between them.
    const editing = example.copyWith({ id: core.uuidV4(), cardName: 'In progress', cardImage: paths[0] });
    hive.currentEditingCard = editing;
    // The placement is tied to the edited card by its id. The matrix is stored column by column:
    // it enlarges by 1.5 and moves by 12 across and -8 down.
    hive.artworkTransform = {
      cardId: editing.id ?? null,
      matrix: [1.5, 0, 0, 0, 0, 1.5, 0, 0, 0, 0, 1, 0, 12, -8, 0, 1],
    };
    await hive.flush();
  });
  // After a fresh load the reference holds what was really stored, not what the page had in
  // memory.
  await app.open();
  const original = await deviceState(page);
  expect(Object.keys(original.pictures)).toHaveLength(3);

  const download = page.waitForEvent('download');
  await page.getByTestId('menu-button').tap();
  await page.locator('.main-drawer-item', { hasText: 'Back up my cards' }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Varkon_cards_backup_\d{8}-\d{6}\.zip$/);
  const backup = join(await mkdtemp(join(tmpdir(), 'backup-')), 'backup.zip');
  await file.saveAs(backup);

  const fresh = await freshPhone(browser, baseURL);
  const summary = await restoreFile(fresh, backup);
  expect(summary).toContain('3 cards added.');
  expect(summary).toContain('3 pictures restored.');
  expect(summary).toContain('The card you were editing is back in the editor.');
  await fresh.page.screenshot({ path: test.info().outputPath('restored-editor.png') });
  // The editor shows the restored card with its placement at once, and after a reload.
  const shownPlacement = await fresh.page.evaluate(() => [...window.varkonTest!.imageCard.matrix.value]);
  // Compared before any reload, so the restore has to reach the running editor as well as the
  // store.
  expect(shownPlacement).toEqual((original.transform as { matrix: number[] }).matrix);
  await fresh.open();
  // Covers the ids, the order, the paths, the placement and every picture byte in one comparison.
  expect(await deviceState(fresh.page)).toEqual(original);
  await fresh.openFromMenu('History', fresh.page.getByTestId('history-screen'));
  await expect(fresh.page.getByTestId('history-tile')).toHaveCount(3);
  await fresh.page.screenshot({ path: test.info().outputPath('restored-history.png') });

  // A phone that has the first card already, and another card under the second card's id.
  const some = await freshPhone(browser, baseURL);
  // Alpha goes in unchanged and Beta's id goes to a card named Other, while Gamma is left out, so
  // the restore meets one case of each kind.
  await some.page.evaluate(async ([first, second]) => {
    const { hive, core } = window.varkonTest!;
    hive.varkonCardHistory = [
      core.VarkonCard.fromJson(first),
      core.VarkonCard.fromJson({ ...second, cardName: 'Other' }),
    ];
    await hive.flush();
  }, original.history);
  const merged = await restoreFile(some, backup);
  // This one is Gamma, whose id is new here. Beta comes in as a copy because Other holds its id,
  // and Alpha is skipped as identical.
  expect(merged).toContain('1 card added.');
  expect(merged).toContain('1 card added as a copy');
  expect(merged).toContain('1 card already here, skipped.');
  const after = await deviceState(some.page);
  // The cards already there keep their places, and the added ones follow in the backup's order.
  expect(after.history.map((card) => card.cardName)).toEqual(['Alpha', 'Other', 'Beta', 'Gamma']);
  // Four different ids for four cards: the copy of Beta was given a new one, and Other kept its
  // own.
  expect(new Set(after.history.map((card) => card.id)).size).toBe(4);
  // Restoring the same file again adds nothing.
  expect(await restoreFile(some, backup)).toContain('0 cards added.');
  // Beta now stands here under another id than in the backup, and must still be recognised as
  // present.
  expect((await deviceState(some.page)).history).toHaveLength(4);
});
