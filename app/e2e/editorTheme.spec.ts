/*
 * Follows one card through a chain of theme changes made on the theme page, comparing the whole
 * stored card after most steps. Each expected card is built from the previous one, so the order of
 * the steps matters and an unexpected change in any field fails the test. Reading through
 * storedCardAfterReload also proves that the change was saved.
 */
import { expectNoDialog, openEditor, storedCard, storedCardAfterReload, tapUnits } from './editorHarness';
import { expect, test } from './fixtures';

/**
 * Half of 813, on the card's top edge. The const tuple lets it be spread into tapUnits as x and y.
 */
const THEME_TARGET = [406.5, 0] as const;

test('the theme page opens on the family of the card, and a thumbnail writes theme, family, name colour and star kind', async ({
  page,
  app,
}) => {
  await openEditor(app, {
    card: {
      themeCard: 'Effect',
      isPendulum: true,
      cardRarity: 'PlainColor',
      colorCardName: 0xffff0000,
      spellTrapType: 'Field',
      cardSymbol: 'Fire',
    },
  });
  // Taken from the store rather than from the seed, so it also holds the fields the default card
  // filled in.
  const before = await storedCard(page);
  await tapUnits(page, ...THEME_TARGET);
  const screen = page.getByTestId('select-theme-screen');
  await expect(screen.getByText('Theme Card')).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Classic DUEL' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('theme-Xyz')).toContainText('Xyz Card');

  // Sideways swipes do not switch tabs.
  const grid = page.getByTestId('theme-grid-classic');
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + 100, { steps: 8 });
  await page.mouse.up();
  await expect(screen.getByRole('tab', { name: 'Classic DUEL' })).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('theme-Xyz').tap();
  await expect(screen).toHaveCount(0);
  const xyz = await storedCardAfterReload(app);
  // The red name colour 0xffff0000 is replaced, while the pendulum flag, rarity, sub-type and
  // attribute must come through unchanged.
  expect(xyz).toEqual({
    ...before,
    themeCard: 'Xyz',
    colorCardName: 0xffffffff,
    isUsingLevel: false,
    isRushDuel: false,
  });
  await expect(page.getByTestId('target-rank')).toBeVisible();

  // Rush Duel tab, then Spell: family switches, sub-type and attribute kept.
  await tapUnits(page, ...THEME_TARGET);
  await page.getByRole('tab', { name: 'Rush DUEL' }).tap();
  await expect(page.getByTestId('theme-grid-rush')).toBeVisible();
  await page.getByTestId('theme-Spell').tap();
  const spell = await storedCardAfterReload(app);
  expect(spell).toEqual({
    ...xyz,
    themeCard: 'Spell',
    colorCardName: 0xff000000,
    isUsingLevel: true,
    isRushDuel: true,
  });
  await expect(page.getByTestId('target-spellTrapType')).toBeVisible();
  // Only the target goes: the comparison above has just shown that the stored attribute is kept.
  await expect(page.getByTestId('target-attribute')).toHaveCount(0);

  // On a Rush Duel card the page opens on its tab; going back changes nothing.
  await tapUnits(page, ...THEME_TARGET);
  await expect(page.getByRole('tab', { name: 'Rush DUEL' })).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('theme-back').tap();
  await expectNoDialog(page);
  expect(await storedCardAfterReload(app)).toEqual(spell);

  // Back to a classic Effect: the pendulum flag kept all along shows the pendulum targets again.
  await tapUnits(page, ...THEME_TARGET);
  await page.getByRole('tab', { name: 'Classic DUEL' }).tap();
  await page.getByTestId('theme-Effect').tap();
  // Waiting for this target first matters, since the storedCard read below happens once and does
  // not retry.
  await expect(page.getByTestId('target-pendulumDesc')).toBeVisible();
  expect(await storedCard(page)).toMatchObject({
    isPendulum: true,
    cardRarity: 'PlainColor',
    colorCardName: 0xff000000,
  });
});
