/*
 * Taps positions on the drawn card to open its dialogs, then checks that the flavour-text switch
 * and the set number reach the stored card and survive a reload. One scenario runs for each entry
 * of the family table; the other takes a classic Effect card, which gets no switch. Within a
 * scenario a dialog has to be gone before the next tap, because the lookups take the last dialog
 * on the page.
 */
import type { VarkonCardJson } from '@varkon/core';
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

const FAMILIES: readonly {
  name: string;
  card: Partial<VarkonCardJson>;
  /**
   * The tap position of the set number, in the units of tapUnits. It differs by family: 865 down
   * on the classic card, 920 on the Rush one.
   */
  setIdAt: readonly [number, number];
}[] = [
  { name: 'a classic Normal card', card: { themeCard: 'Normal', isRushDuel: false }, setIdAt: [813, 865] },
  { name: 'a Rush Duel Effect card', card: { themeCard: 'Effect', isRushDuel: true }, setIdAt: [813, 920] },
];

test.describe('flavour text and the set number', () => {
  for (const family of FAMILIES) {
    test(`on ${family.name}, both are set, drawn and kept across a reload`, async ({ app }) => {
      const { page } = app;
      await openEditor(app, { card: { ...family.card, isLoreDesc: false, cardSetId: null } });

      await tapUnits(page, 0, 996);
      const flavour = page.getByRole('dialog').last().getByRole('switch', { name: 'Flavour text' });
      await expect(flavour).not.toBeChecked();
      await fillFields(page, 'Told in the old songs of the western pass.');
      await flavour.tap();
      await expect(flavour).toBeChecked();
      await page.screenshot({ path: test.info().outputPath('description-dialog.png') });
      await tapButton(page, 'OK');
      await expectNoDialog(page);

      await tapUnits(page, ...family.setIdAt);
      const field = page.getByRole('dialog').last().locator('input');
      await expect(field).toHaveValue('');
      // These are 25 characters and the field keeps the first 20, so the cut happens in the field
      // itself, before OK.
      await field.fill('VKN-EN001-AND-A-LONG-TAIL');
      await expect(field).toHaveValue('VKN-EN001-AND-A-LONG');
      await fillFields(page, 'VKN-EN001');
      await tapButton(page, 'OK');
      await expectNoDialog(page);

      expect(await storedCard(page)).toMatchObject({
        cardDesc: 'Told in the old songs of the western pass.',
        isLoreDesc: true,
        cardSetId: 'VKN-EN001',
      });
      await page.getByTestId('editor-card').screenshot({
        path: test.info().outputPath(`${family.card.isRushDuel ? 'rush' : 'classic'}-printed-details.png`),
      });
      expect(await storedCardAfterReload(app)).toMatchObject({ isLoreDesc: true, cardSetId: 'VKN-EN001' });

      // Turned off again through the same switch.
      await tapUnits(page, 0, 996);
      await page.getByRole('dialog').last().getByRole('switch', { name: 'Flavour text' }).tap();
      await tapButton(page, 'OK');
      expect((await storedCard(page)).isLoreDesc).toBe(false);
    });
  }

  test('an Effect monster of the classic family offers no flavour text', async ({ app }) => {
    const { page } = app;
    await openEditor(app, { card: { themeCard: 'Effect', isRushDuel: false, isLoreDesc: true } });
    await tapUnits(page, 0, 996);
    await expect(page.getByTestId('text-dialog')).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    await fillFields(page, 'Changed');
    await tapButton(page, 'OK');
    // The flag was stored as true and no switch was offered, so OK has to change the text and
    // leave the flag alone.
    expect(await storedCard(page)).toMatchObject({ cardDesc: 'Changed', isLoreDesc: true });
  });
});
