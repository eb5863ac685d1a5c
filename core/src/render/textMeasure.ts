/**
 * Text measuring behind the smallest slice of a Canvas 2D context, so the browser's context and
 * @napi-rs/canvas in Node both serve, and core needs no DOM types.
 */

export interface MeasuredText {
  readonly width: number;
  readonly fontBoundingBoxAscent?: number;
  readonly fontBoundingBoxDescent?: number;
}

/** What measuring needs of a Canvas 2D context. */
export interface MeasureContext {
  font: string;
  letterSpacing?: string;
  measureText(text: string): MeasuredText;
}

/** A font as measured: sizes in logical pixels. */
export interface FontSpec {
  readonly family: string;
  readonly size: number;
  readonly weight: number;
  readonly letterSpacing: number;
}

export interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

export interface TextMeasurer {
  /** Advance width in logical pixels, letter spacing included. */
  width(text: string, font: FontSpec): number;
  metrics(font: FontSpec): FontMetrics;
}

export function cssFont(font: Pick<FontSpec, 'family' | 'size' | 'weight'>): string {
  return `${font.weight} ${font.size}px "${font.family}"`;
}

// Assigning ctx.font re-parses the font string, which costs more than many measurements: set it
// only when it changes.
export function createCanvasTextMeasurer(ctx: MeasureContext): TextMeasurer {
  let currentFont = '';
  let currentSpacing = -1;
  const use = (font: FontSpec): void => {
    const css = cssFont(font);
    if (css !== currentFont) {
      ctx.font = css;
      currentFont = css;
    }
    if (font.letterSpacing !== currentSpacing) {
      if ('letterSpacing' in ctx || font.letterSpacing !== 0) ctx.letterSpacing = `${font.letterSpacing}px`;
      currentSpacing = font.letterSpacing;
    }
  };
  return {
    width(text, font) {
      if (text === '') return 0;
      use(font);
      return ctx.measureText(text).width;
    },
    metrics(font) {
      use(font);
      const m = ctx.measureText('Hg');
      // Contexts without font-box metrics: a common ratio of ascent and descent to the size.
      const ascent = m.fontBoundingBoxAscent ?? font.size * 0.8;
      const descent = m.fontBoundingBoxDescent ?? font.size * 0.2;
      return { ascent, descent };
    },
  };
}
