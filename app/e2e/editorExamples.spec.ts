/*
 * Builds two cards from the editor's default card through taps, text fields and the level wheel,
 * once on classic and once on Rush Duel frames. Each test picks the theme and family first,
 * because the positions of later targets depend on the frame, then sets one property after another
 * through small helpers that tap a card position and confirm. The final check reads the stored
 * card after a reload, so it covers what was persisted and not just what the editor shows.
 */
import type { Page } from '@playwright/test';
import type { VarkonCardJson } from '@varkon/core';
import {
  fillFields,
  openEditor,
  settled,
  storedCardAfterReload,
  tapButton,
  tapUnits,
  turnWheel,
} from './editorHarness';
import { expect, test } from './fixtures';

// Two of the shipped examples, made from the default card by tapping alone, on each family.
const FLAMING_DRAGON = {
  cardName: 'FLAMING DRAGON',
  cardRarity: 'PlainColor',
  cardDesc:
    '"Flame Wyvern" + "Ember Dragon"\n Must be Fusion Summoned and can be Pendulum Summoned. Once per turn, in your Main Phase: you can target 1 card on the field; destroy it, and if you do, inflict 500 damage to its controller. Then this card gains 300 ATK until your next turn.',
  cardRace: '[DRAGON / EFFECT]',
  colorCardName: 0xffffffff,
  cardAtk: '2500',
  cardDef: '2500',
  cardLevel: 4,
  isUsingLevel: true,
  cardSymbol: 'Fire',
  isPendulum: true,
  bluePendulum: '1',
  redPendulum: '1',
  pendulumDesc: 'Once per turn, the controller of this card gain 1000 Life Point',
  themeCard: 'Fusion',
  yourName: 'YOUR NAME',
} satisfies Partial<VarkonCardJson>;

/**
 * Holds just the properties to compare: toMatchObject ignores others on the stored card, such as
 * its defence. The true entries of linkArray sit at indices 0, 2, 4 and 6.
 */
const GALAXY_BLUE_WHALE = {
  cardName: 'GALAXY BLUE WHALE',
  cardRarity: 'PlainColor',
  cardDesc:
    '2+ "Water" \n This monster cannot be destroy by card\'s effect. During your turn, your monsters cannot be destroy by card\'s effect.',
  cardRace: '[AQUA / EFFECT]',
  colorCardName: 0xffffffff,
  cardAtk: '2000',
  cardSymbol: 'Water',
  themeCard: 'Link',
  yourName: 'YOUR NAME',
  linkArray: [true, false, true, false, true, false, true, false],
} satisfies Partial<VarkonCardJson>;

/**
 * Texts go to the open dialog's fields in order, so attack and defence can share one call. OK must
 * come last, before another target is tapped.
 */
async function typeInto(page: Page, at: readonly [number, number], ...texts: string[]): Promise<void> {
  await tapUnits(page, ...at);
  await fillFields(page, ...texts);
  await tapButton(page, 'OK');
}

/**
 * The family tab is tapped even for classic, so the result doesn't rest on which tab opens first.
 * Unlike pick, this ends without an OK.
 */
async function chooseTheme(page: Page, theme: string, rushDuel: boolean): Promise<void> {
  await tapUnits(page, 406.5, 0);
  await page.getByRole('tab', { name: rushDuel ? 'Rush DUEL' : 'Classic DUEL' }).tap();
  await page.getByTestId(`theme-${theme}`).tap();
}

/** PlainColor with a white name: the top-left corner of the colour area. */
async function whitePlainColor(page: Page): Promise<void> {
  await tapUnits(page, 170, 0);
  await page.getByTestId('rarity-PlainColor').tap();
  const sheet = page.getByTestId('color-picker-sheet');
  // The tap below uses screen coordinates, so the sheet must have stopped moving before its box is
  // measured.
  await settled(sheet);
  const box = (await sheet.locator('.react-colorful__saturation').boundingBox())!;
  await page.touchscreen.tap(box.x + 0.5, box.y + 0.5);
  // Two confirmations: the first OK is looked up inside the colour sheet, the second belongs to
  // the rarity choice that opened it.
  await sheet.getByRole('button', { name: 'OK' }).tap();
  await tapButton(page, 'OK');
}

async function pick(page: Page, at: readonly [number, number], value: string): Promise<void> {
  await tapUnits(page, ...at);
  await page.getByTestId(`choice-${value}`).tap();
  await tapButton(page, 'OK');
}

for (const rushDuel of [false, true]) {
  const family = rushDuel ? 'Rush Duel' : 'classic';

  test(`FLAMING DRAGON is made from the default card by tapping, on the ${family} frames`, async ({
    page,
    app,
  }) => {
    await openEditor(app);
    const c = FLAMING_DRAGON;
    await chooseTheme(page, 'Fusion', rushDuel);
    await whitePlainColor(page);
    // Turns the pendulum on; waiting for its description target keeps the later pendulum taps from
    // landing too early.
    await tapUnits(page, 0, 1185);
    await expect(page.getByTestId('target-pendulumDesc')).toBeVisible();
    await typeInto(page, [0, 75], c.cardName);
    await typeInto(page, [0, 996], c.cardDesc);
    await typeInto(page, [0, 896], c.cardRace);
    await typeInto(page, [686, 1155], c.yourName);
    await pick(page, [717, 77], c.cardSymbol);
    await typeInto(page, rushDuel ? [813, 682] : [813, 1110], c.cardAtk, c.cardDef);
    // The level sits elsewhere on each family's frame, and is set by a wheel instead of a text
    // field.
    const levelTarget: readonly [number, number] = rushDuel ? [107, 624] : [813, 180];
    await tapUnits(page, ...levelTarget);
    await turnWheel(page, c.cardLevel);
    await tapButton(page, 'OK');
    await typeInto(page, rushDuel ? [0, 740] : [400, 740], c.pendulumDesc);
    await typeInto(page, rushDuel ? [191, 609] : [88, 805], c.bluePendulum);
    await typeInto(page, rushDuel ? [648, 609] : [724, 805], c.redPendulum);
    expect(await storedCardAfterReload(app)).toMatchObject({ ...c, isRushDuel: rushDuel });
  });

  test(`GALAXY BLUE WHALE is made from the default card by tapping, on the ${family} frames`, async ({
    page,
    app,
  }) => {
    await openEditor(app);
    const c = GALAXY_BLUE_WHALE;
    await chooseTheme(page, 'Link', rushDuel);
    await whitePlainColor(page);
    await typeInto(page, [0, 75], c.cardName);
    await typeInto(page, [0, 996], c.cardDesc);
    await typeInto(page, [0, 896], c.cardRace);
    await typeInto(page, [686, 1155], c.yourName);
    await pick(page, [717, 77], c.cardSymbol);
    // The second text fills the other field, but the expected card has no cardDef, so that value
    // goes unchecked.
    await typeInto(page, rushDuel ? [813, 820] : [813, 1110], c.cardAtk, '2500');
    if (rushDuel) {
      // On Rush Duel one target opens a dialog with all the zones; the four tapped match the true
      // entries of linkArray.
      await tapUnits(page, 129, 743);
      for (const index of [0, 2, 4, 6]) await page.getByTestId(`link-zone-${index}`).tap();
      await expect(page.getByTestId('link-count')).toHaveText('4');
      await tapButton(page, 'OK');
    } else {
      const diagonals: readonly (readonly [number, number])[] = [
        [107, 224],
        [706, 223],
        [706, 827],
        [109, 826],
      ];
      // On classic frames each arrow is tapped on the card itself, with no dialog to confirm.
      for (const at of diagonals) await tapUnits(page, ...at);
    }
    expect(await storedCardAfterReload(app)).toMatchObject({ ...c, isRushDuel: rushDuel });
  });
}
