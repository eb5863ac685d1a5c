/*
 * Checks that a text is cut to a limit in UTF-16 units without splitting a visible character, even
 * when that leaves it shorter than the limit.
 */
import { describe, expect, it } from 'vitest';
import { cutAtCharacter } from './characters';

describe('cutAtCharacter', () => {
  // The family emoji takes 8 units and would end at 9, past 5, so only `x` remains.
  it.each([
    ['plain text', 'abcdef', 4, 'abcd'],
    ['a text that fits', 'abc', 3, 'abc'],
    ['a surrogate pair across the limit', 'a😀😀', 4, 'a😀'],
    ['only emoji, an odd limit', '😀'.repeat(150), 199, '😀'.repeat(99)],
    ['an emoji sequence of several code points', 'x👩‍👩‍👧y', 5, 'x'],
    ['a letter with a combining mark', 'ae\u0301b', 2, 'a'],
    ['a flag (two regional indicators)', '🇯🇵🇫🇷', 6, '🇯🇵'],
    ['nothing fits', '😀', 1, ''],
  ])('%s', (_, text, max, cut) => {
    const result = cutAtCharacter(text, max);
    expect(result).toBe(cut);
    expect(result.length).toBeLessThanOrEqual(max);
    // No lone surrogate is ever left.
    expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
  });

  // Only the first 5064 units are segmented, so the text's full length adds no segmenting work.
  it('cuts a text of three million units to its limit', () => {
    const huge = 'ab'.repeat(1_500_000);
    expect(cutAtCharacter(huge, 5000)).toBe(huge.slice(0, 5000));
  });
});
