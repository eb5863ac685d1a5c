/**
 * Flinging through the history of 1,000 saved cards: a finger swept quickly up the grid and let
 * go (touch events through the DevTools protocol; Chromium then carries the scroll on with its own
 * fling), and the main thread's animation frames counted while the grid moves.
 */
import { browserBench, NotMeasurable } from './harness';
import { fingers, openApp, openHistory } from './phoneApp';
import { printFigure } from './report';

const HISTORY_SIZE = 1000;
const FLINGS = 3;
/** A quick upward sweep: 400 px in 80 ms, moves reported at 120 Hz. */
const SWEEP = { from: { x: 196, y: 700 }, to: { x: 196, y: 300 }, steps: 10, intervalMs: 8 };
const FRAME_MS = 1000 / 60;
/** A frame counts as on time when it follows the previous one within one and a half frame times. */
const ON_TIME_MS = FRAME_MS * 1.5;

/** Records every animation frame and every tile that gets drawn, until `benchFrames.stop()`. */
function startRecording(): void {
  const grid = document.querySelector('[data-testid=history-grid]')!;
  const frames: { time: number; top: number }[] = [];
  let recording = true;
  const tick = (time: number) => {
    frames.push({ time, top: grid.scrollTop });
    if (recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let tilesDrawn = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target as Element;
      if (record.type === 'attributes' && target.getAttribute('data-state') === 'ready') tilesDrawn += 1;
    }
  });
  observer.observe(grid, { subtree: true, attributes: true, attributeFilter: ['data-state'] });
  const startTop = grid.scrollTop;
  (window as unknown as { benchFrames: unknown }).benchFrames = {
    stop: () => {
      recording = false;
      observer.disconnect();
      return { frames, tilesDrawn, scrolled: grid.scrollTop - startTop };
    },
  };
}

/** Waits until the grid has stopped moving for a quarter of a second. */
function scrollAtRest(): Promise<void> {
  const grid = document.querySelector('[data-testid=history-grid]')!;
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

export default browserBench(
  `history fling over ${HISTORY_SIZE.toLocaleString('en')} cards`,
  async (stage) => {
    const phone = await stage.newPhone();
    const { page, cdp } = phone;
    await openApp(phone, stage.baseUrl, HISTORY_SIZE);
    await openHistory(phone);
    await page.waitForTimeout(500);
    await page.evaluate(startRecording);
    for (let fling = 0; fling < FLINGS; fling++) {
      await fingers(cdp, [SWEEP.from], [SWEEP.to], SWEEP);
      await page.evaluate(scrollAtRest);
    }
    type Recorded = { frames: { time: number; top: number }[]; tilesDrawn: number; scrolled: number };
    const { frames, tilesDrawn, scrolled } = await page.evaluate(() =>
      (window as unknown as { benchFrames: { stop(): Recorded } }).benchFrames.stop(),
    );
    if (scrolled <= 0) throw new NotMeasurable('the history grid did not scroll under the fling');
    // Only the frames in which the grid moved: the pauses at rest between flings are not the fling.
    const intervals: number[] = [];
    for (let i = 1; i < frames.length; i++) {
      if (frames[i]!.top !== frames[i - 1]!.top) intervals.push(frames[i]!.time - frames[i - 1]!.time);
    }
    const elapsed = intervals.reduce((sum, interval) => sum + interval, 0);
    const onTime = intervals.filter((interval) => interval <= ON_TIME_MS).length;
    // Out of the frames a 60 Hz screen shows in that time, so a long gap counts every frame it missed.
    const share = Math.min(1, onTime / (elapsed / FRAME_MS));
    console.log(
      `  ${FLINGS} flings (400 px sweeps in 80 ms, each let go and left to come to rest): ${Math.round(scrolled)} px in ${(elapsed / 1000).toFixed(1)} s of movement, ${tilesDrawn} tiles drawn`,
    );
    console.log(
      `  on time = an animation frame within ${ON_TIME_MS.toFixed(1)} ms (1.5 frames) of the last, counted over the frames in which the grid moved, out of the ${Math.round(elapsed / FRAME_MS)} frames of 60 Hz in that time`,
    );
    printFigure('frames on time during the fling', `${(share * 100).toFixed(1)} %`, '≥ 99 %');
    printFigure(
      'main-thread frame rate, longest gap',
      `${((intervals.length / elapsed) * 1000).toFixed(0)} fps, ${Math.max(...intervals).toFixed(0)} ms`,
      '60 fps',
    );
  },
);
