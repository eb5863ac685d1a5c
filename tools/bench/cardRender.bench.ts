/** Median time of a full layout plus paint of every theme of both families, 393 logical pixels wide at pixel ratio 3. */
import { createCanvas } from '@napi-rs/canvas';
import {
  allowPendulum,
  paintCardPicture,
  VARKON_CARD_THEMES,
  VarkonCard,
  VarkonCardLayoutHelper,
  varkonCardDefault,
} from '@varkon/core';
import { loadPictureImages, layoutCardInNode, nodeTextMeasurer } from '@varkon/render';
import type { BenchModule } from './index';
import { median, ms, timeRuns } from './stats';

const WIDTH = 393;
const PIXEL_RATIO = 3;
const RUNS = 15;

const bench: BenchModule = {
  title: `card layout + paint per theme, ${WIDTH} px wide, pixel ratio ${PIXEL_RATIO}`,
  async run() {
    // One plain object serves as the base for every card; each variant spreads it and overrides
    // only the fields that choose its look.
    const base = varkonCardDefault().toJson();
    console.log('family     theme     pendulum   median ms');
    const all: number[] = [];
    for (const isRushDuel of [false, true]) {
      for (const theme of VARKON_CARD_THEMES) {
        // A theme that allows pendulum gives two rows, one without and one with it; any other
        // theme gives one.
        for (const isPendulum of allowPendulum(theme) ? [false, true] : [false]) {
          const card = VarkonCard.fromJson({
            ...base,
            themeCard: theme,
            isRushDuel,
            isPendulum,
            linkArray: [true, false, true, false, true, false, true, false],
          });
          // This layout stays outside the timing: it gives the canvas its size and names the
          // pictures to load, so loading them is not in the figures.
          const first = await layoutCardInNode(card, { width: WIDTH });
          const images = await loadPictureImages(first);
          // The canvas is in device pixels: a layout 393 wide needs 393 × 3 = 1179 across.
          const canvas = createCanvas(
            Math.round(first.width * PIXEL_RATIO),
            Math.round(first.height * PIXEL_RATIO),
          );
          const ctx = canvas.getContext('2d');
          const measurer = nodeTextMeasurer();
          const times = timeRuns(RUNS, 2, () => {
            // Laid out anew in each run, from the same card and width as the first layout, so the
            // images loaded for that one still fit.
            const picture = VarkonCardLayoutHelper.generateLayoutBuilder(
              { maxWidth: WIDTH, maxHeight: Infinity },
              card,
              { measurer },
            );
            paintCardPicture(ctx, picture, { pixelRatio: PIXEL_RATIO, images });
            // Reading a pixel makes the canvas rasterise what was drawn, so the time includes it.
            ctx.getImageData(0, 0, 1, 1);
          });
          const value = median(times);
          // One median per card variant, so the closing figure is a median of medians, in which a
          // theme with pendulum counts twice.
          all.push(value);
          console.log(
            `${(isRushDuel ? 'Rush Duel' : 'classic').padEnd(9)}  ${theme.padEnd(8)}  ${(isPendulum ? 'yes' : 'no').padEnd(8)}  ${ms(value)}`,
          );
        }
      }
    }
    console.log(`median over all ${all.length} cards: ${ms(median(all)).trim()} ms`);
  },
};

export default bench;
