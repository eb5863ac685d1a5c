/**
 * Layout + paint of one card in Chromium, against a control that draws only the same images at
 * the same size. The card engine is the app's own (the `?e2e` handle's `core`), in the running
 * app's page with its fonts; images are decoded as the app decodes them (`createImageBitmap`).
 * The control replays exactly the `drawImage` calls the painter made for that card, with the
 * same transform, opacity and smoothing (but not the painter's clips). Both end by reading a
 * pixel, so the canvas rasterises what was drawn inside the timed span.
 */
import { browserBench, PHONE } from './harness';
import { openApp, type HandleWindow } from './phoneApp';
import { median } from '../stats';
import { msText, printFigure } from './report';

const RUNS = 15;
const WARM_UP = 3;

interface CardTimes {
  readonly name: string;
  readonly card: number;
  readonly calls: number;
  readonly control: number;
}

/** In the page: times every example card and its control, interleaved run by run. */
async function timeCards({
  width,
  pixelRatio,
  runs,
  warmUp,
}: {
  width: number;
  pixelRatio: number;
  runs: number;
  warmUp: number;
}) {
  const { core } = (window as HandleWindow).varkonTest!;
  const measurer = core.createCanvasTextMeasurer(document.createElement('canvas').getContext('2d')!);
  const decoded = new Map<string, ImageBitmap>();
  const images = {
    status: (src: string) => {
      const image = decoded.get(src);
      return image
        ? { state: 'ready' as const, image: { image, width: image.width, height: image.height } }
        : { state: 'failed' as const };
    },
  };
  const middle = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
  const results = [];
  for (const card of core.exampleCards()) {
    const layout = () =>
      core.VarkonCardLayoutHelper.generateLayoutBuilder({ maxWidth: width, maxHeight: Infinity }, card, {
        isEditor: false,
        measurer,
      });
    const first = layout();
    for (const src of core.pictureImageSources(first)) {
      if (decoded.has(src)) continue;
      const response = await fetch('/' + encodeURI(src));
      if (response.ok) decoded.set(src, await createImageBitmap(await response.blob()));
    }
    const size = [Math.round(first.width * pixelRatio), Math.round(first.height * pixelRatio)] as const;
    const canvasFor = () =>
      Object.assign(document.createElement('canvas'), { width: size[0], height: size[1] }).getContext('2d')!;
    const cardCtx = canvasFor();
    const controlCtx = canvasFor();

    // What the painter draws, recorded once: each drawImage with the state it was drawn under.
    const recorded: { matrix: DOMMatrix; alpha: number; smooth: boolean; args: unknown[] }[] = [];
    const recorder = canvasFor();
    const draw = recorder.drawImage;
    recorder.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      recorded.push({
        matrix: this.getTransform(),
        alpha: this.globalAlpha,
        smooth: this.imageSmoothingEnabled,
        args,
      });
      return (draw as (...a: unknown[]) => void).apply(this, args);
    } as typeof draw;
    core.paintCardPicture(recorder, first, { pixelRatio, images });

    const cardTimes: number[] = [];
    const callTimes: number[] = [];
    const controlTimes: number[] = [];
    for (let run = 0; run < warmUp + runs; run++) {
      const cardStart = performance.now();
      core.paintCardPicture(cardCtx, layout(), { pixelRatio, images });
      const called = performance.now();
      cardCtx.getImageData(0, 0, 1, 1);
      const controlStart = performance.now();

      controlCtx.setTransform(1, 0, 0, 1, 0, 0);
      controlCtx.clearRect(0, 0, size[0], size[1]);
      for (const { matrix, alpha, smooth, args } of recorded) {
        controlCtx.setTransform(matrix);
        controlCtx.globalAlpha = alpha;
        controlCtx.imageSmoothingEnabled = smooth;
        (controlCtx.drawImage as (...a: unknown[]) => void)(...args);
      }
      controlCtx.getImageData(0, 0, 1, 1);
      const controlEnd = performance.now();
      if (run < warmUp) continue;
      cardTimes.push(controlStart - cardStart);
      callTimes.push(called - cardStart);
      controlTimes.push(controlEnd - controlStart);
    }
    results.push({
      name: card.cardName ?? '',
      card: middle(cardTimes),
      calls: middle(callTimes),
      control: middle(controlTimes),
    });
  }
  return results;
}

export default browserBench(
  `layout + paint of one card, ${PHONE.width} px wide at pixel ratio ${PHONE.pixelRatio}, against its images alone`,
  async (stage) => {
    const phone = await stage.newPhone();
    await openApp(phone, stage.baseUrl);
    const cards: CardTimes[] = await phone.page.evaluate(timeCards, {
      width: PHONE.width,
      pixelRatio: PHONE.pixelRatio,
      runs: RUNS,
      warmUp: WARM_UP,
    });
    console.log(
      `  median of ${RUNS} runs per card, each of the ${cards.length} example cards; control = the same drawImage calls alone`,
    );
    for (const card of cards) {
      printFigure(
        `  ${card.name}`,
        `${msText(card.card)} vs ${msText(card.control)}: ${(card.card / card.control).toFixed(2)}×`,
      );
    }
    const ratios = cards.map((card) => card.card / card.control);
    printFigure('layout + paint, median over the cards', msText(median(cards.map((card) => card.card))));
    printFigure('  of which layout and drawing calls', msText(median(cards.map((card) => card.calls))));
    printFigure('  the control, its images alone', msText(median(cards.map((card) => card.control))));
    printFigure(
      'ratio card : control',
      `${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
      'none given; the issue asks for it as this ratio',
    );
  },
);
