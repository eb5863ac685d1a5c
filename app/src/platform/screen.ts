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

/** The layout viewport, so the app bar and keyboard do not shrink it. */
export function viewportSize(): { width: number; height: number } {
  return {
    width: document.documentElement.clientWidth || window.innerWidth,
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
