/** A text laid out in logical pixels: broken lines, its laid-out size and its line metrics. */
import { breakLines, type BrokenText } from './lineBreaking';
import type { FontSpec, TextMeasurer } from './textMeasure';

export interface TextLayoutRequest {
  readonly text: string;
  readonly font: FontSpec;
  /** Multiple of the size; null is the font's own line height. */
  readonly lineHeight: number | null;
  /** 1 or more: at most that many lines; below 1: no limit. */
  readonly maxLines: number;
  /** Infinity: no limit, lines break only at line feeds. */
  readonly maxWidth: number;
}

export interface LaidOutText {
  readonly broken: BrokenText;
  /** The natural width, but no more than the maximum width. */
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  /** Baseline offset from the top of each line. */
  readonly baseline: number;
}

export function layoutText(request: TextLayoutRequest, measurer: TextMeasurer): LaidOutText {
  const { font, maxWidth } = request;
  const broken = breakLines(request.text, font, maxWidth, request.maxLines, measurer);
  const { ascent, descent } = measurer.metrics(font);
  const fontHeight = ascent + descent;
  const lineHeight = request.lineHeight === null ? fontHeight : request.lineHeight * font.size;
  // Extra leading (or a line lower than the font) is shared in proportion to ascent and descent.
  const baseline = fontHeight > 0 ? (lineHeight * ascent) / fontHeight : 0;
  return {
    broken,
    width: Math.max(0, Math.min(broken.naturalWidth, maxWidth)),
    height: broken.lines.length * lineHeight,
    lineHeight,
    baseline,
  };
}
