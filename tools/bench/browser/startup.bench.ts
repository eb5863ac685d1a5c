/**
 * Start-up on a full store: a 1,000-card history and a settings box holding 200 recorded topics
 * (every stored value is decoded through the store's guard), against a fresh install as the control. Each run loads the app afresh,
 * from the navigation to the editor's card drawn.
 */
import { browserBench, type Phone } from './harness';
import { openApp, requireElement, type HandleWindow } from './phoneApp';
import { medianRange, printFigure } from './report';

const HISTORY_SIZE = 1000;
const RUNS = 5;
/** Recorded tutorial topics filling the settings box: ten times the topics the app has. */
const SETTINGS_KEYS = 200;

/** Milliseconds from the navigation to the editor's card in the page. */
async function startOnce({ page }: Phone, baseUrl: string): Promise<number> {
  await page.goto(`${baseUrl}/?e2e`);
  await requireElement(page, '[data-testid=editor-card]', 'the editor did not show', 15_000);
  return page.evaluate(() => performance.now());
}

async function fillSettings({ page }: Phone): Promise<void> {
  await page.evaluate(async (keys) => {
    const { hive } = (window as HandleWindow).varkonTest!;
    hive.tutorial = Object.fromEntries(Array.from({ length: keys }, (_, index) => [`Topic${index}`, true]));
    await hive.flush();
  }, SETTINGS_KEYS);
}

async function runs(phone: Phone, baseUrl: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await startOnce(phone, baseUrl));
  return times;
}

export default browserBench(
  `start-up with ${HISTORY_SIZE.toLocaleString('en')} saved cards and a full settings box`,
  async (stage) => {
    const fresh = await stage.newPhone();
    await openApp(fresh, stage.baseUrl, 0);
    const control = await runs(fresh, stage.baseUrl);

    const full = await stage.newPhone();
    await openApp(full, stage.baseUrl, HISTORY_SIZE);
    await fillSettings(full);
    const loaded = await runs(full, stage.baseUrl);

    console.log(`  ${RUNS} loads each, navigation → editor card in the page`);
    printFigure('fresh install (control)', medianRange(control));
    printFigure(
      `${HISTORY_SIZE} cards, ${SETTINGS_KEYS} settings entries`,
      medianRange(loaded),
      '≤ control + 300 ms',
    );
  },
);
