/*
 * Checks the helpers that give the dialogs their texts and numbers: the file name made from typed
 * text and a time, the alert's buttons, the policy button's label, and the year wheel's items with
 * the age they lead to. Nothing is rendered; the helpers are called directly, with times and years
 * passed in, so the results don't depend on the day of the run. The year wheel keeps its selected
 * year in module state, so a test that needs it untouched loads a fresh copy of that module.
 */
import { describe, expect, it, vi } from 'vitest';
import { alertButtons } from './AlertDialogCustom';
import { fileNameFromInput } from '../../services/fileNames';
import { acceptButtonLabel } from './policyAcceptance';
import {
  YEAR_PLACEHOLDER,
  ageFromSelectedYear,
  setSelectedYear,
  yearOfItem,
  yearWheelItems,
} from './yearWheelItems';

describe('file name prompt', () => {
  it.each([
    ['My card', '1766171368123_My card'],
    ['  spaced, and punctuated!  ', '1766171368123_  spaced, and punctuated!  '],
    ['', '1766171368123_'],
  ])('keeps %j exactly as typed behind the time and the underscore', (typed, expected) => {
    expect(fileNameFromInput(typed, 1766171368123)).toBe(expected);
  });

  // Each forbidden character becomes one underscore: the six after the x give six. The limit of
  // 100 counts the typed text alone, so the time and its underscore come on top.
  it.each([
    ['x/../../y', '1766171368123_x_.._.._y'],
    ['a/b', '1766171368123_a_b'],
    ['C:\\x*?"<>|', '1766171368123_C__x______'],
    ['tab\tnew\nline', '1766171368123_tab_new_line'],
    ['é'.repeat(150), `1766171368123_${'é'.repeat(100)}`],
  ])('turns %j into one safe file name', (typed, expected) => {
    expect(fileNameFromInput(typed, 1766171368123)).toBe(expected);
  });
});

describe('alert buttons', () => {
  it('has only the accept button without a cancel action, labelled OK by default', () => {
    expect(
      alertButtons(
        () => undefined,
        () => undefined,
        {},
      ).map((button) => button.label),
    ).toEqual(['OK']);
  });

  it('puts a grey CANCEL first when there is a cancel action; each button closes, then acts', () => {
    const calls: string[] = [];
    // One list records all three callbacks, so the order inside a click is checked too: close has
    // to come before the button's own action.
    const buttons = alertButtons(
      () => calls.push('close'),
      () => calls.push('accept'),
      { acceptText: 'Send Feedback', onCancel: () => calls.push('cancel') },
    );
    expect(buttons.map((button) => [button.label, button.muted ?? false])).toEqual([
      ['CANCEL', true],
      ['Send Feedback', false],
    ]);
    buttons[0]!.onClick();
    buttons[1]!.onClick();
    expect(calls).toEqual(['close', 'cancel', 'close', 'accept']);
  });
});

describe('privacy policy button', () => {
  it('reads ACCEPT while nothing is stored', () => {
    expect(acceptButtonLabel(0)).toBe('ACCEPT');
  });

  it('gives the long date and the local time with seconds, in US English', () => {
    // Months count from 0, so 11 is December. The date is built and formatted in local time, so
    // the expected text holds in any time zone.
    const accepted = new Date(2026, 11, 19, 19, 9, 8).getTime();
    expect(acceptButtonLabel(accepted)).toBe('YOU ACCEPTED ON December 19, 2026 7:09:08 PM');
    expect(acceptButtonLabel(new Date(2027, 0, 2, 0, 5, 0).getTime())).toBe(
      'YOU ACCEPTED ON January 2, 2027 12:05:00 AM',
    );
  });
});

describe('year wheel', () => {
  it('holds 1970 up to Y − 2, then the placeholder standing for Y − 3', () => {
    const items = yearWheelItems(2026);
    // 2026 − 1972 = 54 items: indexes 0 to 52 are 1970 to 2022, and index 53 is the placeholder.
    expect(items).toHaveLength(54);
    expect(items[0]).toEqual({ label: '1970', year: 1970 });
    expect(items.at(-2)).toEqual({ label: '2022', year: 2022 });
    expect(items.at(-1)).toEqual({ label: YEAR_PLACEHOLDER, year: 2023 });
    // The placeholder needs no special case in yearOfItem: its index 53 gives 1970 + 53 = 2023,
    // which is Y − 3.
    expect(items.map((item, i) => yearOfItem(i) === item.year).every(Boolean)).toBe(true);
  });

  it.each([
    ['the placeholder, untouched', undefined, 3],
    ['the first item', 0, 2026 - 1970],
    ['the item above the placeholder', 52, 4],
  ])('stores the age from %s', async (_what, item, age) => {
    // Without the reset, the import would return the cached module with the year an earlier case
    // selected, and the untouched case would no longer fall back to 2026 − 3.
    vi.resetModules();
    const wheel = await import('./yearWheelItems');
    const now = new Date(2026, 5, 1);
    if (item !== undefined) wheel.setSelectedYear(wheel.yearOfItem(item));
    expect(wheel.ageFromSelectedYear(now)).toBe(age);
  });

  it('shares the selected year between dialogs of one run', () => {
    setSelectedYear(2000);
    expect(ageFromSelectedYear(new Date(2026, 0, 1))).toBe(26);
  });
});
