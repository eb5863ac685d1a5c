/** The one-step fitting loop against the grid search, on long effect texts in cards 200 to 400 pixels wide. */
import {
  CLASSIC_LAYOUT,
  resizeTextLayer,
  type FitStrategy,
  type TextLayer,
  type TextSpec,
} from '@varkon/core';
import { nodeTextMeasurer } from '../render/nodeRenderer';
import type { BenchModule } from './index';
import { median, ms, timeRuns } from './stats';

const SENTENCES = [
  'When this card is summoned: you can target 1 card on the field; destroy it, and if you do, draw 1 card.',
  "Once per turn, during either player's turn: you can banish 1 monster from your graveyard; this card gains 500 ATK until the end of this turn.",
  'If this card is destroyed by battle or by a card effect, you can add 1 card from your deck to your hand, then shuffle your deck.',
  'You can only use each effect of this card once per turn, and only once per duel while you control another card with the same name.',
];

function effectText(sentences: number): string {
  return Array.from({ length: sentences }, (_, i) => SENTENCES[i % SENTENCES.length]).join(' ');
}

const spec = (text: string): TextSpec => ({
  id: 'desc',
  text,
  style: { family: 'CardDescFont', size: 24.48, weight: 400, lineHeight: 1, letterSpacing: 0 },
  paint: { kind: 'fill', color: 0xff000000 },
});

const bench: BenchModule = {
  title: 'text fitting: one-step loop vs grid search',
  async run() {
    const measurer = nodeTextMeasurer();
    const fit = (width: number, text: string, strategy: FitStrategy): TextLayer =>
      resizeTextLayer({ unit: width / 813, measurer, fit: strategy }, spec(text), CLASSIC_LAYOUT.desc, {
        maxLines: -1,
        textAlign: 'justify',
      });
    console.log('card px  sentences  steps   loop ms  search ms   ratio  same');
    const ratios: number[] = [];
    let allSame = true;
    for (const width of [200, 250, 300, 350, 400]) {
      for (const sentences of [6, 10, 16]) {
        const text = effectText(sentences);
        const loop = fit(width, text, 'stepwise');
        const search = fit(width, text, 'search');
        const same =
          loop.style.size === search.style.size &&
          JSON.stringify(loop.lines) === JSON.stringify(search.lines);
        allSame &&= same;
        const steps = Math.round(((24.48 - loop.style.size) * width) / 813 / 0.1);
        const loopMs = median(timeRuns(7, 1, () => fit(width, text, 'stepwise')));
        const searchMs = median(timeRuns(7, 1, () => fit(width, text, 'search')));
        ratios.push(loopMs / searchMs);
        console.log(
          `${String(width).padStart(7)}  ${String(sentences).padStart(9)}  ${String(steps).padStart(5)}  ${ms(loopMs)}  ${ms(searchMs)}  ${(loopMs / searchMs).toFixed(1).padStart(6)}x  ${same ? 'yes' : 'NO'}`,
        );
      }
    }
    console.log(
      `median ratio ${median(ratios).toFixed(1)}x; results ${allSame ? 'identical in every case' : 'DIFFER'}`,
    );
  },
};

export default bench;
