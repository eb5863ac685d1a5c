/*
 * Makes three edits to a card, then moves back and forth through the undo history by button and
 * keyboard, comparing the stored card after each step. A reload in the middle shows that both
 * directions of the history are kept, not just the card.
 */
import type { Page } from '@playwright/test';
import {
  expectNoDialog,
  fillFields,
  openEditor,
  storedCard,
  storedCardAfterReload,
  tapButton,
  tapUnits,
} from './editorHarness';
import { expect, test } from './fixtures';

/**
 * Waits for the dialog to be gone, so that the caller's next tap lands on the card and not on the
 * dialog.
 */
async function editText(page: Page, at: readonly [number, number], value: string): Promise<void> {
  await tapUnits(page, ...at);
  await fillFields(page, value);
  await tapButton(page, 'OK');
  await expectNoDialog(page);
}

test('three edits, undone twice and redone once, stay so across a reload, where the last can still be redone', async ({
  page,
  app,
}) => {
  await openEditor(app, { card: { themeCard: 'Normal', cardName: 'Start', yourName: 'Nobody' } });
  const undo = page.getByRole('button', { name: 'Undo' });
  const redo = page.getByRole('button', { name: 'Redo' });
  await expect(redo).toBeDisabled();
  // Taken before the edits because the test sets no cardSymbol itself; the loop at the end needs
  // the original value.
  const start = await storedCard(page);

  await editText(page, [0, 75], 'Blue Drake');
  await tapUnits(page, 717, 77);
  await page.getByTestId('choice-Dark').tap();
  await tapButton(page, 'OK');
  await expectNoDialog(page);
  await editText(page, [686, 1155], 'Mira');
  expect(await storedCard(page)).toMatchObject({
    cardName: 'Blue Drake',
    cardSymbol: 'Dark',
    yourName: 'Mira',
  });

  await undo.tap();
  await expect.poll(async () => (await storedCard(page)).yourName).toBe('Nobody');
  await page.keyboard.press('Control+z');
  await expect.poll(async () => (await storedCard(page)).cardSymbol).not.toBe('Dark');
  await expect(redo).toBeEnabled();
  await redo.tap();
  await expect.poll(async () => (await storedCard(page)).cardSymbol).toBe('Dark');

  expect(await storedCardAfterReload(app)).toMatchObject({
    cardName: 'Blue Drake',
    cardSymbol: 'Dark',
    yourName: 'Nobody',
  });
  // Of the two undos before the reload one was redone, so just the name Mira is left to redo.
  await page.keyboard.press('Shift+Control+z');
  await expect.poll(async () => (await storedCard(page)).yourName).toBe('Mira');
  await expect(redo).toBeDisabled();

  // Back past the three edits and the card the test put in: nothing is left to take back.
  for (const expected of [
    { yourName: 'Nobody', cardSymbol: 'Dark' },
    { cardName: 'Blue Drake', cardSymbol: start.cardSymbol },
    start,
  ]) {
    // The three steps take back Mira, then Dark, then Blue Drake.
    await undo.tap();
    await expect.poll(() => storedCard(page)).toMatchObject(expected);
  }
  // A fourth undo takes back the card passed to openEditor, which is why the name is no longer
  // Start.
  await undo.tap();
  await expect(undo).toBeDisabled();
  expect((await storedCard(page)).cardName).not.toBe('Start');
});
