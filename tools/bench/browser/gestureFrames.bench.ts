/**
 * Paints per drawn frame while two fingers pinch the editor's artwork. A paint is one pass of
 * drawing onto one of the editor card's canvases: its `drawImage` calls within one task, seen by
 * wrapping `CanvasRenderingContext2D.prototype.drawImage`. Frames are the page's animation
 * frames; a drawn frame is one with at least one paint since the frame before.
 */
import { browserBench, NotMeasurable } from './harness';
import { centreOf, fingers, frames, openApp, requireElement } from './phoneApp';
import { printFigure } from './report';

const GESTURE_AREA = '[data-testid=target-gesture]';
const EDITOR_CANVASES = '[data-testid=editor-card] canvas';
/** Spread apart, then together, then apart: the fingers' distance goes 80 → 160 → 80 → 160 px. */
const PINCHES = [
  [40, 80],
  [80, 40],
  [40, 80],
] as const;
/** Each pinch in 30 moves 8 ms apart: a 120 Hz touch screen, both fingers in every report. */
const MOVES = { steps: 30, intervalMs: 8 };

/** Counts paints per animation frame from now on, until `benchPaints.stop()`. */
function countPaints(selector: string): void {
  const perFrame: number[] = [0];
  const painted = new Set<Element>();
  const canvases: string[] = [];
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (
    this: CanvasRenderingContext2D,
    ...args: unknown[]
  ) {
    const canvas = this.canvas;
    if (!painted.has(canvas) && canvas.matches(selector)) {
      // The first draw of this canvas in this task starts a paint; the task's other draws belong to it.
      painted.add(canvas);
      perFrame[perFrame.length - 1]! += 1;
      canvases.push(canvas.hasAttribute('data-image-card-key') ? 'artwork' : 'other');
      queueMicrotask(() => painted.delete(canvas));
    }
    return (drawImage as (...a: unknown[]) => void).apply(this, args);
  } as typeof drawImage;
  let counting = true;
  const tick = () => {
    perFrame.push(0);
    if (counting) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  (window as unknown as { benchPaints: unknown }).benchPaints = {
    stop: () => {
      counting = false;
      CanvasRenderingContext2D.prototype.drawImage = drawImage;
      return {
        perFrame,
        artwork: canvases.filter((c) => c === 'artwork').length,
        other: canvases.filter((c) => c === 'other').length,
      };
    },
  };
}

export default browserBench('gesture frames, two-finger pinch on the artwork', async (stage) => {
  const phone = await stage.newPhone();
  const { page, cdp } = phone;
  await openApp(phone, stage.baseUrl);
  await requireElement(page, GESTURE_AREA, 'the editor has no artwork gesture area');
  await page.waitForLoadState('networkidle');
  await frames(page, 10);
  const centre = await centreOf(page, GESTURE_AREA);
  await page.evaluate(countPaints, EDITOR_CANVASES);
  for (const [from, to] of PINCHES) {
    const at = (half: number) => [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ];
    await fingers(cdp, at(from), at(to), MOVES);
    await frames(page, 3);
  }
  type Counted = { perFrame: number[]; artwork: number; other: number };
  const { perFrame, artwork, other } = await page.evaluate(() =>
    (window as unknown as { benchPaints: { stop(): Counted } }).benchPaints.stop(),
  );
  const drawn = perFrame.filter((paints) => paints > 0);
  const paints = drawn.reduce((sum, count) => sum + count, 0);
  if (paints === 0) {
    throw new NotMeasurable(
      `no drawImage on ${EDITOR_CANVASES} during the pinch (missed, or the editor paints some other way)`,
    );
  }
  console.log(
    `  ${PINCHES.length} pinches of ${MOVES.steps} two-finger moves ${MOVES.intervalMs} ms apart: ${paints} paints (${artwork} of the artwork canvas, ${other} of other canvases) in ${drawn.length} drawn frames`,
  );
  console.log(`  paint = drawImage calls on one canvas of ${EDITOR_CANVASES} within one task`);
  printFigure('paints per drawn frame', (paints / drawn.length).toFixed(2), '1');
  printFigure('most paints in one frame', String(Math.max(...drawn)), '1');
});
