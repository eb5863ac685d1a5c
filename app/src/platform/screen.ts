/** The browser's screen: its pixel ratio and its viewport, read here and nowhere else. */

/** What the screen reports when it is measured. */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  textScale: number;
}

/** Device pixels per logical pixel, as the browser reports it now (1 where it reports none). */
export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}

/**
 * The widest the app is laid out: on a wider window (a desktop browser, a tablet, landscape) it
 * sits in a centred column this wide, as on a large phone. The page column's style sheet says the same.
 */
const APP_COLUMN_MAX_WIDTH = 480;

/** The layout viewport, so the app bar and keyboard do not shrink it; no wider than the app's column. */
export function viewportSize(): { width: number; height: number } {
  return {
    width: Math.min(document.documentElement.clientWidth || window.innerWidth, APP_COLUMN_MAX_WIDTH),
    height: document.documentElement.clientHeight || window.innerHeight,
  };
}

/** Reads the browser's screen once its first frame is laid out. */
export async function readBrowserMetrics(): Promise<ScreenMetrics> {
  // The first frame must be laid out before the viewport is final (standalone start on a phone).
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return {
    ...viewportSize(),
    pixelRatio: devicePixelRatio(),
    // The root pins every text size, so the browser's font setting never scales the app.
    textScale: 1,
  };
}
