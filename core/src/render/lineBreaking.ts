/**
 * Our own line breaking: paragraphs at line feeds, lines at spaces (greedy, first fit), a word
 * wider than the line broken between characters. Widths come from a `TextMeasurer`, each
 * distinct text measured once per call.
 *
 * The work is bounded by what the result shows, not by the length of the text: breaking stops
 * at the line limit, a word far wider than the line is measured only as far as needed to know
 * that it must be split, and its pieces are found by a search instead of one character at a
 * time. All of this relies on a start of a word never being wider than a longer start of it
 * (adding characters adds their advance), which holds for the texts cards carry; where shaping
 * breaks it (joined emoji, say) a piece may end elsewhere, and it still fits its line.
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
  /**
   * Width of the widest paragraph laid out on one line, exact up to the maximum width; once a
   * paragraph is wider than that, a width past it (the rest is not measured).
   */
  readonly naturalWidth: number;
  readonly spaceWidth: number;
}

export function lineText(line: BrokenLine): string {
  return line.words.map((word) => word.text).join(' ');
}

type Measure = (text: string) => number;

/**
 * Breaks `text` at `maxWidth` (Infinity: only at line feeds), keeping at most `maxLines` lines
 * when that is 1 or more.
 */
export function breakLines(
  text: string,
  font: FontSpec,
  maxWidth: number,
  maxLines: number,
  measurer: TextMeasurer,
): BrokenText {
  const widths = new Map<string, number>();
  const measure: Measure = (piece) => {
    let width = widths.get(piece);
    if (width === undefined) {
      width = measurer.width(piece, font);
      widths.set(piece, width);
    }
    return width;
  };
  const spaceWidth = measure(' ');
  const limit = maxLines >= 1 ? maxLines : Infinity;
  const lines: BrokenLine[] = [];
  let naturalWidth = 0;

  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    // Past the line limit a paragraph only counts for the natural width, and past the maximum
    // width that no longer changes what is laid out.
    if (lines.length >= limit && naturalWidth >= maxWidth) break;
    const words = new ParagraphWords(paragraph.split(' '), maxWidth, measure);
    const oneLine = words.oneLineWidth(spaceWidth);
    naturalWidth = Math.max(naturalWidth, oneLine.width);
    if (lines.length >= limit) continue;
    if (oneLine.fits) {
      lines.push({ words: words.all(), width: oneLine.width, endsParagraph: true });
      continue;
    }
    breakParagraph(words, maxWidth, spaceWidth, measure, lines, limit);
  }
  return { lines, naturalWidth, spaceWidth };
}

/** Greedy first fit of one paragraph wider than the line, adding lines until the limit. */
function breakParagraph(
  words: ParagraphWords,
  maxWidth: number,
  spaceWidth: number,
  measure: Measure,
  lines: BrokenLine[],
  limit: number,
): void {
  let current: BrokenWord[] = [];
  let currentWidth = 0;
  const flush = (endsParagraph: boolean): void => {
    lines.push({ words: current, width: currentWidth, endsParagraph });
    current = [];
    currentWidth = 0;
  };
  for (let index = 0; index < words.count; index++) {
    const word = words.at(index);
    if (current.length > 0 && currentWidth + spaceWidth + word.width <= maxWidth) {
      current.push(word);
      currentWidth += spaceWidth + word.width;
      continue;
    }
    if (current.length > 0) flush(false);
    if (lines.length >= limit) return;
    if (word.width <= maxWidth) {
      current = [word];
      currentWidth = word.width;
      continue;
    }
    // A word wider than the line: every piece but the last is a line of its own.
    let start = 0;
    let guess = words.codePointsPerLine(index);
    for (;;) {
      const piece = widestPiece(word.text, start, maxWidth, measure, guess);
      if (piece.end === word.text.length) {
        current = [piece.word];
        currentWidth = piece.word.width;
        break;
      }
      lines.push({ words: [piece.word], width: piece.word.width, endsParagraph: false });
      if (lines.length >= limit) return;
      guess = piece.count;
      start = piece.end;
    }
  }
  flush(true);
}

/** A word longer than this (in code units) is measured by its start first, doubled until wider than the line or whole. */
const FIRST_PROBE_LENGTH = 256;

/**
 * The words of a paragraph, measured as they are asked for. A word is measured whole unless a
 * start of it is already wider than the line; then that start's width stands for it, which is
 * enough to know it must be split.
 */
class ParagraphWords {
  private readonly measured: BrokenWord[] = [];
  /** Code units of each word that its width covers: all of it, or the start that was measured. */
  private readonly measuredLength: number[] = [];

  constructor(
    private readonly texts: readonly string[],
    private readonly maxWidth: number,
    private readonly measure: Measure,
  ) {}

  get count(): number {
    return this.texts.length;
  }

  at(index: number): BrokenWord {
    let word = this.measured[index];
    if (!word) {
      const text = this.texts[index];
      word = { text, width: this.widthOf(index, text) };
      this.measured[index] = word;
    }
    return word;
  }

  all(): BrokenWord[] {
    return this.texts.map((_, index) => this.at(index));
  }

  /**
   * The paragraph on one line: its width and whether it fits. A paragraph that cannot fit is
   * measured only until it is known not to, so its width is then a lower bound past the line.
   */
  oneLineWidth(spaceWidth: number): { width: number; fits: boolean } {
    let sum = 0;
    for (let index = 0; index < this.count; index++) {
      sum += this.at(index).width;
      // The words and spaces so far never add up to more than all of them (floating-point
      // addition of non-negative widths is monotone), so an early answer is the same answer.
      const soFar = sum + spaceWidth * index;
      if (soFar > this.maxWidth) return { width: soFar, fits: false };
    }
    return { width: sum + spaceWidth * (this.count - 1), fits: true };
  }

  /** About how many characters of a word wider than the line fill one line: where splitting starts looking. */
  codePointsPerLine(index: number): number {
    const { width } = this.at(index);
    return width > 0 ? (this.measuredLength[index] * this.maxWidth) / width : 1;
  }

  private widthOf(index: number, text: string): number {
    if (Number.isFinite(this.maxWidth)) {
      for (let length = FIRST_PROBE_LENGTH; length < text.length; length *= 2) {
        const end = codePointBoundary(text, length);
        const width = this.measure(text.slice(0, end));
        this.measuredLength[index] = end;
        if (width > this.maxWidth) return width;
      }
    }
    this.measuredLength[index] = text.length;
    return this.measure(text);
  }
}

/** `index`, moved past the second half of a surrogate pair so no character is cut. */
function codePointBoundary(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const before = text.charCodeAt(index - 1);
  return code >= 0xdc00 && code <= 0xdfff && before >= 0xd800 && before <= 0xdbff ? index + 1 : index;
}

interface Piece {
  readonly word: BrokenWord;
  /** Code units of the word up to the end of this piece, and the code points in it. */
  readonly end: number;
  readonly count: number;
}

/**
 * The longest run of whole code points of `word` from `start` that fits `maxWidth`, at least one
 * code point. Galloping out from `guess` code points (the previous piece's length is a good one)
 * and then bisecting takes a handful of measurements where trying one more character at a time
 * takes one per character.
 */
function widestPiece(word: string, start: number, maxWidth: number, measure: Measure, guess: number): Piece {
  const ends: number[] = [];
  // Code points are found as far as the search asks; the last count is the rest of the word.
  const endOf = (count: number): number => {
    let end = ends.length > 0 ? ends[ends.length - 1] : start;
    while (ends.length < count && end < word.length) {
      end += (word.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
      ends.push(end);
    }
    return ends[Math.min(count, ends.length) - 1];
  };
  const available = (count: number): number => (endOf(count), Math.min(count, ends.length));
  const fits = (count: number): boolean => measure(word.slice(start, endOf(count))) <= maxWidth;
  const piece = (count: number): Piece => {
    const end = endOf(count);
    const text = word.slice(start, end);
    return { word: { text, width: measure(text) }, end, count };
  };

  let good = 1; // taken even when it does not fit: every piece holds a character
  let bad = 0; // 0: no count known too wide yet
  const first = available(Math.max(2, Math.round(guess)));
  if (first === 1) return piece(1);
  if (fits(first)) {
    good = first;
    for (let step = 1; bad === 0; step *= 2) {
      if (endOf(good) === word.length) return piece(good);
      const probe = available(good + step);
      if (fits(probe)) good = probe;
      else bad = probe;
    }
  } else {
    bad = first;
    for (let step = 1; bad - good > 1; step *= 2) {
      const probe = Math.max(good + 1, bad - step);
      if (fits(probe)) {
        good = probe;
        break;
      }
      bad = probe;
    }
  }
  while (bad - good > 1) {
    const middle = (good + bad) >>> 1;
    if (fits(middle)) good = middle;
    else bad = middle;
  }
  return piece(good);
}
