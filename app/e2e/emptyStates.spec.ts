/*
 * Covers what the history and theme pages show when there is nothing to list, nothing matches, or
 * nothing on a tab is current.
 */
import { openEditor, tapUnits } from './editorHarness';
import { expect, test } from './fixtures';

test('an empty history says so and how to save; a search that finds nothing says so', async ({
  page,
  app,
}) => {
  // The empty seed is not the same as none: start would return early without a seed, leaving the
  // first-start questions unanswered.
  await app.start({});
  await app.openFromMenu('History', page.getByTestId('history-screen'));
  await expect(page.getByTestId('history-empty')).toContainText('No saved cards yet');
  await expect(page.getByTestId('history-empty')).toContainText('"Save"');

  // Seeding adds to the stored history, so the single tile expected below relies on the history
  // having been empty.
  await app.start({ history: [{ cardName: 'Ember Warden' }] });
  await app.openFromMenu('History', page.getByTestId('history-screen'));
  await expect(page.getByTestId('history-tile')).toHaveCount(1);
  await page.getByTestId('history-search').fill('zzz');
  await expect(page.getByTestId('history-no-match')).toContainText('No cards match');
  await expect(page.getByTestId('history-tile')).toHaveCount(0);
  // Lower case on purpose: the search must find "Ember Warden" whatever the case.
  await page.getByTestId('history-search').fill('ember');
  await expect(page.getByTestId('history-tile')).toHaveCount(1);
  await expect(page.getByTestId('history-no-match')).toHaveCount(0);
});

test('the theme page marks the card’s own theme, on its own family’s tab only', async ({ page, app }) => {
  await openEditor(app, { card: { themeCard: 'Synchro', isRushDuel: true } });
  await tapUnits(page, 406, 0);
  const grid = page.getByTestId('theme-grid-rush');
  await expect(grid.locator('[aria-current="true"]')).toHaveCount(1);
  await expect(grid.getByTestId('theme-Synchro')).toHaveAttribute('aria-current', 'true');
  await expect(grid.getByTestId('theme-Synchro')).toContainText('Current');
  await page.getByRole('tab', { name: 'Classic DUEL' }).tap();
  // Matches the attribute with any value, so even a tile marked "false" would fail.
  await expect(page.getByTestId('theme-grid-classic').locator('[aria-current]')).toHaveCount(0);
});
