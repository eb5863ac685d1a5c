/**
 * The grid search against the one-step fitting loop, counted in layout passes per fit and timed on
 * whole cards with cold caches, over a corpus of seeded random cards 200 to 400 pixels wide.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  CLASSIC_LAYOUT,
  FONT_SIZE_STEP,
  insetsToRect,
  resizeTextLayer,
  type FitBox,
  type FitStrategy,
  type TextLayer,
  type TextSpec,
} from '@varkon/core';
import { nodeTextMeasurer } from '@varkon/render';
import type { BenchModule } from './index';
import { median } from './stats';
import { passCounter, randomCards, type CorpusCard, type CorpusRun } from './textFittingCorpus';

const CARDS = 1000;
const SEED = 20240611;
/**
 * Handed to the child processes as their program; reportPassesPerFit uses the same module's
 * functions in this process instead.
 */
const CORPUS_PROGRAM = fileURLToPath(new URL('./textFittingCorpus.ts', import.meta.url));

/** The wrapped texts that shrink, in their classic boxes: every effect text, and pendulum texts. */
interface Fit {
  readonly width: number;
  readonly spec: TextSpec;
  readonly box: FitBox;
}

/**
 * A card gives one fit, or two when isPendulum is true. A missing text is fitted as an empty
 * string rather than skipped, so it still counts in the totals. Sizes are in units of a card 813
 * wide: at 400 pixels, 24.48 becomes about 12.04 px.
 */
function fitsOf({ card, width }: CorpusCard): Fit[] {
  const family = card.isLoreDesc === true ? 'CardLoreDescFont' : 'CardDescFont';
  const spec = (id: string, text: string, size: number): TextSpec => ({
    id,
    text,
    style: { family, size, weight: 400, lineHeight: 1, letterSpacing: 0 },
    paint: { kind: 'fill', color: 0xff000000 },
  });
  const fits: Fit[] = [{ width, spec: spec('desc', card.cardDesc ?? '', 24.48), box: CLASSIC_LAYOUT.desc }];
  if (card.isPendulum === true) {
    fits.push({
      width,
      spec: spec('pendulumDesc', card.pendulumDesc ?? '', 25),
      box: insetsToRect(CLASSIC_LAYOUT.pendulumDesc),
    });
  }
  return fits;
}

interface CountedFit {
  readonly passes: number;
  readonly layer: TextLayer;
}

/**
 * Each fit gets its own counter, so passes starts at zero. The count is taken before a call
 * reaches the inner measurer, so anything cached there by the strategy that ran first cannot
 * change it.
 */
function countedFit(fit: Fit, strategy: FitStrategy): CountedFit {
  const measurer = passCounter(nodeTextMeasurer());
  const layer = resizeTextLayer({ unit: fit.width / 813, measurer, fit: strategy }, fit.spec, fit.box, {
    maxLines: -1,
    textAlign: 'justify',
  });
  return { passes: measurer.passes, layer };
}

/**
 * Nearest-rank percentile, always a value that was measured: p95 of 1000 values takes index 949,
 * the 950th smallest. The copy keeps the caller's order, which matters for lists matched by card
 * index. An empty list gives undefined, which num cannot format.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
const mean = (values: readonly number[]) => sum(values) / values.length;
const num = (value: number, digits = 1) => value.toFixed(digits).padStart(8);
const row = (label: string, loop: string, search: string) =>
  console.log(`  ${label.padEnd(28)}${loop.padStart(10)}${search.padStart(10)}`);

/**
 * Fits every text with both strategies in this process and compares counts and results. The loop's
 * result is the reference that sorts fits into lowered and full size. At least one lowered fit is
 * needed, since percentile has nothing to return for an empty list.
 */
function reportPassesPerFit(cards: readonly CorpusCard[]): void {
  const results = cards.flatMap(fitsOf).map((fit) => {
    const loop = countedFit(fit, 'stepwise');
    const search = countedFit(fit, 'search');
    const initialPx = fit.spec.style.size * (fit.width / 813);
    // The layer's size is in card units, so both sizes are scaled to pixels before dividing by the
    // pixel step. Rounding removes floating-point residue: 2.9999 steps counts as 3, which the
    // exact comparisons with 0, 1 and 2 below rely on.
    const steps = Math.round((initialPx - loop.layer.style.size * (fit.width / 813)) / FONT_SIZE_STEP);
    // Compares the whole serialised layer, not just the chosen font size.
    const same = JSON.stringify(loop.layer) === JSON.stringify(search.layer);
    return { loop: loop.passes, search: search.passes, steps, same };
  });
  const lowered = results.filter((r) => r.steps > 0);
  const unlowered = results.filter((r) => r.steps === 0);
  // Above 1 means the search took fewer passes: 12 against 4 gives 3.
  const ratios = lowered.map((r) => r.loop / r.search);
  const losses = lowered.filter((r) => r.search > r.loop);
  // The loop lays the text out once per size it visits: one more than the steps it lowers.
  const counterOff = results.filter((r) => r.loop !== r.steps + 1).length;
  // Math.min of no values is Infinity, hence the separate answer for an empty list.
  const fewest = (list: readonly { search: number }[]) =>
    list.length === 0 ? 'none' : String(Math.min(...list.map((r) => r.search)));
  const loopOf = (list: readonly { loop: number }[]) => list.map((r) => r.loop);
  const searchOf = (list: readonly { search: number }[]) => list.map((r) => r.search);

  console.log(`layout passes per fit: ${results.length} fits of the ${cards.length} cards' texts`);
  console.log(
    '  (each effect text in the classic effect box, each pendulum text in the pendulum box, at the card width)',
  );
  row('', 'loop', 'search');
  row(
    `fits at full size (${unlowered.length}): mean`,
    num(mean(loopOf(unlowered))),
    num(mean(searchOf(unlowered))),
  );
  row(`lowered fits (${lowered.length}): mean`, num(mean(loopOf(lowered))), num(mean(searchOf(lowered))));
  row('  median', num(median(loopOf(lowered)), 0), num(median(searchOf(lowered)), 0));
  row('  p95', num(percentile(loopOf(lowered), 95), 0), num(percentile(searchOf(lowered), 95), 0));
  row('  max', num(Math.max(...loopOf(lowered)), 0), num(Math.max(...searchOf(lowered)), 0));
  // The first figure divides totals, so fits with many passes weigh more than in the per-fit
  // median. With loop counts 10 and 2 against search counts 4 and 2, the totals give 12 / 6 = 2x,
  // while the median of 2.5 and 1 is 1.75x.
  console.log(
    `  lowered fits: ${(sum(loopOf(lowered)) / sum(searchOf(lowered))).toFixed(1)}x fewer passes with the search` +
      ` (per fit: median ${median(ratios).toFixed(1)}x, range ${Math.min(...ratios).toFixed(1)}-${Math.max(...ratios).toFixed(1)}x);` +
      ` all fits: ${(sum(loopOf(results)) / sum(searchOf(results))).toFixed(1)}x`,
  );
  console.log(
    '  search floor: 3 passes for a fit lowered by 2 steps or more (the full size, the first size that',
  );
  console.log(
    `  fits, the size above it), 2 for one step, as the loop. Fewest seen: ${fewest(lowered.filter((r) => r.steps >= 2))}` +
      ` (one-step fits: ${fewest(lowered.filter((r) => r.steps === 1))}).`,
  );
  console.log(
    `  the search took more passes than the loop on ${losses.length} of ${lowered.length} lowered fits` +
      (losses.length ? `, all lowered by ${Math.max(...losses.map((r) => r.steps))} steps or fewer` : ''),
  );
  console.log(
    `  results: ${results.every((r) => r.same) ? 'identical on every fit' : `DIFFER on ${results.filter((r) => !r.same).length} fits`}` +
      (counterOff ? `; PASS COUNTER OUT OF STEP on ${counterOff} fits` : ''),
  );
}

/** One strategy's run in a process of its own, so that it starts with cold font and layout caches. */
function coldRun(fit: FitStrategy): CorpusRun | string {
  // The call blocks until the child exits, so the two timed runs never compete for the processor.
  // execArgv passes on this process's Node flags, such as a TypeScript loader. Standard output
  // must hold nothing but the JSON, and a child that exceeds maxBuffer is killed.
  const child = spawnSync(
    process.execPath,
    [...process.execArgv, CORPUS_PROGRAM, fit, String(CARDS), String(SEED)],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // The status is null when the child could not start or was killed, so this catches those cases
  // too. The error is read first because stderr may be missing if the start failed.
  if (child.status !== 0) return `${fit} run failed: ${child.error?.message ?? child.stderr.trim()}`;
  return JSON.parse(child.stdout) as CorpusRun;
}

/**
 * Both runs finish before either is checked, so two failures are reported together.
 */
function reportColdCards(): void {
  const loop = coldRun('stepwise');
  const search = coldRun('search');
  if (typeof loop === 'string' || typeof search === 'string') {
    console.log([loop, search].filter((run) => typeof run === 'string').join('\n'));
    return;
  }
  console.log(
    `whole cards, cold caches: the same ${CARDS} cards, each laid out once, each strategy in a fresh process`,
  );
  row('', 'loop', 'search');
  row('layout passes per card, mean', num(mean(loop.passes)), num(mean(search.passes)));
  row('ms per card, median', num(median(loop.times), 3), num(median(search.times), 3));
  row('ms per card, p95', num(percentile(loop.times, 95), 3), num(percentile(search.times, 95), 3));
  row('ms for the corpus', num(sum(loop.times)), num(sum(search.times)));
  // Index i is the same card in both runs, because each child builds the corpus from the same
  // count and seed.
  const differing = loop.digests.flatMap((digest, i) => (digest === search.digests[i] ? [] : [i]));
  // The lengths are checked first: two empty lists would otherwise have no differences and pass as
  // identical.
  console.log(
    `  search ${(sum(loop.times) / sum(search.times)).toFixed(1)}x faster over the corpus; pictures ` +
      (loop.digests.length !== CARDS || search.digests.length !== CARDS
        ? 'MISSING'
        : differing.length === 0
          ? `identical on all ${CARDS} cards`
          : `DIFFER on ${differing.length} cards (first: card ${differing[0]})`),
  );
}

const bench: BenchModule = {
  title: 'text fitting: one-step loop vs grid search',
  async run() {
    console.log(
      `corpus: ${CARDS} random cards (seed ${SEED}), 200 to 400 px wide, both families, every theme`,
    );
    reportPassesPerFit(randomCards(CARDS, SEED));
    reportColdCards();
  },
};

export default bench;
