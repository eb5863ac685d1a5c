/*
 * Fills the name field with 1000 characters and checks the cut to 200 in three places: the input,
 * its counter and, after OK, the stored card.
 */
import { expect, test } from './fixtures';
import { openEditor, storedCard, tapButton } from './editorHarness';

test('a name pasted past 200 characters stops at 200, with the counter saying so', async ({ app, page }) => {
  await openEditor(app);
  await page.getByTestId('target-name').tap();
  const field = page.getByRole('dialog').last().locator('input');
  await expect(field).toBeFocused();
  await field.fill('N'.repeat(1000));
  await expect(field).toHaveValue('N'.repeat(200));
  await expect(page.getByRole('dialog').last().locator('.editor-field-counter')).toHaveText('200/200');
  await tapButton(page, 'OK');
  // Polled, since the store may change shortly after the tap.
  await expect.poll(async () => (await storedCard(page)).cardName).toBe('N'.repeat(200));
});
