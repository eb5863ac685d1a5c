/**
 * The text-fitting benchmark's corpus: seeded random cards at random widths, a measurer wrapper that
 * counts layout passes, and the cold run of whole-card layouts with one fitting strategy.
 *
 * Run as a program (`textFittingCorpus.ts <search|stepwise> <count> <seed>`) it lays the corpus out
 * with that strategy and prints the figures as JSON. The benchmark starts one such process per
 * strategy, so neither run finds glyphs, shapes or sizes that the other one measured.
 */
import { createHash } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import {
  CARD_SYMBOLS,
  CLASSIC_LEVEL_STAR,
  CLASSIC_RANK_STAR,
  IMAGE_LAYER_EFFECTS,
  SPELL_TRAP_TYPES,
  VARKON_CARD_RARITIES,
  VARKON_CARD_THEMES,
  VarkonCard,
  VarkonCardLayoutHelper,
  type FitStrategy,
  type TextMeasurer,
} from '@varkon/core';
import { imageAspects, nodeTextMeasurer } from '@varkon/render';

/** mulberry32: small, fast and the same sequence on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'target',
  'monster',
  'you',
  'can',
  'destroy',
  'it,',
  'and',
  'if',
  'you',
  'do,',
  'draw',
  '1',
  'card.',
  'Once',
  'per',
  'turn:',
  'banish',
  'from',
  'your',
  'graveyard;',
  'this',
  'card',
  'gains',
  '500',
  'ATK',
  'until',
  'the',
  'end',
  'of',
  'turn.',
  'When',
  'summoned',
  'special',
  'opponent',
  'controls',
  'field',
  'Dragon-type',
  'face-up',
  'during',
  'either',
  "player's",
  'Main',
  'Phase:',
  'shuffle',
  'deck',
  'hand',
];

export interface CorpusCard {
  readonly card: VarkonCard;
  /** Card width in logical pixels. */
  readonly width: number;
}

/** Cards with texts from empty to far too long for their boxes, every vocabulary and flag mixed. */
export function randomCards(count: number, seed: number, minWidth = 200, maxWidth = 400): CorpusCard[] {
  const random = seededRandom(seed);
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)];
  const text = (min: number, max: number): string => {
    const words = Array.from({ length: int(min, max) }, () => pick(WORDS));
    return words
      .map((word, i) => (i > 0 && random() < 0.02 ? `\n${word}` : word))
      .join(' ')
      .replace(/ \n/g, '\n');
  };
  const value = () => (random() < 0.1 ? '?' : String(int(0, 5000)));
  return Array.from({ length: count }, () => {
    const card = VarkonCard.fromJson({
      id: `card-${int(0, 1e9)}`,
      cardName: text(1, random() < 0.2 ? 14 : 5),
      cardRarity: pick(VARKON_CARD_RARITIES),
      cardDesc: text(0, 160),
      isLoreDesc: random() < 0.2,
      cardRace: `[${Array.from({ length: int(1, 3) }, () => pick(WORDS).toUpperCase()).join(' / ')}]`,
      cardImage: 'assets/images/loading1.jpg',
      colorCardName: int(0, 0xffffffff),
      cardAtk: value(),
      cardDef: value(),
      cardLevel: int(1, 12),
      isUsingLevel: random() < 0.7,
      cardSymbol: pick(CARD_SYMBOLS),
      isPendulum: random() < 0.4,
      isRushDuel: random() < 0.25,
      pendulumDesc: text(0, 50),
      redPendulum: String(int(0, 13)),
      bluePendulum: String(int(0, 13)),
      imageLayerEffect: pick(IMAGE_LAYER_EFFECTS),
      themeCard: pick(VARKON_CARD_THEMES),
      spellTrapType: pick(SPELL_TRAP_TYPES),
      yourName: text(1, 3),
      linkArray: Array.from({ length: 8 }, () => random() < 0.4),
    });
    return { card, width: minWidth + random() * (maxWidth - minWidth) };
  });
}

/**
 * A measurer that counts layout passes. Each pass of the text layout asks for its font's metrics
 * exactly once, after measuring the words, so the metrics calls are the passes.
 */
export function passCounter(inner: TextMeasurer): TextMeasurer & { passes: number } {
  const counter = {
    passes: 0,
    width: (text: string, font: Parameters<TextMeasurer['width']>[1]) => inner.width(text, font),
    metrics: (font: Parameters<TextMeasurer['metrics']>[0]) => {
      counter.passes++;
      return inner.metrics(font);
    },
  };
  return counter;
}

export interface CorpusRun {
  /** Per card: milliseconds of its one layout. */
  readonly times: number[];
  /** Per card: layout passes of the whole picture. */
  readonly passes: number[];
  /** Per card: SHA-256 of the whole card picture as JSON. */
  readonly digests: string[];
}

/** Lays each card out once with `fit`, after a warm-up on other cards at sizes the corpus never uses. */
export async function layOutCorpus(fit: FitStrategy, count: number, seed: number): Promise<CorpusRun> {
  const measurer = passCounter(nodeTextMeasurer());
  const aspects = await imageAspects([CLASSIC_LEVEL_STAR, CLASSIC_RANK_STAR]);
  const layOut = ({ card, width }: CorpusCard) =>
    VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: width, maxHeight: Infinity }, card, {
      measurer,
      fit,
      imageAspect: (src) => aspects.get(src) ?? null,
    });
  // Warms the code, not the font caches: these cards are 600 to 700 pixels wide.
  for (const entry of randomCards(50, seed + 1, 600, 700)) layOut(entry);
  const run: CorpusRun = { times: [], passes: [], digests: [] };
  for (const entry of randomCards(count, seed)) {
    measurer.passes = 0;
    const start = performance.now();
    const picture = layOut(entry);
    run.times.push(performance.now() - start);
    run.passes.push(measurer.passes);
    run.digests.push(createHash('sha256').update(JSON.stringify(picture)).digest('hex'));
  }
  return run;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [fit, count, seed] = process.argv.slice(2);
  if (fit !== 'search' && fit !== 'stepwise') throw new Error(`unknown fitting strategy ${fit}`);
  process.stdout.write(JSON.stringify(await layOutCorpus(fit, Number(count), Number(seed))));
}
