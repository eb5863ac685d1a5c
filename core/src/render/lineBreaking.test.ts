/*
 * Checks `breakLines` against a slow, plain reference that breaks the same text with the same
 * measurer. Fixed texts, from example cards to words of thousands of letters, go through both, and
 * the results are compared in the form a layout uses. Further cases pin down exact fits, and a
 * counting measurer bounds how much text is measured for very long words.
 */
import { describe, expect, it } from 'vitest';
import { nodeTextMeasurer } from '@varkon/render';
import { EXAMPLE_CARDS_JSON } from '../examples/exampleCards';
import { breakLines, type BrokenLine, type BrokenText, type BrokenWord } from './lineBreaking';
import { layoutText } from './textLayout';
import type { FontSpec, TextMeasurer } from './textMeasure';

const measurer = nodeTextMeasurer();
const font = (size: number): FontSpec => ({ family: 'CardDescFont', size, weight: 400, letterSpacing: 0 });

/**
 * The reference: every word measured whole, every wide word split one character at a time, the
 * lines cut to the limit only at the end. What `breakLines` gives must not differ from it.
 */
function breakLinesReference(text: string, spec: FontSpec, maxWidth: number, maxLines: number): BrokenText {
  // Caches widths by text for one call, since font and measurer stay the same throughout; without
  // it the growing pieces of a long word would be measured again and again.
  const widths = new Map<string, number>();
  const measure = (piece: string): number => {
    if (!widths.has(piece)) widths.set(piece, measurer.width(piece, spec));
    return widths.get(piece)!;
  };
  const spaceWidth = measure(' ');
  const lines: BrokenLine[] = [];
  let naturalWidth = 0;
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    // Splitting on single spaces keeps empty words, so doubled, leading and trailing spaces
    // survive as zero-length words with a space's width between them.
    const words = paragraph.split(' ').map((word) => ({ text: word, width: measure(word) }));
    const paragraphWidth = words.reduce((sum, word) => sum + word.width, 0) + spaceWidth * (words.length - 1);
    // Taken before any line is cut off, so the natural width covers paragraphs beyond the line
    // limit too.
    naturalWidth = Math.max(naturalWidth, paragraphWidth);
    if (paragraphWidth <= maxWidth) {
      lines.push({ words, width: paragraphWidth, endsParagraph: true });
      continue;
    }
    let current: BrokenWord[] = [];
    let currentWidth = 0;
    for (const word of words) {
      // The space is charged only when a word joins a line that already has one, and a sum equal
      // to the limit still fits.
      if (current.length > 0 && currentWidth + spaceWidth + word.width <= maxWidth) {
        current.push(word);
        currentWidth += spaceWidth + word.width;
        continue;
      }
      if (current.length > 0) lines.push({ words: current, width: currentWidth, endsParagraph: false });
      current = [word];
      currentWidth = word.width;
      if (word.width <= maxWidth) continue;
      const chars = Array.from(word.text);
      let start = 0;
      for (;;) {
        // A piece takes at least one character even if that is wider than the line. At width 0 the
        // loop would otherwise make no progress and run forever.
        let end = start + 1;
        // With characters 10 wide and a limit of 25, "abcde" gives "ab" (20), since "abc" would be
        // 30, then "cd", and "e" remains.
        while (end < chars.length && measure(chars.slice(start, end + 1).join('')) <= maxWidth) end++;
        const piece = {
          text: chars.slice(start, end).join(''),
          width: measure(chars.slice(start, end).join('')),
        };
        // The last piece is not pushed but stays the open line, so the words after a split word
        // can still join it.
        if (end === chars.length) {
          current = [piece];
          currentWidth = piece.width;
          break;
        }
        lines.push({ words: [piece], width: piece.width, endsParagraph: false });
        start = end;
      }
    }
    lines.push({ words: current, width: currentWidth, endsParagraph: true });
  }
  // A limit below 1, such as the -1 used in the tests, means no limit.
  return { lines: lines.slice(0, maxLines >= 1 ? maxLines : Infinity), naturalWidth, spaceWidth };
}

/** Letters without a repeating pattern, so no two pieces of a word are the same text. */
function unbrokenText(length: number): string {
  const letters: string[] = [];
  let seed = 12345;
  for (let i = 0; i < length; i++) {
    // The fixed seed gives the same letters on every run. The mask keeps the seed non-negative, so
    // the remainder below is 0 to 25 and the letter lies between a and z.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    letters.push(String.fromCharCode(97 + ((seed >> 16) % 26)));
  }
  return letters.join('');
}

/** What a layout uses of a broken text: the lines, the space, and the width up to the line's. */
function asLaidOut(broken: BrokenText, maxWidth: number) {
  // Past the limit the exact natural width is left out of the comparison: 900 and 5000 both count
  // as 300 at a limit of 300.
  return {
    lines: broken.lines,
    spaceWidth: broken.spaceWidth,
    width: Math.min(broken.naturalWidth, maxWidth),
  };
}

function countingMeasurer(): TextMeasurer & { calls: number; characters: number } {
  const counting = {
    calls: 0,
    characters: 0,
    width(text: string, spec: FontSpec) {
      counting.calls++;
      counting.characters += text.length;
      return measurer.width(text, spec);
    },
    metrics: (spec: FontSpec) => measurer.metrics(spec),
  };
  return counting;
}

const giant = unbrokenText(3000);
const texts: [string, string][] = [
  ...EXAMPLE_CARDS_JSON.map((card): [string, string] => [
    `example ${String(card.cardName)}`,
    String(card.cardDesc),
  ]),
  ['empty', ''],
  ['spaces and line feeds of every kind', ' two  spaces, trailing \n\nCR\rCRLF\r\nend '],
  ['a giant word between words', `Before ${giant} after the giant word.`],
  ['a giant word of surrogate pairs and combining marks', `${'𝔙𝔞𝔯'.repeat(200)} ${'e\u0301'.repeat(400)}`],
  ['two giant words on their own lines', `${giant}\n${giant.slice(1000)} end`],
];

describe('breakLines', () => {
  it.each(texts)('%s: the same lines as the reference at every width, size and line limit', (_, text) => {
    // Infinity puts each paragraph on one line, while 0 forces non-empty text into the smallest
    // pieces.
    for (const maxWidth of [0, 40, 150, 300, Infinity]) {
      for (const size of [9, 24]) {
        for (const maxLines of [1, 2, 5, -1]) {
          const actual = asLaidOut(breakLines(text, font(size), maxWidth, maxLines, measurer), maxWidth);
          expect(actual, `${maxWidth} px wide, ${size} px, ${maxLines} lines`).toEqual(
            asLaidOut(breakLinesReference(text, font(size), maxWidth, maxLines), maxWidth),
          );
        }
      }
    }
  });

  // Widths summed as the breaker sums them, so "exactly" is exact in floating point too.
  const width = (text: string) => measurer.width(text, font(24));
  it.each([
    [
      'words that fill a line exactly share it',
      'Dragon Fang Wing',
      () => width('Dragon') + width(' ') + width('Fang'),
      [['Dragon', 'Fang'], ['Wing']],
    ],
    [
      'a word exactly as wide as the line stays whole',
      'Dragon Fang',
      () => width('Dragon'),
      [['Dragon'], ['Fang']],
    ],
  ])('%s', (_, text, maxWidth, expected) => {
    const broken = breakLines(text, font(24), maxWidth(), -1, measurer);
    expect(broken.lines.map((line) => line.words.map((word) => word.text))).toEqual(expected);
  });

  // 1,048,576 letters, built once and shared by the three cases below.
  const megabyte = unbrokenText(1 << 20);

  it.each([1, 3, 12])('lays out 1 MB of unbroken text at a limit of %i lines in bounded work', (maxLines) => {
    const text = megabyte;
    const counting = countingMeasurer();
    const laidOut = layoutText({ text, font: font(16), lineHeight: 1.2, maxLines, maxWidth: 300 }, counting);
    // The old breaking measured every prefix of every line of the whole word: over a million calls.
    expect(counting.calls).toBeLessThan(20 + 12 * maxLines);
    expect(counting.characters).toBeLessThan(2000 + 500 * maxLines);
    expect(laidOut.broken.lines).toHaveLength(maxLines);
    expect(laidOut.width).toBe(300);
    // The lines depend only on the start of the text, so the reference on a short start agrees.
    expect(laidOut.broken.lines).toEqual(
      breakLinesReference(text.slice(0, 20_000), font(16), 300, maxLines).lines,
    );
  });

  it('without a line limit measures a few times per line, not once per character', () => {
    const text = unbrokenText(50_000);
    const counting = countingMeasurer();
    const broken = breakLines(text, font(16), 300, -1, counting);
    // Each line holds a single piece of the one word, so joining them proves that no letter was
    // lost, repeated or moved.
    expect(broken.lines.map((line) => line.words[0].text).join('')).toBe(text);
    // An average over all lines, so a single line may take more calls.
    expect(counting.calls / broken.lines.length).toBeLessThan(8);
  });
});
