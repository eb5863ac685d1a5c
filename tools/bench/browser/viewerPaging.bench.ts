/**
 * Turning pages in the saved card viewer, opened from the history on its first card: finger
 * swipes to the next card, on a short history (the control) and on 1,000 cards, in one run.
 * A turn costs the main-thread time Chromium reports for it (Performance.getMetrics
 * TaskDuration, from the finger landing to the next page at rest and drawn); the time from the
 * finger's release to that moment is printed beside it, as it also holds the pages' slide.
 */
import { browserBench, NotMeasurable, type Phone, type Stage } from './harness';
import { fingers, openApp, openViewer } from './phoneApp';
import { median } from '../stats';
import { msText, percentile, printFigure } from './report';

const SIZES = { control: 11, measured: 1000 } as const;
const TURNS = Number(process.env.TURNS ?? 20);
/** A swipe from right to left across the page, as in the end-to-end tests. */
const SWIPE = { from: { x: 340, y: 400 }, to: { x: 60, y: 400 }, steps: 10, intervalMs: 15 };

interface Paging {
  readonly mainThread: number[];
  readonly releaseToRest: number[];
  readonly viewerElements: number;
  /** Swipes that went further, or back, than the next page. */
  readonly skipped: number;
}

interface Turn {
  readonly ms: number;
  readonly page: number;
}

/**
 * Arms a watch for the next turn away from page `from`: resolves `benchTurn` with the page the
 * pager comes to rest on and the time from the finger's release to that rest, once that page's
 * card is drawn. The pager says it is at rest in its `data-settled` attribute. The watch waits
 * on changes of the page, not on animation frames: a probe that ran every frame would itself
 * cost the main thread about 25 ms per turn.
 */
function armTurn(from: number): void {
  const pager = document.querySelector<HTMLElement>('[data-testid=card-page-view]')!;
  let released = -1;
  addEventListener('touchend', (event) => (released = event.timeStamp), { capture: true, once: true });
  (window as unknown as { benchTurn: Promise<Turn> }).benchTurn = new Promise((resolve) => {
    let restedAt = -1;
    const check = () => {
      const page = Number(pager.dataset.index);
      const atRest = pager.dataset.settled === 'true' && page !== from && released >= 0;
      if (!atRest) return;
      if (restedAt < 0) restedAt = performance.now();
      const card = pager.querySelector(`[data-page="${page}"] [data-testid=viewer-card]`);
      if (card?.getAttribute('data-state') !== 'ready') return;
      watch.disconnect();
      resolve({ ms: restedAt - released, page });
    };
    const watch = new MutationObserver(check);
    watch.observe(pager, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-settled', 'data-index', 'data-state'],
    });
  });
}

async function taskSeconds(phone: Phone): Promise<number> {
  const { metrics } = await phone.cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

async function pageThrough(stage: Stage, historySize: number): Promise<Paging> {
  const phone = await stage.newPhone();
  const { page, cdp } = phone;
  await openApp(phone, stage.baseUrl, historySize);
  await openViewer(phone);
  await cdp.send('Performance.enable');
  const mainThread: number[] = [];
  const releaseToRest: number[] = [];
  let current = 0;
  let skipped = 0;
  while (mainThread.length < TURNS && current < historySize - 1) {
    await page.evaluate(armTurn, current);
    const before = await taskSeconds(phone);
    await fingers(cdp, [SWIPE.from], [SWIPE.to], SWIPE);
    const turn = await Promise.race([
      page.evaluate(() => (window as unknown as { benchTurn: Promise<Turn> }).benchTurn),
      page.waitForTimeout(5_000).then(() => null),
    ]);
    if (turn === null)
      throw new NotMeasurable(`a swipe from page ${current} never came to rest on another page, drawn`);
    mainThread.push((await taskSeconds(phone)) - before);
    releaseToRest.push(turn.ms);
    if (turn.page !== current + 1) skipped += 1;
    current = turn.page;
  }
  const viewerElements = await page.evaluate(
    () => document.querySelector('[data-testid=local-image-viewer]')?.querySelectorAll('*').length ?? NaN,
  );
  return { mainThread: mainThread.map((seconds) => seconds * 1000), releaseToRest, viewerElements, skipped };
}

const summary = (values: readonly number[]) =>
  `${msText(median(values))}, p95 ${msText(percentile(values, 95))}`;

export default browserBench(
  `saved card viewer on ${SIZES.measured.toLocaleString('en')} cards, page turns`,
  async (stage) => {
    const control = await pageThrough(stage, SIZES.control);
    const measured = await pageThrough(stage, SIZES.measured);
    console.log(
      `  ${measured.mainThread.length} swipes (280 px in 150 ms) on ${SIZES.measured.toLocaleString('en')} cards, ${control.mainThread.length} on ${SIZES.control} (the control); ${measured.skipped + control.skipped} went past the next card`,
    );
    console.log(
      '  a turn: finger landing → the pager at rest on another page with its card drawn; main-thread time = TaskDuration',
    );
    for (const [size, paging] of [
      [SIZES.control, control],
      [SIZES.measured, measured],
    ] as const) {
      const on = `on ${size.toLocaleString('en')} cards`;
      const target = size === SIZES.measured ? 'p95 < 50 ms' : 'the control';
      printFigure(`main-thread time per turn ${on}`, summary(paging.mainThread), target);
      printFigure(
        `  release → at rest on the new page, drawn`,
        summary(paging.releaseToRest),
        'none of its own',
      );
      printFigure(
        `  viewer's DOM elements ${on}`,
        String(paging.viewerElements),
        size === SIZES.measured ? `as on ${SIZES.control} (${control.viewerElements})` : 'the control',
      );
    }
  },
  { timeoutMs: 90_000 },
);
