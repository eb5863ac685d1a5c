/*
 * Checks what a finger can hit on the editor's card, first by measuring the targets and then by
 * tapping points and seeing which dialog opens. Points are in card units, 813 wide and 1185 high,
 * which tapUnits scales to the card as laid out, so they do not depend on the screen. Tables of
 * cards and points are turned into one test per row. Each test seeds and starts the app through
 * openEditor, so no test relies on another.
 */
import type { VarkonCardJson } from '@varkon/core';
import { openEditor, storedCard, tapButton, tapUnits, fillFields } from './editorHarness';
import { expect, test } from './fixtures';

/**
 * Each row gives a test title and the fields laid over the default card; anything not named keeps
 * its default. Titles must stay distinct, since Playwright refuses two tests of the same title in
 * one file.
 */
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
  test(`${name}: every target is a thumb wide and high on a 393-pixel phone, unless neighbours meet it on both sides`, async ({
    page,
    app,
  }) => {
    await openEditor(app, { card });
    // Runs inside the page and returns one line of text per target that is too small, so a failure
    // names the target and its size. Its helpers are defined within the callback because a
    // function sent to the page cannot reach this module's scope.
    const short = await page.getByTestId('editor-overlay').evaluate((overlay) => {
      // Text zones are gathered too, since they can hem a target in, although only zones whose id
      // starts with "target-" are measured below.
      const zones = [...overlay.querySelectorAll('.editor-target[role="button"], .editor-text-zone')].map(
        (element) => ({ name: element.getAttribute('data-testid'), box: element.getBoundingClientRect() }),
      );
      // Whether another zone lies within a few pixels beyond this side, alongside it: the zones part
      // halfway between the boxes, so a neighbour that does not grow leaves a sliver to no one.
      const blocked = (self: (typeof zones)[number], side: 'left' | 'right' | 'top' | 'bottom') =>
        zones.some(({ box: o }, i) => {
          // Without this a zone would overlap the strip at its own edge and count as its own
          // neighbour.
          if (zones[i] === self) return false;
          const b = self.box;
          if (side === 'left' || side === 'right') {
            const edge = side === 'left' ? b.left : b.right;
            // The strip reaches 4 pixels outwards and 1 inwards. With a left edge at 100 it spans
            // 96 to 101: a neighbour ending at 97 blocks, one ending at 95 does not. The strict
            // comparisons on the other axis leave out zones that only touch at a corner.
            const [from, to] = side === 'left' ? [edge - 4, edge + 1] : [edge - 1, edge + 4];
            return o.left <= to && o.right >= from && o.top < b.bottom && o.bottom > b.top;
          }
          const edge = side === 'top' ? b.top : b.bottom;
          const [from, to] = side === 'top' ? [edge - 4, edge + 1] : [edge - 1, edge + 4];
          return o.top <= to && o.bottom >= from && o.left < b.right && o.right > b.left;
        });
      // A size under 44 is excused only when both sides on that axis are blocked. A target 30 wide
      // with a neighbour on its left alone is reported, as it could still grow to the right.
      return zones
        .filter((zone) => zone.name!.startsWith('target-'))
        .flatMap((zone) => [
          ...(zone.box.width < 44 && !(blocked(zone, 'left') && blocked(zone, 'right'))
            ? [`${zone.name} ${zone.box.width} wide`]
            : []),
          ...(zone.box.height < 44 && !(blocked(zone, 'top') && blocked(zone, 'bottom'))
            ? [`${zone.name} ${zone.box.height} high`]
            : []),
        ]);
    });
    expect(short).toEqual([]);
    // An overlay without targets would also give an empty list above, so at least one must exist.
    await expect(page.getByTestId('editor-overlay').locator('.editor-target[role="button"]')).not.toHaveCount(
      0,
    );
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
      // Asks what lies topmost at the point before tapping, because a nearby target could open a
      // dialog too and hide that the text zone was missed.
      const hit = await page.evaluate(
        ({ x, y }) => {
          // The same scaling as unitPoint, repeated because this code runs in the page. On a card
          // drawn 406.5 pixels wide, x 400 lands 200 pixels from its left edge.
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

test.describe('neighbouring targets open their own dialogs', () => {
  // Points on what is drawn: the DEF value and the middle of the ATK/DEF line sit just above the
  // author's marker, whose grown zone once reached over them.
  const TAPS: readonly [string, Partial<VarkonCardJson>, number, number, string][] = [
    ['the DEF value', {}, 714, 1106, 'Card Atk/Def'],
    ['the DEF value near its lower edge', {}, 700, 1120, 'Card Atk/Def'],
    ['the middle of the ATK/DEF line', {}, 630, 1106, 'Card Atk/Def'],
    ['the author’s marker', {}, 686, 1170, 'Your Name'],
    ['the author’s name', {}, 560, 1140, 'Your Name'],
    ['the ATK/DEF icon', {}, 813, 1110, 'Card Atk/Def'],
    ['the Rush Duel DEF value', { isRushDuel: true }, 620, 820, 'Card Atk/Def'],
    ['the Rush Duel author’s marker', { isRushDuel: true }, 686, 1170, 'Your Name'],
  ];
  // An x of 813 is the card's full width, so that tap only works if the target reaches over the
  // right edge.
  for (const [name, card, x, y, title] of TAPS) {
    test(`tapping ${name} opens "${title}"`, async ({ page, app }) => {
      await openEditor(app, { card });
      await tapUnits(page, x, y);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveCount(1);
      await expect(dialog).toContainText(title);
    });
  }
});
