/**
 * The print paths of the command-line renderer: one card painted at 3 × its design size and
 * encoded as PNG, and a sheet of nine different cards at 600 dpi written as PDF. Each is timed
 * with the growth of the process's peak resident memory while it ran.
 */
import { exampleCards, printPixelSize, type VarkonCard } from '@varkon/core';
import { renderCardInNode } from '@varkon/render';
import { renderSheetInNode } from '../render/sheet';
import type { BenchModule } from './index';
import { median, ms } from './stats';

const RUNS = 3;

/** Milliseconds of each run, and how far the process's peak memory rose over all of them. */
async function measure(
  runs: number,
  body: () => Promise<unknown>,
): Promise<{ times: number[]; peakMb: number }> {
  await body();
  const before = process.resourceUsage().maxRSS;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return { times, peakMb: (process.resourceUsage().maxRSS - before) / 1024 };
}

const peakText = (mb: number, rss: number) =>
  `peak RSS ${(rss / 1024).toFixed(0)} MB (+${mb.toFixed(0)} MB while timed)`;

const bench: BenchModule = {
  title: 'print: a card at large print, a 9-card sheet (Node renderer)',
  async run() {
    const examples = exampleCards();
    const cards: VarkonCard[] = Array.from({ length: 9 }, (_, i) =>
      examples[i % examples.length]!.copyWith({ cardName: `Card ${i}` }),
    );
    const { width, height } = printPixelSize('largePrint');
    const large = await measure(RUNS, () =>
      renderCardInNode(cards[0]!, { width: 813, pixelRatio: width / 813 }),
    );
    console.log(
      `large print ${width} × ${height} PNG  median ${ms(median(large.times))} ms  ${peakText(large.peakMb, process.resourceUsage().maxRSS)}`,
    );
    const sheetCards = cards.map((card, i) => ({ key: String(i), card, baseDir: process.cwd() }));
    let bytes = 0;
    const sheet = await measure(RUNS, async () => {
      bytes = (await renderSheetInNode(sheetCards, 'a4')).pdf.length;
    });
    console.log(
      `sheet of ${sheetCards.length} cards, A4 PDF (${(bytes / 1e6).toFixed(1)} MB)  median ${ms(median(sheet.times))} ms  ${peakText(sheet.peakMb, process.resourceUsage().maxRSS)}`,
    );
  },
};

export default bench;
