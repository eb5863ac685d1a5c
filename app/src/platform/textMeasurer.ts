import { createCanvasTextMeasurer, VarkonCardLayoutHelper, type TextMeasurer } from '@varkon/core';

let measurer: TextMeasurer | null = null;

/** The browser's text measurer: one canvas context, shared by every layout and set as the engine's default. */
export function browserTextMeasurer(): TextMeasurer {
  if (!measurer) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    measurer = createCanvasTextMeasurer(ctx);
    VarkonCardLayoutHelper.instance.useTextMeasurer(measurer);
  }
  return measurer;
}
