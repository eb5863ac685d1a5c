/** Colours are 32-bit ARGB numbers; only the low 32 bits count (signed and unsigned forms agree). */

export function argb(value: number): number {
  return value >>> 0;
}

export function alphaOf(color: number): number {
  return (color >>> 24) & 0xff;
}

/** A CSS colour for a Canvas 2D context. */
export function argbToCss(color: number): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(4))})`;
}

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
export const TRANSPARENT = 0x00000000;
/** Card texts that name no colour of their own (author on Link, Spell and Trap; the plain bracket line). */
export const DEFAULT_BODY_TEXT_COLOR = 0xff1f1f1f;
export const RARE_NAME_FILL = 0xff212121;
export const ULTRA_RARE_NAME_FILL = 0xff49381f;
export const WATERMARK_FILL = 0xffffeb3b;
export const ARTWORK_BACKGROUND = 0xffe6e7e9;
export const PLACEHOLDER_GREY = 0xff9e9e9e;
export const SHIMMER_BASE = 0xffe0e0e0;
export const SHIMMER_HIGHLIGHT = 0xfff5f5f5;
export const LEVEL_NUMBER_OUTLINE = 0xffc14133;
