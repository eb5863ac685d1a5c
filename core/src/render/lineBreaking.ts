/**
 * Our own line breaking: paragraphs at line feeds, lines at spaces (greedy, first fit), a word
 * wider than the line broken between characters. Widths come from a `TextMeasurer`, each
 * distinct word measured once per call.
 */
import type { FontSpec, TextMeasurer } from './textMeasure';

export interface BrokenWord {
  readonly text: string;
  readonly width: number;
}

export interface BrokenLine {
  readonly words: readonly BrokenWord[];
  /** Words plus the single spaces between them, in logical pixels. */
  readonly width: number;
  /** The last line of its paragraph, which justification leaves alone. */
  readonly endsParagraph: boolean;
}

export interface BrokenText {
  readonly lines: readonly BrokenLine[];
  /** Width of the widest paragraph laid out on one line. */
  readonly naturalWidth: number;
  readonly spaceWidth: number;
}

export function lineText(line: BrokenLine): string {
  return line.words.map((word) => word.text).join(' ');
}

/**
 * Breaks `text` at `maxWidth` (Infinity: only at line feeds), keeping at most `maxLines` lines
 * when that is 1 or more.
 */
export function breakLines(text: string, font: FontSpec, maxWidth: number, maxLines: number, measurer: TextMeasurer): BrokenText {
  const widths = new Map<string, number>();
  const measure = (word: string): number => {
    let width = widths.get(word);
    if (width === undefined) {
      width = measurer.width(word, font);
      widths.set(word, width);
    }
    return width;
  };
  const spaceWidth = measure(' ');
  const limit = maxLines >= 1 ? maxLines : Infinity;
  const lines: BrokenLine[] = [];
  let naturalWidth = 0;

  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    const words = paragraph.split(' ').map((word) => ({ text: word, width: measure(word) }));
    const paragraphWidth = words.reduce((sum, word) => sum + word.width, 0) + spaceWidth * (words.length - 1);
    naturalWidth = Math.max(naturalWidth, paragraphWidth);
    if (lines.length >= limit) continue;
    if (paragraphWidth <= maxWidth) {
      lines.push({ words, width: paragraphWidth, endsParagraph: true });
      continue;
    }
    let current: BrokenWord[] = [];
    let currentWidth = 0;
    const flush = (endsParagraph: boolean): void => {
      lines.push({ words: current, width: currentWidth, endsParagraph });
      current = [];
      currentWidth = 0;
    };
    for (const word of words) {
      if (current.length > 0 && currentWidth + spaceWidth + word.width <= maxWidth) {
        current.push(word);
        currentWidth += spaceWidth + word.width;
        continue;
      }
      if (current.length > 0) flush(false);
      if (word.width <= maxWidth) {
        current = [word];
        currentWidth = word.width;
        continue;
      }
      const pieces = splitWord(word.text, maxWidth, measure);
      for (let i = 0; i < pieces.length - 1; i++) lines.push({ words: [pieces[i]], width: pieces[i].width, endsParagraph: false });
      const last = pieces[pieces.length - 1];
      current = [last];
      currentWidth = last.width;
    }
    flush(true);
  }
  return { lines: lines.slice(0, limit), naturalWidth, spaceWidth };
}

/** Splits a word too wide for the line between characters, at least one character per piece. */
function splitWord(word: string, maxWidth: number, measure: (text: string) => number): BrokenWord[] {
  const chars = Array.from(word);
  const pieces: BrokenWord[] = [];
  let start = 0;
  while (start < chars.length) {
    let end = start + 1;
    let width = measure(chars[start]);
    while (end < chars.length) {
      const next = measure(chars.slice(start, end + 1).join(''));
      if (next > maxWidth) break;
      width = next;
      end++;
    }
    pieces.push({ text: chars.slice(start, end).join(''), width });
    start = end;
  }
  return pieces;
}
