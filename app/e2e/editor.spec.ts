/*
 * Works each edit target of the card editor by touch and compares the result with the stored card.
 * An `Edit` says where to tap, how to work the dialog and which fields must change; `CASES`
 * combines such edits with a starting card, and one loop turns each case into a test. Fields are
 * checked after every edit and once more after a reload, so both the live store and the saved
 * state count. The tests after the loop cover what a table cannot: dismissing, the colour sheet,
 * the picture picker and the growing description field.
 */
import type { Locator, Page } from '@playwright/test';
import type { VarkonCardJson } from '@varkon/core';
import {
  expectNoDialog,
  fillFields,
  openEditor,
  settled,
  storedCard,
  storedCardAfterReload,
  tapButton,
  tapUnits,
  turnWheel,
} from './editorHarness';
import { expect, test } from './fixtures';

/** One edit: tap a target (at card units), work its dialog, and what the store then holds. */
interface Edit {
  /**
   * The end of the target's test id: `name` is looked up as `target-name`.
   */
  readonly target: string;
  /**
   * In card units, which `tapUnits` turns into a place on the screen. The tap goes to a position
   * and not to an element, so it also proves that the target lies there.
   */
  readonly at: readonly [number, number];
  /**
   * Runs right after the tap and must leave no dialog open.
   */
  readonly work: (page: Page) => Promise<void>;
  /**
   * Only the fields this edit changes; the loop adds them to those of the edits before it.
   */
  readonly stores: Partial<VarkonCardJson>;
}

/**
 * Fills the dialog's fields in the order given, one value for each, and confirms. An empty string
 * clears its field.
 */
const text =
  (...values: string[]) =>
  async (page: Page) => {
    await fillFields(page, ...values);
    await tapButton(page, 'OK');
  };
/**
 * The selection is checked before OK, so the dialog is not confirmed with the old choice.
 */
const choose = (value: string) => async (page: Page) => {
  await page.getByTestId(`choice-${value}`).tap();
  await expect(page.getByTestId(`choice-${value}`)).toHaveAttribute('aria-selected', 'true');
  await tapButton(page, 'OK');
};
const wheel = (n: number) => async (page: Page) => {
  await turnWheel(page, n);
  await tapButton(page, 'OK');
};
/**
 * For targets that act on the tap itself, such as the classic link arrows. In the classic Link
 * case arrow 3 is tapped twice, so it ends up off and only 1 and 6 remain set.
 */
const justTap = async () => undefined;

// Targets shared by both families, at their centres.
const name: Edit = {
  target: 'name',
  at: [0, 75],
  work: text('Blue Drake'),
  stores: { cardName: 'Blue Drake' },
};
/**
 * Two lines, to show that the line break reaches the store unchanged.
 */
const desc: Edit = {
  target: 'desc',
  at: [0, 996],
  work: text('First line\nSecond line'),
  stores: { cardDesc: 'First line\nSecond line' },
};
const author: Edit = {
  target: 'yourName',
  at: [686, 1155],
  work: text('Mira'),
  stores: { yourName: 'Mira' },
};
const attribute: Edit = {
  target: 'attribute',
  at: [717, 77],
  work: choose('Dark'),
  stores: { cardSymbol: 'Dark' },
};
const race: Edit = {
  target: 'race',
  at: [0, 896],
  work: text('[Warrior/Effect]'),
  stores: { cardRace: '[Warrior/Effect]' },
};
const rarity: Edit = {
  target: 'rarity',
  at: [170, 0],
  // The rarity tiles carry their own test ids, so `choose` does not fit here.
  work: async (page) => {
    await page.getByTestId('rarity-Rare').tap();
    await tapButton(page, 'OK');
  },
  stores: { cardRarity: 'Rare' },
};
const effect: Edit = {
  target: 'effect',
  at: [813, 603],
  work: choose('Rainbow'),
  stores: { imageLayerEffect: 'Rainbow' },
};
/**
 * A function because the place differs by frame: 1110 down on a classic card, 820 on a Rush Duel
 * one and 682 on a Rush Duel pendulum. The attack is left empty on purpose and is stored as a
 * question mark.
 */
const atkDef = (at: readonly [number, number]): Edit => ({
  target: 'atkDef',
  at,
  work: text('', '2000'),
  stores: { cardAtk: '?', cardDef: '2000' },
});

/**
 * Edits run in order on the same card, so a case may build on its own earlier steps. A Rush Duel
 * case reuses the shared edits and overrides only what differs, such as the position.
 */
const CASES: readonly { name: string; card: Partial<VarkonCardJson>; edits: readonly Edit[] }[] = [
  {
    name: 'classic Normal',
    card: { themeCard: 'Normal' },
    edits: [
      name,
      desc,
      author,
      attribute,
      atkDef([813, 1110]),
      race,
      rarity,
      effect,
      { target: 'level', at: [813, 180], work: wheel(4), stores: { cardLevel: 4, isUsingLevel: true } },
    ],
  },
  {
    name: 'classic Xyz',
    card: { themeCard: 'Xyz', isUsingLevel: true },
    edits: [
      { target: 'rank', at: [0, 180], work: wheel(5), stores: { cardLevel: 5, isUsingLevel: false } },
      name,
    ],
  },
  {
    name: 'classic Link',
    card: { themeCard: 'Link' },
    edits: [
      attribute,
      atkDef([813, 1110]),
      race,
      { target: 'linkArrow1', at: [406, 196], work: justTap, stores: {} },
      { target: 'linkArrow3', at: [734, 526], work: justTap, stores: {} },
      { target: 'linkArrow3', at: [734, 526], work: justTap, stores: {} },
      {
        target: 'linkArrow6',
        at: [109, 826],
        work: justTap,
        stores: { linkArray: [false, true, false, false, false, false, true, false] },
      },
    ],
  },
  {
    name: 'classic Spell',
    card: { themeCard: 'Spell' },
    edits: [
      {
        target: 'spellTrapType',
        at: [689, 165],
        // The choice is found by its stored value, while its label is written with a space; both
        // are checked.
        work: async (page) => {
          await expect(page.getByTestId('choice-QuickPlay')).toHaveText('Quick Play');
          await choose('QuickPlay')(page);
        },
        stores: { spellTrapType: 'QuickPlay' },
      },
      name,
    ],
  },
  {
    name: 'classic pendulum Effect',
    card: { themeCard: 'Effect', isPendulum: true, bluePendulum: null, redPendulum: null },
    edits: [
      {
        target: 'pendulumDesc',
        at: [400, 740],
        work: text('Scale text'),
        stores: { pendulumDesc: 'Scale text' },
      },
      {
        target: 'leftScale',
        at: [88, 805],
        // With no scale stored, the left dialog opens at 1. Typing 05 stores 5, so the leading
        // zero is dropped.
        work: async (page) => {
          await expect(page.getByRole('dialog').locator('input')).toHaveValue('1');
          await fillFields(page, '05');
          await tapButton(page, 'OK');
        },
        stores: { bluePendulum: '5' },
      },
      {
        target: 'rightScale',
        at: [724, 805],
        // The right dialog opens empty for a missing scale. Typed key by key, the letter of `1a23`
        // is refused, 1 and 2 are taken, and the 3 is refused as a third digit, which leaves 12.
        work: async (page) => {
          await expect(page.getByRole('dialog').locator('input')).toHaveValue('');
          await page.getByRole('dialog').locator('input').pressSequentially('1a23');
          await expect(page.getByRole('dialog').locator('input')).toHaveValue('12');
          await tapButton(page, 'OK');
        },
        stores: { redPendulum: '12' },
      },
      atkDef([813, 1110]),
    ],
  },
  {
    name: 'Rush Duel Normal',
    card: { themeCard: 'Normal', isRushDuel: true },
    edits: [
      name,
      desc,
      author,
      {
        ...attribute,
        // Checks the icons in the open dialog first, then hands over to the shared edit, so the
        // stored value expected stays the same.
        work: async (page) => {
          // The Rush Duel icons, but Divine keeps the classic one.
          await expect(page.getByTestId('choice-Dark').locator('img')).toHaveAttribute(
            'src',
            'assets/rush_duel_card_assets/attribute/standard/DARK.png',
          );
          await expect(page.getByTestId('choice-Divine').locator('img')).toHaveAttribute(
            'src',
            'assets/legacy_card_assets/attributes legacy/DIVINE.png',
          );
          await attribute.work(page);
        },
      },
      atkDef([813, 820]),
      race,
      rarity,
      effect,
      { target: 'levelRank', at: [107, 762], work: wheel(3), stores: { cardLevel: 3, isUsingLevel: true } },
    ],
  },
  {
    name: 'Rush Duel Xyz',
    card: { themeCard: 'Xyz', isRushDuel: true, isUsingLevel: true },
    edits: [
      {
        target: 'levelRank',
        at: [107, 762],
        // Level and rank share this target; for an Xyz card the heading must say rank. The card
        // starts with `isUsingLevel` true, so the edit also has to turn it off.
        work: async (page) => {
          await expect(page.getByRole('dialog').getByRole('heading')).toHaveText('Monster Rank');
          await wheel(9)(page);
        },
        stores: { cardLevel: 9, isUsingLevel: false },
      },
    ],
  },
  {
    name: 'Rush Duel Link',
    card: { themeCard: 'Link', isRushDuel: true },
    edits: [
      attribute,
      atkDef([813, 820]),
      {
        target: 'linkArrows',
        at: [129, 743],
        // Zones 1, 6 and 3 are switched on, then 3 off again, so the count is 2 and the stored
        // array is true at indexes 1 and 6 only.
        work: async (page) => {
          await expect(page.getByTestId('link-count')).toHaveText('0');
          await page.getByTestId('link-zone-1').tap();
          await page.getByTestId('link-zone-6').tap();
          await page.getByTestId('link-zone-3').tap();
          await page.getByTestId('link-zone-3').tap();
          await expect(page.getByTestId('link-count')).toHaveText('2');
          await tapButton(page, 'OK');
        },
        stores: { linkArray: [false, true, false, false, false, false, true, false] },
      },
    ],
  },
  {
    name: 'Rush Duel Spell',
    card: { themeCard: 'Spell', isRushDuel: true },
    edits: [
      { target: 'spellTrapType', at: [353, 865], work: choose('Field'), stores: { spellTrapType: 'Field' } },
    ],
  },
  {
    name: 'Rush Duel pendulum Normal',
    card: { themeCard: 'Normal', isRushDuel: true, isPendulum: true },
    edits: [
      {
        target: 'pendulumDesc',
        at: [0, 740],
        work: text('Low scale'),
        stores: { pendulumDesc: 'Low scale' },
      },
      { target: 'leftScale', at: [191, 609], work: text('07'), stores: { bluePendulum: '7' } },
      { target: 'rightScale', at: [648, 609], work: text('00'), stores: { redPendulum: '0' } },
      { target: 'levelRank', at: [107, 624], work: wheel(12), stores: { cardLevel: 12, isUsingLevel: true } },
      { ...atkDef([813, 682]) },
      { ...effect, at: [813, 445] },
    ],
  },
];

for (const { name: caseName, card, edits } of CASES) {
  test(`every target of a ${caseName} card opens its dialog and stores its field`, async ({ page, app }) => {
    await openEditor(app, { card });
    // Grows with every edit: after the third one, the fields of the first two are still checked,
    // so an edit that resets another field fails at once.
    let expected: Partial<VarkonCardJson> = {};
    for (const edit of edits) {
      await expect(page.getByTestId(`target-${edit.target}`)).toBeVisible();
      await tapUnits(page, ...edit.at);
      await edit.work(page);
      // A dialog still open would take the next tap meant for the card.
      await expectNoDialog(page);
      expected = { ...expected, ...edit.stores };
      expect(await storedCard(page), `after ${edit.target}`).toMatchObject(expected);
    }
    // The expected fields come after the starting card and win over it: an Xyz card that began
    // with `isUsingLevel` true must now be stored with false.
    expect(await storedCardAfterReload(app)).toMatchObject({ ...card, ...expected });
  });
}

test('a stored "?" ATK is shown and kept, the ATK field refuses a sixth digit, and an empty name is stored', async ({
  page,
  app,
}) => {
  await openEditor(app, { card: { cardAtk: '?' } });
  await tapUnits(page, 813, 1110);
  const [atk, def] = [page.getByLabel('Attack Point'), page.getByLabel('Defend Point')];
  await expect(atk).toHaveValue('?');
  await expect(atk).toBeFocused();
  await def.fill('');
  // Typed key by key, as a user would, so the sixth digit meets the field's limit and 12345
  // remains.
  await def.pressSequentially('123456');
  await expect(def).toHaveValue('12345');
  await tapButton(page, 'OK');
  await tapUnits(page, 0, 75);
  // An emptied name has to be stored as an empty string and not fall back to the earlier one.
  await fillFields(page, '');
  await tapButton(page, 'OK');
  expect(await storedCardAfterReload(app)).toMatchObject({ cardAtk: '?', cardDef: '12345', cardName: '' });
});

test.describe('dismissing', () => {
  test('"Cancel" and a tap outside change nothing, and an empty scale keeps the old one', async ({
    page,
    app,
  }) => {
    await openEditor(app, { card: { themeCard: 'Effect', isPendulum: true, bluePendulum: '4' } });
    // A snapshot of the whole card, so that a change to a field not touched here would show as
    // well.
    const before = await storedCard(page);

    await tapUnits(page, 0, 75);
    await fillFields(page, 'Not kept');
    await tapButton(page, 'Cancel');
    await tapUnits(page, 717, 77);
    await page.getByTestId('choice-Water').tap();
    // The choice was already marked when the dialog is dismissed, so this shows that marking alone
    // stores nothing.
    await app.tapOutside();
    await tapUnits(page, 170, 0);
    await page.getByTestId('rarity-UltraRare').tap();
    await app.tapOutside();
    await tapUnits(page, 813, 180);
    await turnWheel(page, 2);
    await tapButton(page, 'Cancel');
    await tapUnits(page, 88, 805);
    // The one dialog here that is confirmed: OK on an empty scale must leave the stored 4.
    await fillFields(page, '');
    await tapButton(page, 'OK');

    await expectNoDialog(page);
    expect(await storedCardAfterReload(app)).toEqual(before);
  });

  test('the Rush Duel link dialog ignores taps outside and the back key, and always ends with "OK"', async ({
    page,
    app,
  }) => {
    await openEditor(app, { card: { themeCard: 'Link', isRushDuel: true } });
    await tapUnits(page, 129, 743);
    await page.getByTestId('link-zone-0').tap();
    await app.tapOutside();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('link-dialog')).toBeVisible();
    await tapButton(page, 'OK');
    // Only zone 0 is set, so the change made before the ignored dismissals was still there when OK
    // ended the dialog.
    expect((await storedCardAfterReload(app)).linkArray).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

/** The colour a rarity sample is drawn in: the RGB of its most opaque pixel, as CSS writes it. */
function inkColour(sample: Locator): Promise<string> {
  return sample.evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Holds the index of an alpha byte. Each pixel takes four bytes, so 3 is the first pixel's
    // alpha, 7 the second's, and the colour sits in the three bytes before it.
    let best = 3;
    // Edge pixels of drawn text are partly transparent, and their colour is less exact, so the
    // most opaque pixel is used. On a tie the earlier one stays.
    for (let alpha = 7; alpha < data.length; alpha += 4) if (data[alpha]! > data[best]!) best = alpha;
    return `rgb(${data[best - 3]}, ${data[best - 2]}, ${data[best - 1]})`;
  });
}

test('the rarity colour sheet recolours the PlainColor sample live and the colour is stored unsigned with PlainColor only', async ({
  page,
  app,
}) => {
  // The colour is seeded in its signed form: -16777216 is 0xFF000000 read as a signed 32-bit
  // number, which is opaque black.
  await openEditor(app, { card: { cardRarity: 'Secret', colorCardName: -16777216 } });
  await tapUnits(page, 170, 0);
  await expect(page.getByTestId('rarity-PlainColor').locator('.rarity-tag')).toHaveClass(
    /rarity-tag-selected/,
  );
  await page.getByTestId('rarity-PlainColor').tap();
  const sheet = page.getByTestId('color-picker-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('input')).toHaveCount(0);
  const sample = page.getByTestId('rarity-name-PlainColor');
  await expect.poll(() => inkColour(sample)).toBe('rgb(0, 0, 0)');
  // Top-right of the saturation/value area is the pure hue: red.
  const area = sheet.locator('.react-colorful__saturation');
  // The sheet slides in: measure once it has come to rest.
  await settled(sheet);
  // Measured once and used again when the sheet is opened a second time, which relies on it
  // resting in the same place.
  const box = (await area.boundingBox())!;
  // Two pixels inside the corner, so the tap surely lands in the area. The colour is therefore
  // nearly but not exactly pure red, and the checks below leave some room.
  await page.touchscreen.tap(box.x + box.width - 2, box.y + 2);
  await expect.poll(() => inkColour(sample)).not.toBe('rgb(0, 0, 0)');
  const shown = (await inkColour(sample)).match(/\d+/g)!.map(Number);
  expect(shown[0]).toBeGreaterThan(245);
  expect(shown[1]! + shown[2]!).toBeLessThan(10);
  await page.getByTestId('color-mode').selectOption('RGB');
  // The figure in the sheet has to agree with the colour read from the sample's pixels.
  await expect(page.getByTestId('color-figure-R')).toHaveText(String(shown[0]));
  await sheet.getByRole('button', { name: 'OK' }).tap();
  await expect(sheet).toHaveCount(0);
  await tapButton(page, 'OK');
  // In the sum below the alpha is multiplied and not shifted, because `0xff << 24` is negative in
  // JavaScript. For pure red the stored number would be 4294901760.
  const stored = await storedCardAfterReload(app);
  expect(stored.cardRarity).toBe('PlainColor');
  // Opaque, as an unsigned 32-bit value, exactly the colour the sample showed.
  expect(stored.colorCardName).toBe(0xff * 2 ** 24 + (shown[0]! << 16) + (shown[1]! << 8) + shown[2]!);

  // Rare keeps the stored colour even after picking another one in the sheet.
  await tapUnits(page, 170, 0);
  await page.getByTestId('rarity-PlainColor').tap();
  await settled(sheet);
  // The bottom edge of the area is black whatever the hue, so each channel should come out at 5 or
  // less.
  await page.touchscreen.tap(box.x + 2, box.y + box.height - 2);
  await expect.poll(() => inkColour(sample)).toMatch(/rgb\([0-5], [0-5], [0-5]\)/);
  await page.getByTestId('color-picker-sheet').getByRole('button', { name: 'OK' }).tap();
  // Another rarity is chosen after the sheet was confirmed with near black. The store must keep
  // the earlier red, as a picked colour is saved only together with `PlainColor`.
  await page.getByTestId('rarity-Rare').tap();
  await tapButton(page, 'OK');
  expect(await storedCardAfterReload(app)).toMatchObject({
    cardRarity: 'Rare',
    colorCardName: stored.colorCardName,
  });
});

test('a picked picture is copied and its path stored; cancelling the picker changes nothing', async ({
  page,
  app,
}) => {
  await openEditor(app);
  const before = (await storedCard(page)).cardImage;
  await tapUnits(page, 0, 603);
  await expect(page.getByTestId('image-source-sheet')).toBeVisible();
  // The wait is set up together with the tap, so the chooser's event cannot slip by.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Image from Gallery').tap(),
  ]);
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  // An empty list stands for a user who closes the picker without a file.
  await chooser.setFiles([]);
  expect((await storedCard(page)).cardImage).toBe(before);

  await tapUnits(page, 0, 603);
  const [camera] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('Image from Camera').tap(),
  ]);
  // The value `environment` asks a phone for its rear camera.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await camera.setFiles({ name: 'dragon.png', mimeType: 'image/png', buffer: png });
  await expect.poll(async () => (await storedCard(page)).cardImage).not.toBe(before);
  const path = (await storedCardAfterReload(app)).cardImage!;
  // Follows the stored path through the private file system: every part but the last is a folder.
  // A path such as `/tmp/a.png` opens the folder `tmp` and then the file `a.png`.
  const size = await page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    return (await (await dir.getFileHandle(parts.at(-1)!)).getFile()).size;
  }, path);
  // The same number of bytes as the picked file, so the copy was written in full.
  expect(size).toBe(png.length);
});

test('the description field grows with its lines from 70 pixels up to 500, then scrolls, keeping every line break', async ({
  page,
  app,
}) => {
  await openEditor(app);
  await tapUnits(page, 0, 996);
  const field = page.getByRole('dialog').locator('textarea');
  await expect(field).toBeFocused();
  // The dialog must have come to rest, or the heights measured next could be taken in
  // mid-animation.
  await settled(field);
  await field.fill('');
  // With 0 as precision the height may differ by less than half a pixel.
  expect((await field.boundingBox())!.height).toBeCloseTo(70, 0);
  // Forty lines need more than 500 pixels, so both the upper limit and the scrolling are reached.
  const lines = Array.from({ length: 40 }, (_, i) => `Line ${i + 1}`).join('\n');
  await field.fill(lines);
  expect((await field.boundingBox())!.height).toBeCloseTo(500, 0);
  expect(await field.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  await tapButton(page, 'OK');
  expect((await storedCardAfterReload(app)).cardDesc).toBe(lines);
});
