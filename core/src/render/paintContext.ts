/**
 * What the painter needs of a Canvas 2D context and of an image source. The browser's context
 * and @napi-rs/canvas both satisfy `PaintContext` as they are; core stays free of DOM types.
 */
import type { MeasureContext } from './textMeasure';

export interface GradientLike {
  addColorStop(offset: number, color: string): void;
}

export interface PaintContext extends MeasureContext {
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  miterLimit: number;
  textBaseline: string;
  textAlign: string;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  rect(x: number, y: number, width: number, height: number): void;
  clip(): void;
  drawImage(
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): GradientLike;
}

/** A decoded image the context can draw: its own pixel size is its natural size in logical pixels. */
export interface PaintableImage {
  readonly image: object;
  readonly width: number;
  readonly height: number;
}

export type ImageStatus =
  | { readonly state: 'ready'; readonly image: PaintableImage }
  | { readonly state: 'loading' }
  | { readonly state: 'failed' };

/** Where the painter gets its images; `layerId` lets a source keep showing a layer's previous image while a new one loads. */
export interface CardImageSource {
  status(src: string, layerId: string): ImageStatus;
}
