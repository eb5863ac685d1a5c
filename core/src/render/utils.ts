/** Text measuring, fitting scale and image-reference classification shared by both layouts. */
import type { UrlType } from '../model/vocabularies';
import { layoutText } from './textLayout';
import type { FontSpec, TextMeasurer } from './textMeasure';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ScaleXY {
  readonly x: number;
  readonly y: number;
}

/** A text style as measured, sizes in logical pixels. */
export interface MeasureStyle extends FontSpec {
  /** Multiple of the size; null is the font's own line height. */
  readonly lineHeight: number | null;
}

export interface TextSizeOptions {
  /** Default 1; below 1 no line limit. */
  readonly maxLines?: number;
  /** Default: no limit. */
  readonly maxWidth?: number;
  readonly measurer: TextMeasurer;
}

function checkUrl(reference: string): UrlType {
  if (reference.startsWith('assets/')) return 'asset';
  if (reference.startsWith('http://') || reference.startsWith('https://')) return 'network';
  return 'file';
}

// An empty content needs no shrinking (and must not give NaN).
function fitFactor(box: number, content: number): number {
  return content > 0 ? Math.min(1, box / content) : 1;
}

export class Utils {
  private constructor() {}

  /** The laid-out size of a text, each side raised to the next whole logical pixel. */
  static textSize(text: string, style: MeasureStyle, options: TextSizeOptions): Size {
    const laidOut = layoutText(
      {
        text,
        font: style,
        lineHeight: style.lineHeight,
        maxLines: options.maxLines ?? 1,
        maxWidth: options.maxWidth ?? Infinity,
      },
      options.measurer,
    );
    return { width: Math.ceil(laidOut.width), height: Math.ceil(laidOut.height) };
  }

  /** Factors that make `content` fit `box`, each capped at 1 so nothing is enlarged. */
  static calculateScaleXYToFit(box: Size, content: Size): ScaleXY {
    return { x: fitFactor(box.width, content.width), y: fitFactor(box.height, content.height) };
  }

  /** Case-sensitive prefix tests: "assets/" is an app asset, "http(s)://" a download, the rest a local file. */
  static readonly UrlValid = { checkUrl } as const;
}
