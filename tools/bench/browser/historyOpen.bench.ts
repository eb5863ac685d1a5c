/**
 * Opening the history with 1,000 saved cards, cold (a freshly started app each run): from the
 * finger landing on the side menu's "History" to the first tile drawn and to every tile of the
 * first screen drawn, and the longest main-thread task in that time.
 */
import { browserBench, NotMeasurable, type Phone } from './harness';
import { menuItem, openApp, openMenu, requireElement, restartApp, tap } from './phoneApp';
import { medianRange, msText, printFigure } from './report';

const HISTORY_SIZE = 1000;
const RUNS = 5;
/** A tile is drawn once its canvas holds the card picture, which the app marks with this state. */
const DRAWN_TILE = '[data-testid=history-card][data-state=ready]';

interface OpenRun {
  readonly firstTile: number;
  readonly allTiles: number;
  readonly tilesOnScreen: number;
  readonly longestTask: number;
}

/** Watches, from now on, for the tap's finger, tiles turning drawn, and long tasks. */
function armWatch(): void {
  const longTasks: { start: number; duration: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  });
  observer.observe({ type: 'longtask' });
  const watch = { tap: -1, drawn: new Map<Element, number>(), longTasks, observer };
  (window as unknown as { benchWatch: typeof watch }).benchWatch = watch;
  addEventListener('touchstart', (event) => (watch.tap = event.timeStamp), { capture: true, once: true });
  const noteDrawn = () => {
    const now = performance.now();
    for (const tile of document.querySelectorAll('[data-testid=history-card][data-state=ready]')) {
      if (!watch.drawn.has(tile)) watch.drawn.set(tile, now);
    }
  };
  new MutationObserver(noteDrawn).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-state'],
  });
}

/** True once every tile that reaches into the screen has been drawn. */
function firstScreenDrawn(): boolean {
  const tiles = [...document.querySelectorAll('[data-testid=history-card]')].filter((tile) => {
    const box = tile.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  });
  return tiles.length > 0 && tiles.every((tile) => tile.getAttribute('data-state') === 'ready');
}

function collect() {
  type LongTask = { start: number; duration: number };
  const watch = (
    window as unknown as {
      benchWatch: {
        tap: number;
        drawn: Map<Element, number>;
        longTasks: LongTask[];
        observer: PerformanceObserver;
      };
    }
  ).benchWatch;
  // Entries still queued for the observer's next callback count too.
  for (const entry of watch.observer.takeRecords())
    watch.longTasks.push({ start: entry.startTime, duration: entry.duration });
  const onScreen = [...watch.drawn].filter(([tile]) => {
    const box = tile.getBoundingClientRect();
    return box.top < innerHeight && box.bottom > 0;
  });
  const times = onScreen.map(([, time]) => time);
  const last = Math.max(...times);
  const inside = watch.longTasks.filter(
    (task) => task.start + task.duration >= watch.tap && task.start <= last,
  );
  return {
    firstTile: Math.min(...times) - watch.tap,
    allTiles: last - watch.tap,
    tilesOnScreen: onScreen.length,
    longestTask: Math.max(0, ...inside.map((task) => task.duration)),
  };
}

async function openOnce(phone: Phone, baseUrl: string, seed: boolean): Promise<OpenRun> {
  const { page, cdp } = phone;
  if (seed) await openApp(phone, baseUrl, HISTORY_SIZE);
  else await restartApp(phone, baseUrl);
  await openMenu(phone);
  const item = await menuItem(page, 'History');
  await page.evaluate(armWatch);
  await tap(cdp, item);
  await requireElement(page, '[data-testid=history-card]', 'no history tile showed');
  try {
    await page.waitForFunction(firstScreenDrawn, undefined, { timeout: 10_000, polling: 50 });
  } catch {
    throw new NotMeasurable(`the first screen's tiles never all reached ${DRAWN_TILE}`);
  }
  return page.evaluate(collect);
}

export default browserBench(
  `history with ${HISTORY_SIZE.toLocaleString('en')} cards, opening tap to tiles`,
  async (stage) => {
    const phone = await stage.newPhone();
    const runs: OpenRun[] = [];
    // The first start seeds the store; every run then starts the app afresh, nothing drawn yet.
    for (let run = 0; run < RUNS; run++) runs.push(await openOnce(phone, stage.baseUrl, run === 0));
    const tiles = runs[0]!.tilesOnScreen;
    console.log(
      `  ${RUNS} cold opens, ${tiles} tiles on the first screen; "drawn" = the tile's canvas holds its picture`,
    );
    printFigure(
      'tap → first tile of the first screen drawn',
      medianRange(runs.map((r) => r.firstTile)),
      'none of its own',
    );
    printFigure(
      `tap → all ${tiles} tiles of the first screen drawn`,
      medianRange(runs.map((r) => r.allTiles)),
      '≤ 200 ms',
    );
    const longest = runs.map((r) => r.longestTask);
    const withLongTask = longest.filter((t) => t > 0).length;
    printFigure(
      'longest main-thread task, tap → last tile',
      withLongTask === 0
        ? 'none ≥ 50 ms'
        : `${msText(Math.max(...longest))}; long tasks in ${withLongTask} of ${RUNS} runs`,
      'no drawing in the tap: no long task (≥ 50 ms)',
    );
  },
);
