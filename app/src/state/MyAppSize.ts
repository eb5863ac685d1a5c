import { readBrowserMetrics, viewportSize, type ScreenMetrics } from '../platform/screen';

/** The design the app's layouts are drawn for: a phone in portrait, in logical pixels. */
const DESIGN_WIDTH = 393;
const DESIGN_HEIGHT = 851;

/** Measures the screen once per run and turns design sizes into screen sizes. */
export class MyAppSize {
  private static _singletone: MyAppSize | undefined;

  screenWidth = 0;
  screenHeight = 0;
  scaleWidth = 0;
  scaleHeight = 0;
  scaleText = 0;
  pixelRatio = 1;
  isInitialized = false;

  static get instance(): MyAppSize {
    MyAppSize._singletone ??= new MyAppSize();
    return MyAppSize._singletone;
  }

  /** Later calls do nothing: the values never change during the run, not even when the device turns. */
  async initSize(read: () => Promise<ScreenMetrics> = readBrowserMetrics): Promise<void> {
    if (this.isInitialized) return;
    const metrics = await read();
    if (this.isInitialized) return;
    this.pixelRatio = metrics.pixelRatio;
    this.screenWidth = Math.min(metrics.width, metrics.height);
    this.screenHeight = Math.max(metrics.width, metrics.height);
    this.scaleWidth = this.screenWidth / DESIGN_WIDTH;
    this.scaleHeight = this.screenHeight / DESIGN_HEIGHT;
    this.scaleText = metrics.textScale;
    this.isInitialized = true;
  }

  w(n: number): number {
    return Math.ceil(n * this.scaleWidth);
  }

  h(n: number): number {
    return Math.ceil(n * this.scaleHeight);
  }

  sp(n: number): number {
    return Math.ceil(n * this.scaleText);
  }

  sw(n: number): number {
    return Math.ceil(n * this.screenWidth);
  }

  sh(n: number): number {
    return Math.ceil(n * this.screenHeight);
  }
}

/** A width on the 393-wide design, in logical pixels, rounded up. */
export const w = (n: number): number => MyAppSize.instance.w(n);
/** A height on the 851-high design, rounded up. */
export const h = (n: number): number => MyAppSize.instance.h(n);
/** A font size, rounded up. */
export const sp = (n: number): number => MyAppSize.instance.sp(n);
/** A fraction n of the shorter screen side, rounded up. */
export const sw = (n: number): number => MyAppSize.instance.sw(n);
/** A fraction n of the longer screen side, rounded up. */
export const sh = (n: number): number => MyAppSize.instance.sh(n);

/** The screen's shorter side, from the viewport while the screen is not yet measured. */
export function shorterScreenSide(): number {
  if (MyAppSize.instance.isInitialized) return MyAppSize.instance.sw(1);
  const { width, height } = viewportSize();
  return Math.ceil(Math.min(width, height));
}

/**
 * The design-size getters under their one name, `MyCustomSize.w(16)`; the app calls them bare.
 * @public
 */
export const MyCustomSize = { w, h, sp, sw, sh } as const;
