import type { VarkonCardJson } from '@varkon/core';
import { openEditor, storedCard, tapButton, tapUnits, fillFields } from './editorHarness';
import { expect, test } from './fixtures';

const CARDS: readonly [string, Partial<VarkonCardJson>][] = [
  ['classic monster', { themeCard: 'Effect' }],
  ['classic Xyz pendulum', { themeCard: 'Xyz', isPendulum: true, isUsingLevel: false }],
  ['classic Link', { themeCard: 'Link' }],
  ['classic Spell', { themeCard: 'Spell', spellTrapType: 'Field' }],
  ['Rush Duel monster', { isRushDuel: true }],
  ['Rush Duel pendulum', { isRushDuel: true, themeCard: 'Effect', isPendulum: true }],
  ['Rush Duel Link', { isRushDuel: true, themeCard: 'Link' }],
  ['Rush Duel Trap', { isRushDuel: true, themeCard: 'Trap', spellTrapType: 'Counter' }],
];

for (const [name, card] of CARDS) {
  test(`${name}: every target is a thumb wide and high on a 393-pixel phone`, async ({ page, app }) => {
    await openEditor(app, { card });
    const sizes = await page
      .getByTestId('editor-overlay')
      .locator('.editor-target[role="button"]')
      .evaluateAll((targets) =>
        targets.map((target) => {
          const box = target.getBoundingClientRect();
          return { name: target.getAttribute('data-testid'), width: box.width, height: box.height };
        }),
      );
    expect(sizes.length).toBeGreaterThanOrEqual(8);
    for (const size of sizes) {
      expect(size.width, size.name!).toBeGreaterThanOrEqual(44);
      expect(size.height, size.name!).toBeGreaterThanOrEqual(44);
    }
  });
}

test.describe('the card texts open their dialogs', () => {
  test('tapping the name text passes the name tutorial the first time, then opens the name dialog', async ({
    page,
    app,
  }) => {
    await openEditor(app, { unseenTopics: ['CardName'] });
    await tapUnits(page, 360, 100);
    const tutorial = page.getByTestId('tutorial-dialog');
    await expect(tutorial).toBeVisible();
    await tutorial.getByRole('button', { name: 'OK' }).tap();
    await fillFields(page, 'Tapped Name');
    await tapButton(page, 'OK');
    await expect.poll(async () => (await storedCard(page)).cardName).toBe('Tapped Name');
    // Seen now: the next tap on the text goes straight to the dialog.
    await tapUnits(page, 360, 100);
    await expect(page.getByRole('dialog').last().locator('input')).toHaveValue('Tapped Name');
  });

  const TEXTS: readonly [string, Partial<VarkonCardJson>, number, number, string][] = [
    ['classic effect text', {}, 400, 1000, 'desc'],
    ['classic ATK', {}, 540, 1105, 'atkDef'],
    ['classic author', {}, 560, 1145, 'yourName'],
    ['classic stars', {}, 500, 170, 'level'],
    ['classic type line', {}, 400, 910, 'race'],
    ['classic pendulum text', { themeCard: 'Effect', isPendulum: true }, 600, 820, 'pendulumDesc'],
    ['Rush Duel name', { isRushDuel: true }, 300, 80, 'name'],
    ['Rush Duel type line', { isRushDuel: true }, 400, 880, 'race'],
    ['Rush Duel DEF', { isRushDuel: true }, 620, 820, 'atkDef'],
    [
      'Rush Duel pendulum text',
      { isRushDuel: true, themeCard: 'Effect', isPendulum: true },
      400,
      780,
      'pendulumDesc',
    ],
  ];
  for (const [name, card, x, y, target] of TEXTS) {
    test(`tapping the ${name} opens its dialog`, async ({ page, app }) => {
      await openEditor(app, { card });
      const hit = await page.evaluate(
        ({ x, y }) => {
          const rect = document.querySelector('[data-testid="editor-card"]')!.getBoundingClientRect();
          const element = document.elementFromPoint(
            rect.x + (x * rect.width) / 813,
            rect.y + (y * rect.height) / 1185,
          );
          return element?.getAttribute('data-testid');
        },
        { x, y },
      );
      expect(hit).toBe(`text-${target}`);
      await tapUnits(page, x, y);
      await expect(page.getByRole('dialog')).toHaveCount(1);
    });
  }
});
