import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';

// A screen that throws while it is drawn: every layout observer of the page fails until the test
// mends it, as a broken browser feature or a fault of ours would.
const BREAK_LAYOUT_OBSERVERS = () => {
  const Real = window.ResizeObserver;
  window.ResizeObserver = class extends Real {
    constructor(callback: ResizeObserverCallback) {
      if (sessionStorage.getItem('mended') !== 'yes') throw new Error('layout observer broken');
      super(callback);
    }
  };
};

test('a screen that fails shows the recovery screen, whose export keeps the cards and whose "Try again" starts over', async ({
  page,
  app,
}) => {
  await app.start({ history: [{ cardName: 'Kept Through Failure' }] });
  await page.evaluate(() => window.varkonTest!.hive.flush());
  await page.addInitScript(BREAK_LAYOUT_OBSERVERS);
  await page.reload();

  const recovery = page.getByTestId('recovery-screen');
  await expect(recovery).toBeVisible();
  await expect(recovery).toContainText('What failed: layout observer broken');

  const download = page.waitForEvent('download');
  await recovery.getByRole('button', { name: 'Export my data' }).click();
  const file = await (await download).path();
  expect(await readFile(file, 'utf8')).toContain('Kept Through Failure');

  await page.evaluate(() => sessionStorage.setItem('mended', 'yes'));
  await recovery.getByRole('button', { name: 'Try again' }).click();
  // The app starts again at its start address, this time all the way to the editor.
  await expect(recovery).toBeHidden();
  await expect(page.getByTestId('app-bar-gallery')).toBeVisible();
  await app.open();
  const history = await page.evaluate(() =>
    window.varkonTest!.hive.varkonCardHistory.map((card) => card.cardName),
  );
  expect(history).toEqual(['Kept Through Failure']);
});
