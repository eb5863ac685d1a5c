/**
 * Text layers of the card picture: fitted texts (`resizeTextLayer`, lowering the size in
 * 0.1-pixel steps and squeezing one-line texts) and plain texts at their natural size.
 * Measuring happens in logical pixels; the layers come out in card units.
 */
import type { TextAlign, TextLayer, TextLine, TextPaint, TextStyle } from './picture';
import { fitFontSize, fitFontSizeStepwise } from './textFitting';
import { layoutText, type LaidOutText } from './textLayout';
import type { FontSpec, TextMeasurer } from './textMeasure';
import { lineText } from './lineBreaking';
import { Utils } from './utils';

/** Which fitting routine to run; 'stepwise' is the one-step reference loop. */
export type FitStrategy = 'search' | 'stepwise';

export interface LayoutEnv {
  /** Logical pixels per card unit. */
  readonly unit: number;
  readonly measurer: TextMeasurer;
  readonly fit: FitStrategy;
}

export interface TextSpec {
  readonly id: string;
  readonly text: string;
  /** Sizes in card units. */
  readonly style: TextStyle;
  readonly paint: TextPaint;
}

export type HorizontalPlace = 'left' | 'center' | 'right';
export type VerticalPlace = 'top' | 'center' | 'bottom';

export interface FitBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  /** Infinity: no height limit, the size is never lowered. */
  readonly height: number;
}

export interface ResizeOptions {
  /** 1: one squeezed line; anything else: wrapped at the box width (below 1 without a line limit). */
  readonly maxLines?: number;
  readonly textAlign?: TextAlign;
  /** Where the fitted text sits in its box. */
  readonly placeX?: HorizontalPlace;
  readonly placeY?: VerticalPlace;
}

function fontAt(style: TextStyle, unit: number, sizePx: number): FontSpec {
  return {
    family: style.family,
    size: sizePx,
    weight: style.weight,
    letterSpacing: style.letterSpacing * unit,
  };
}

function offsetFor(place: HorizontalPlace | VerticalPlace, free: number): number {
  if (place === 'center') return free / 2;
  if (place === 'right' || place === 'bottom') return free;
  return 0;
}

/** The text layer of a laid-out text whose own box has its top-left corner at (leftPx, topPx). */
function toLayer(
  env: LayoutEnv,
  spec: TextSpec,
  laidOut: LaidOutText,
  sizeUnits: number,
  leftPx: number,
  topPx: number,
  widthPx: number,
  align: TextAlign,
  scaleX: number,
): TextLayer {
  const u = env.unit;
  const { lines: broken, spaceWidth } = laidOut.broken;
  const lines: TextLine[] = broken.map((line, index) => {
    const free = widthPx - line.width;
    const baseline = (index * laidOut.lineHeight + laidOut.baseline) / u;
    const text = lineText(line);
    if (align === 'justify' && !line.endsParagraph && line.words.length > 1 && free > 0) {
      const gap = spaceWidth + free / (line.words.length - 1);
      let x = 0;
      const words = line.words.map((word) => {
        const placed = { text: word.text, left: x / u };
        x += word.width + gap;
        return placed;
      });
      return { text, left: 0, baseline, width: widthPx / u, words };
    }
    const left = align === 'center' ? free / 2 : align === 'right' ? free : 0;
    return { text, left: left / u, baseline, width: line.width / u };
  });
  return {
    type: 'text',
    id: spec.id,
    rect: { left: leftPx / u, top: topPx / u, width: widthPx / u, height: laidOut.height / u },
    text: spec.text,
    style: { ...spec.style, size: sizeUnits },
    paint: spec.paint,
    align,
    lines,
    scaleX,
  };
}

/**
 * A text that fits itself to its box: while its measured height exceeds the box height the size
 * drops by 0.1 logical pixel; a one-line text is then squeezed sideways to the box width.
 */
export function resizeTextLayer(
  env: LayoutEnv,
  spec: TextSpec,
  box: FitBox,
  options: ResizeOptions = {},
): TextLayer {
  const { maxLines = 1, textAlign = 'left', placeX = 'left', placeY = 'top' } = options;
  const u = env.unit;
  const maxWidth = box.width * u;
  const maxHeight = box.height * u;
  const oneLine = maxLines === 1;
  const laidOutAt = new Map<number, LaidOutText>();
  const layoutAt = (sizePx: number): LaidOutText => {
    let laidOut = laidOutAt.get(sizePx);
    if (!laidOut) {
      laidOut = layoutText(
        {
          text: spec.text,
          font: fontAt(spec.style, u, sizePx),
          lineHeight: spec.style.lineHeight,
          maxLines,
          maxWidth: oneLine ? Infinity : maxWidth,
        },
        env.measurer,
      );
      laidOutAt.set(sizePx, laidOut);
    }
    return laidOut;
  };
  const initial = spec.style.size * u;
  const fits = (sizePx: number): boolean => Math.ceil(layoutAt(sizePx).height) <= maxHeight;
  let size = initial;
  if (Number.isFinite(maxHeight)) {
    if (env.fit === 'stepwise') size = fitFontSizeStepwise(initial, fits);
    else {
      // A wrapped text's height grows about with the square of its size (more lines, each taller),
      // a one-line text's in proportion: a first guess for where the search starts.
      const overflow = maxHeight / Math.max(layoutAt(initial).height, Number.MIN_VALUE);
      size = fitFontSize(initial, fits, initial * (oneLine ? overflow : Math.sqrt(overflow)));
    }
  }
  const laidOut = layoutAt(size);
  const measured = { width: Math.ceil(laidOut.width), height: Math.ceil(laidOut.height) };
  const scale = Utils.calculateScaleXYToFit({ width: maxWidth, height: maxHeight }, measured);
  const widthPx = Math.min(laidOut.width, maxWidth);
  const left = box.left * u + offsetFor(placeX, maxWidth - widthPx);
  const top = box.top * u + (Number.isFinite(maxHeight) ? offsetFor(placeY, maxHeight - laidOut.height) : 0);
  // An unlowered size stays exactly as given, free of the round trip through pixels.
  const sizeUnits = size === initial ? spec.style.size : size / u;
  return toLayer(env, spec, laidOut, sizeUnits, left, top, widthPx, textAlign, oneLine ? scale.x : 1);
}

/** Where a natural-size text goes: the point, and which side of the text lies on it. */
export interface TextAnchor {
  readonly x: number;
  readonly y: number;
  readonly alignX: HorizontalPlace;
  readonly alignY: VerticalPlace;
}

export interface PlainTextOptions {
  readonly maxLines?: number;
  /** In card units; lines wrap at it. Default: no limit. */
  readonly maxWidth?: number;
  readonly textAlign?: TextAlign;
}

/** A text at its natural size (never fitted), placed by an anchor point in card units. */
export function plainTextLayer(
  env: LayoutEnv,
  spec: TextSpec,
  anchor: TextAnchor,
  options: PlainTextOptions = {},
): TextLayer {
  const u = env.unit;
  const sizePx = spec.style.size * u;
  const laidOut = layoutText(
    {
      text: spec.text,
      font: fontAt(spec.style, u, sizePx),
      lineHeight: spec.style.lineHeight,
      maxLines: options.maxLines ?? 1,
      maxWidth: options.maxWidth === undefined ? Infinity : options.maxWidth * u,
    },
    env.measurer,
  );
  const left = anchor.x * u - offsetFor(anchor.alignX, laidOut.width);
  const top = anchor.y * u - offsetFor(anchor.alignY, laidOut.height);
  return toLayer(
    env,
    spec,
    laidOut,
    spec.style.size,
    left,
    top,
    laidOut.width,
    options.textAlign ?? 'left',
    1,
  );
}

/** `Utils.textSize` of a card text whose sizes are in card units; the result is in logical pixels. */
export function textSizeOf(
  env: LayoutEnv,
  text: string,
  style: TextStyle,
  maxLines = 1,
): { width: number; height: number } {
  const u = env.unit;
  return Utils.textSize(
    text,
    { ...fontAt(style, u, style.size * u), lineHeight: style.lineHeight },
    { maxLines, measurer: env.measurer },
  );
}
