/*
 * Pins the exact output of the name helpers: which characters survive in a stem, where it is cut,
 * and how a date is laid out.
 */
import { describe, expect, it } from 'vitest';
import { cardPictureName, fileTimestamp, safeFileStem } from './fileNames';

describe('file names of card pictures', () => {
  // In the last row the space becomes "_", making 61 characters; the cut at 60 ends on that "_",
  // which is stripped, leaving 59.
  it.each([
    ['Ember Warden', 'Ember_Warden'],
    ['  Blue-Eyes  ', 'Blue-Eyes'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['.hidden', 'hidden'],
    ['Dragón 竜 №7', 'Dragón_竜_7'],
    ['line\nbreak\u0000nul', 'line_break_nul'],
    ['', 'card'],
    [null, 'card'],
    ['***', 'card'],
    ['x'.repeat(100), 'x'.repeat(60)],
    [`${'a'.repeat(59)} b`, 'a'.repeat(59)],
  ])('%j gives the stem %j', (text, stem) => {
    expect(safeFileStem(text)).toBe(stem);
  });

  it('adds the local time to the second, in an order that sorts', () => {
    // Months count from 0 here, so 0 is January and prints as 01.
    const at = new Date(2026, 0, 2, 3, 4, 5);
    expect(fileTimestamp(at)).toBe('20260102-030405');
    expect(cardPictureName('Ember Warden', at)).toBe('Ember_Warden_20260102-030405');
  });
});
