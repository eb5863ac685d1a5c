/*
 * Checks that the quick font-size search gives the same sizes as the one-step loop, first on bare
 * threshold functions and then through resizeTextLayer with measured text. Generated effect texts
 * are laid out in a description box at several card widths, and a counting wrapper around the
 * shared measurer compares the work of both strategies. Further tests cover the fitted layers
 * themselves, with their wrapping, justification and squeezing, and the Utils helpers for
 * measuring, scaling and classifying references.
 */
import { describe, expect, it } from 'vitest';
import { nodeTextMeasurer } from '@varkon/render';
import { fitFontSize, fitFontSizeStepwise, fontSizeGrid, MIN_FIT_FONT_SIZE } from './textFitting';
import { resizeTextLayer, type FitStrategy, type LayoutEnv, type TextSpec } from './textLayers';
import type { TextMeasurer } from './textMeasure';
import { Utils } from './utils';

const measurer = nodeTextMeasurer();

/**
 * Counts width calls alone; metrics calls pass through uncounted. The counter lives on the
 * returned object, so a caller reads it after the layout has run.
 */
function counting(inner: TextMeasurer): TextMeasurer & { calls: number } {
  const wrapper = {
    calls: 0,
    width(text: string, font: Parameters<TextMeasurer['width']>[1]) {
      wrapper.calls++;
      return inner.width(text, font);
    },
    metrics: inner.metrics.bind(inner),
  };
  return wrapper;
}

/** Deterministic pseudo-random effect texts. */
function effectText(seed: number, words: number): string {
  const vocabulary = [
    'target',
    'monster',
    'you',
    'can',
    'destroy',
    'it',
    'and',
    'if',
    'do',
    'draw',
    '1',
    'card;',
    'Once',
    'per',
    'turn:',
    'banish',
    'graveyard,',
    'this',
    'gains',
    '500',
    'ATK',
    'until',
    'the',
    'end',
    'Phase.',
  ];
  // A linear congruential generator, so a seed gives the same text on every run. Seed 0 starts at
  // 17, the first step gives 1579902326, and that modulo 25 is 1, which picks "monster".
  let state = seed * 7919 + 17;
  const out: string[] = [];
  for (let i = 0; i < words; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    out.push(vocabulary[state % vocabulary.length]);
    // Starts a new paragraph after roughly one word in 37, so the texts also exercise paragraph
    // ends.
    if (state % 37 === 0) out.push('\n');
  }
  // Joining puts a space on both sides of a newline; they are removed so that no line begins or
  // ends with a stray space there.
  return out.join(' ').replace(/ \n /g, '\n');
}

const desc = (text: string): TextSpec => ({
  id: 'desc',
  text,
  style: { family: 'CardDescFont', size: 24.48, weight: 400, lineHeight: 1, letterSpacing: 0 },
  paint: { kind: 'fill', color: 0xff000000 },
});

/**
 * The description box is given for a card 813 units wide, so a cardWidth of 813 makes one unit
 * equal one logical pixel.
 */
const env = (cardWidth: number, fit: FitStrategy, m: TextMeasurer = measurer): LayoutEnv => ({
  unit: cardWidth / 813,
  measurer: m,
  fit,
});
const DESC_BOX = { left: 68, top: 930, width: 676.19, height: 152 };
const wrapped = { maxLines: -1, textAlign: 'justify' } as const;

describe('the 0.1-pixel grid search', () => {
  it('gives exactly the one-step loop size for every threshold on the grid, and below it, from any estimate', () => {
    // About 9.55 pixels, which gives a grid of 91 sizes down to about 0.55.
    const initial = 24.48 * (317 / 813);
    const grid = fontSizeGrid(initial);
    for (let k = 0; k < grid.length + 3; k++) {
      // The last three rounds put the threshold 1 below the smallest grid size, so nothing fits
      // and both routines must return that smallest size.
      const threshold = grid[Math.min(k, grid.length - 1)] - (k >= grid.length ? 1 : 0);
      const fits = (size: number) => size <= threshold;
      const expected = fitFontSizeStepwise(initial, fits);
      // The estimate only moves the starting point, however wrong it is.
      for (const estimate of [
        undefined,
        initial,
        0,
        -5,
        1000,
        NaN,
        grid[k % grid.length],
        grid[(k * 7) % grid.length],
      ]) {
        // Exact equality is intended: both routines build their sizes by the same repeated
        // subtraction, so even the rounding errors must agree.
        expect(fitFontSize(initial, fits, estimate)).toBe(expected);
      }
    }
  });

  it('agrees with the loop on many long texts in cards 200 to 400 pixels wide, with far fewer measurements', () => {
    let searchCalls = 0;
    let loopCalls = 0;
    for (let seed = 0; seed < 40; seed++) {
      const text = effectText(seed, 60 + seed * 6);
      const width = 200 + seed * 5;
      // Each strategy gets its own fresh counter, so the totals can be added up per strategy over
      // all 40 texts.
      const search = counting(measurer);
      const loop = counting(measurer);
      const a = resizeTextLayer(env(width, 'search', search), desc(text), DESC_BOX, wrapped);
      const b = resizeTextLayer(env(width, 'stepwise', loop), desc(text), DESC_BOX, wrapped);
      expect(a.style.size, `seed ${seed}`).toBe(b.style.size);
      expect(a.lines).toEqual(b.lines);
      searchCalls += search.calls;
      loopCalls += loop.calls;
    }
    // Over all the texts together, the search must need less than a third of the loop's width
    // measurements.
    expect(searchCalls * 3).toBeLessThan(loopCalls);
  });

  it('stops at the lower bound for a box no size fits', () => {
    // With a height of 0 every size fails the test, so the search runs to the end of the grid.
    const layer = resizeTextLayer(
      env(300, 'search'),
      desc('Any text at all'),
      { ...DESC_BOX, height: 0 },
      wrapped,
    );
    const px = layer.style.size * (300 / 813);
    expect(px).toBeGreaterThanOrEqual(MIN_FIT_FONT_SIZE);
    // Together with the line above, this places the result less than one step over the bound, at
    // the last size the grid holds.
    expect(px - 0.1).toBeLessThan(MIN_FIT_FONT_SIZE);
    expect(fitFontSize(5, () => false)).toBe(fitFontSizeStepwise(5, () => false));
  });
});

describe('fitted texts', () => {
  it('draws a text that fits at full size and lowers one that does not until it just fits, never cutting it', () => {
    const short = resizeTextLayer(env(393, 'search'), desc('A short effect.'), DESC_BOX, wrapped);
    expect(short.style.size).toBe(24.48);
    const text = effectText(3, 160);
    const long = resizeTextLayer(env(393, 'search'), desc(text), DESC_BOX, wrapped);
    const unit = 393 / 813;
    expect(long.style.size).toBeLessThan(24.48);
    // The layer is in card units, so its height goes back to pixels and is rounded up as in the
    // fit test. The limit is about 73.48 pixels, so 73 whole pixels is the most that passes.
    expect(Math.ceil(long.rect.height * unit)).toBeLessThanOrEqual(152 * unit);
    // One step larger would not fit.
    const larger = Utils.textSize(
      text,
      {
        family: 'CardDescFont',
        size: long.style.size * unit + 0.1,
        weight: 400,
        letterSpacing: 0,
        lineHeight: 1,
      },
      { maxLines: -1, maxWidth: 676.19 * unit, measurer },
    );
    expect(larger.height).toBeGreaterThan(152 * unit);
    // Blank lines and repeated spaces produce empty strings, which are dropped on both sides
    // before the words are compared in order.
    const drawnWords = long.lines.flatMap((line) => line.text.split(' ')).filter(Boolean);
    expect(drawnWords).toEqual(text.split(/[ \n]/).filter(Boolean));
  });

  it('justifies every line but the last of each paragraph to the box width', () => {
    const layer = resizeTextLayer(
      env(813, 'search'),
      desc(`${effectText(5, 60)}\nLast paragraph here.`),
      DESC_BOX,
      wrapped,
    );
    // toLayer sets words just on lines it stretches, so their presence marks a justified line;
    // paragraph ends and lines of one word have none.
    const justified = layer.lines.filter((line) => line.words);
    expect(justified.length).toBeGreaterThan(1);
    for (const line of justified) expect(line.width).toBeCloseTo(layer.rect.width, 9);
    expect(layer.lines.at(-1)?.words).toBeUndefined();
  });

  it('gives a one-line text in a box lower than its line a smaller font, then squeezes it', () => {
    const spec: TextSpec = {
      ...desc('A rather long single line of text'),
      style: { ...desc('').style, size: 40 },
    };
    const layer = resizeTextLayer(env(813, 'search'), spec, { left: 0, top: 0, width: 100, height: 20 });
    expect(layer.lines).toHaveLength(1);
    expect(Math.ceil(layer.rect.height)).toBeLessThanOrEqual(20);
    // With line height 1 the size equals the height in pixels here, so the first fitting step down
    // from 40 lies at about 20; floating-point drift may make it 19.9.
    expect(layer.style.size).toBeGreaterThan(19.8);
    // The squeeze is computed from the natural width rounded up to a whole pixel, not from the
    // exact width.
    expect(layer.scaleX).toBeCloseTo(100 / Math.ceil(layer.lines[0].width), 9);
  });

  it('never lowers the size in a box without a height limit', () => {
    const layer = resizeTextLayer(
      env(813, 'search'),
      desc(effectText(1, 300)),
      { ...DESC_BOX, height: Infinity },
      wrapped,
    );
    expect(layer.style.size).toBe(24.48);
  });
});

describe('Utils', () => {
  it('measures a text raised to whole pixels, wrapping at the maximum width', () => {
    const style = { family: 'CardDescFont', size: 20, weight: 400, letterSpacing: 0, lineHeight: 1 };
    const natural = measurer.width('one two three four', style);
    expect(Utils.textSize('one two three four', style, { measurer })).toEqual({
      width: Math.ceil(natural),
      height: 20,
    });
    // Half the natural width forces at least two lines of 20 pixels, and the expected width is the
    // wrap limit rounded up.
    const narrow = Utils.textSize('one two three four', style, {
      measurer,
      maxLines: -1,
      maxWidth: natural / 2,
    });
    expect(narrow.width).toBe(Math.ceil(natural / 2));
    expect(narrow.height).toBeGreaterThanOrEqual(40);
    expect(
      Utils.textSize('one two three four', style, { measurer, maxLines: 1, maxWidth: natural / 2 }).height,
    ).toBe(20);
  });

  // A factor never exceeds 1: 100 / 50 would be 2 but stays 1, while 50 / 100 gives 0.5. Empty
  // content gives 1 on both axes rather than a division by zero.
  it.each([
    [
      { width: 100, height: 50 },
      { width: 50, height: 100 },
      { x: 1, y: 0.5 },
    ],
    [
      { width: 54, height: 54 },
      { width: 108, height: 27 },
      { x: 0.5, y: 1 },
    ],
    [
      { width: 10, height: 10 },
      { width: 0, height: 0 },
      { x: 1, y: 1 },
    ],
  ])('calculateScaleXYToFit(%j, %j) is %j', (box, content, scale) => {
    expect(Utils.calculateScaleXYToFit(box, content)).toEqual(scale);
  });

  it.each([
    ['assets/images/loading1.jpg', 'asset'],
    ['Assets/images/loading1.jpg', 'file'],
    ['http://example.org/a.png', 'network'],
    ['https://example.org/a.png', 'network'],
    ['HTTPS://example.org/a.png', 'file'],
    ['/documents/1700000000_Image.png', 'file'],
    ['', 'file'],
  ])('checkUrl(%s) is %s', (reference, type) => {
    expect(Utils.UrlValid.checkUrl(reference)).toBe(type);
  });
});
