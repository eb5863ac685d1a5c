/**
 * The gallery grid on a real gallery service holding 200 cards: from the finger on "Gallery" to
 * the first screen of tiles drawn (cold: a fresh phone each run, so every artwork is downloaded),
 * then flings down the newest list, which loads its pages as it goes, with the main thread's
 * animation frames counted while the grid moves.
 */
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import { startGalleryService } from '@varkon/app/e2e/gallery-service';
import { browserBench, NotMeasurable, type Phone } from './harness';
import { centreOf, fingers, requireElement, tap, type HandleWindow } from './phoneApp';
import { medianRange, printFigure } from './report';

const CARDS = 200;
const PAGE_SIZE = 20;
const RUNS = 3;
/**
 * A ceiling, not a target: the loop leaves earlier once all cards are shown and the grid is at its
 * end.
 */
const MAX_FLINGS = 40;
const ROOT = path.resolve(import.meta.dirname, '../../..');
const ARTWORKS = ['Crystal Dragon.jpg', 'BlueWhale.png', 'Cthulhu.png'];
/**
 * 400 px upwards in 10 moves 8 ms apart, so 80 ms. The printed line spells out both numbers, so
 * change them together.
 */
const SWEEP = { from: { x: 196, y: 720 }, to: { x: 196, y: 320 }, steps: 10, intervalMs: 8 };
const FRAME_MS = 1000 / 60;
const ON_TIME_MS = FRAME_MS * 1.5;
const TILE = '[data-testid=gallery-tab-newest] [data-testid=gallery-card]';

/**
 * Publishes the cards through the service's own endpoints. Each card comes "from" its own address
 * (the service trusts loopback as a proxy here), so the per-address upload limit does not stop the seeding.
 */
async function seed(origin: string): Promise<void> {
  const urls: string[] = [];
  // The artworks go up first because every card body below needs one of the returned URLs.
  for (const [index, name] of ARTWORKS.entries()) {
    const form = new FormData();
    const bytes = await readFile(path.join(ROOT, 'app/public/assets/images/example', name));
    form.append('file', new Blob([bytes]), name);
    const answer = await fetch(`${origin}/varkon-cards/uploadImageGetLink`, {
      method: 'POST',
      body: form,
      headers: { 'X-Forwarded-For': `10.1.0.${index + 1}` },
    });
    if (!answer.ok) throw new NotMeasurable(`the artwork upload answered ${answer.status}`);
    urls.push(((await answer.json()) as { url: string }).url);
  }
  const themes = ['Normal', 'Effect', 'Spell', 'Trap', 'Fusion', 'Xyz', 'Link', 'Synchro'];
  for (let index = 0; index < CARDS; index++) {
    const headers = {
      'Content-Type': 'application/json',
      'X-Forwarded-For': `10.2.${Math.floor(index / 200)}.${index % 200}`,
    };
    // The modulo picks spread the variety evenly: card 25 gets theme 1 (Effect), player 2 and
    // artwork 1.
    const card = await fetch(`${origin}/varkon-cards`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        cardName: `Gallery card ${index}`,
        themeCard: themes[index % themes.length],
        cardDesc: 'A card published for the benchmark, with a line of effect text.',
        yourName: `player ${index % 23}`,
        cardImage: urls[index % urls.length],
      }),
    });
    if (!card.ok) throw new NotMeasurable(`the card upload answered ${card.status}`);
    const { id } = (await card.json()) as { id: string };
    // Publishing takes two requests: the entry is made from the id that the card upload returned,
    // so the order is fixed.
    const entry = await fetch(`${origin}/gallery-cards/createByVarkonCardId/${id}`, {
      method: 'POST',
      headers,
      body: '{}',
    });
    if (!entry.ok) throw new NotMeasurable(`the entry answered ${entry.status}`);
  }
}

/** The app on the service's origin, past its first-start questions, on the editor. */
async function openOnService({ page }: Phone, origin: string): Promise<void> {
  await page.goto(`${origin}/?e2e`);
  await page.waitForFunction(() => (window as HandleWindow).varkonTest !== undefined);
  // The answers can only be stored once the app's test handle exists, hence the wait above. The
  // flush is awaited before the second load, which then starts the app with the answers already
  // given.
  await page.evaluate(async () => {
    const { hive } = (window as HandleWindow).varkonTest!;
    hive.userAge = 30;
    hive.acceptPolicyTime = Date.now();
    await hive.flush();
  });
  await page.goto(`${origin}/?e2e`);
  await requireElement(page, '[data-testid=app-bar-gallery]', 'the app bar did not show', 15_000);
  // Waiting here keeps font loading that is already under way out of the timed part.
  await page.evaluate(() => document.fonts.ready);
}

/** Milliseconds from the finger on "Gallery" until every tile reaching into the screen is drawn. */
async function timeToFirstScreen(phone: Phone, origin: string): Promise<number> {
  const { page, cdp } = phone;
  await openOnService(phone, origin);
  const button = await centreOf(page, '[data-testid=app-bar-gallery]');
  await page.evaluate(() => {
    const watch = { tap: -1 };
    (window as unknown as { benchWatch: typeof watch }).benchWatch = watch;
    // Capturing on the window sees the touch before any handler of the app can stop it, and `once`
    // keeps later touches from moving the start. The event's timeStamp runs on the same clock as
    // performance.now(), so the two can be subtracted.
    addEventListener('touchstart', (event) => (watch.tap = event.timeStamp), { capture: true, once: true });
  });
  await tap(cdp, button);
  await page.waitForFunction(
    (selector) => {
      // Keeps tiles that overlap the screen vertically, even by a sliver: on a height of 851, a
      // tile with its top at 840 counts and one at 851 does not.
      const tiles = [...document.querySelectorAll(selector)].filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight && box.bottom > 0;
      });
      // The length check matters because `every` is true for an empty list, which would end the
      // wait before a tile exists.
      return tiles.length > 0 && tiles.every((tile) => tile.getAttribute('data-state') === 'ready');
    },
    TILE,
    { timeout: 20_000, polling: 'raf' },
  );
  return page.evaluate(
    () => performance.now() - (window as unknown as { benchWatch: { tap: number } }).benchWatch.tap,
  );
}

/**
 * Runs inside the page, so it cannot reach this module's constants and spells out its selector.
 * The recorder stays on `window` for a later evaluate call to stop and read.
 */
function startRecording(): void {
  const grid = document.querySelector('[data-testid=gallery-tab-newest] [data-testid=gallery-grid]')!;
  const frames: { time: number; top: number }[] = [];
  let recording = true;
  const tick = (time: number) => {
    frames.push({ time, top: grid.scrollTop });
    if (recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  (window as unknown as { benchFrames: unknown }).benchFrames = {
    stop: () => {
      recording = false;
      return { frames, count: Number(grid.getAttribute('data-count')) };
    },
  };
}

/**
 * Resolves after 15 animation frames in a row without movement, about a quarter of a second at 60
 * Hz; any movement starts the count again. It has no time limit of its own and relies on the
 * benchmark's.
 */
function scrollAtRest(): Promise<void> {
  const grid = document.querySelector('[data-testid=gallery-tab-newest] [data-testid=gallery-grid]')!;
  return new Promise((resolve) => {
    let last = grid.scrollTop;
    let still = 0;
    const check = () => {
      still = grid.scrollTop === last ? still + 1 : 0;
      last = grid.scrollTop;
      if (still >= 15) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * A missing attribute reads as 0, so the fling loop simply goes on.
 */
const shownCount = (phone: Phone) =>
  phone.page
    .locator('[data-testid=gallery-tab-newest] [data-testid=gallery-grid]')
    .getAttribute('data-count')
    .then(Number);

export default browserBench(
  `gallery grid on ${CARDS} cards from the service`,
  async (stage) => {
    // The service serves the build that browserBench has finished before calling this function.
    // TRUST_PROXY is what makes the forwarded addresses in `seed` count.
    const service = await startGalleryService({
      pageSize: PAGE_SIZE,
      env: { APP_DIR: path.join(ROOT, 'app/dist-bench'), TRUST_PROXY: '127.0.0.1' },
    });
    try {
      await seed(service.origin);
      const opens: number[] = [];
      // The last run's phone is kept, with the gallery already open, for the flings below; this
      // needs RUNS to be at least 1.
      let phone: Phone | null = null;
      for (let run = 0; run < RUNS; run++) {
        phone = await stage.newPhone();
        opens.push(await timeToFirstScreen(phone, service.origin));
      }
      printFigure('first screen of tiles after the tap (cold)', medianRange(opens));

      const { page, cdp } = phone!;
      await page.evaluate(startRecording);
      for (let fling = 0; fling < MAX_FLINGS; fling++) {
        await fingers(cdp, [SWEEP.from], [SWEEP.to], SWEEP);
        await page.evaluate(scrollAtRest);
        // Reaching the bottom is not enough while pages are still to load, so the count must be
        // complete too. The 2 px slack below allows for fractional scroll positions.
        if ((await shownCount(phone!)) >= CARDS && fling > 0) {
          const atEnd = await page.evaluate(() => {
            const grid = document.querySelector(
              '[data-testid=gallery-tab-newest] [data-testid=gallery-grid]',
            )!;
            return grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2;
          });
          if (atEnd) break;
        }
      }
      type Recorded = { frames: { time: number; top: number }[]; count: number };
      const { frames, count } = await page.evaluate(() =>
        (window as unknown as { benchFrames: { stop(): Recorded } }).benchFrames.stop(),
      );
      const intervals: number[] = [];
      for (let i = 1; i < frames.length; i++) {
        if (frames[i]!.top !== frames[i - 1]!.top) intervals.push(frames[i]!.time - frames[i - 1]!.time);
      }
      // Also guards the arithmetic below against dividing by zero and taking the maximum of
      // nothing.
      if (intervals.length === 0) throw new NotMeasurable('the gallery grid did not scroll under the flings');
      const elapsed = intervals.reduce((sum, interval) => sum + interval, 0);
      const onTime = intervals.filter((interval) => interval <= ON_TIME_MS).length;
      // Measured against the frames 60 Hz would show, so a long gap costs all it missed: 54 frames
      // of 16.7 ms plus one gap of 100 ms make 54 of 60, or 90 %, not 54 of 55.
      const share = Math.min(1, onTime / (elapsed / FRAME_MS));
      console.log(
        `  flings (400 px sweeps in 80 ms) down the newest list, pages of ${PAGE_SIZE} loaded on the way: ${count} cards shown, ${(elapsed / 1000).toFixed(1)} s of movement`,
      );
      printFigure('frames on time while scrolling', `${(share * 100).toFixed(1)} %`, '≥ 99 %');
      printFigure(
        'main-thread frame rate, longest gap',
        `${((intervals.length / elapsed) * 1000).toFixed(0)} fps, ${Math.max(...intervals).toFixed(0)} ms`,
        '60 fps',
      );
    } finally {
      // Reached on failure as well. After a timeout, closing the phones makes a pending page call
      // fail, which leads here too.
      await service.dispose();
    }
  },
  { timeoutMs: 150_000 },
);
