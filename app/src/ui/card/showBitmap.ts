/**
 * Shows a cached card bitmap on a canvas element. A 2D canvas costs a full copy of its pixels
 * each time the page's layers are committed, which is every frame of a scroll or a page turn; a
 * "bitmaprenderer" canvas shows the bitmap it was handed as it is. Handing over gives the bitmap
 * away, so the canvas gets a copy, made at once on a scratch `OffscreenCanvas`. Where either is
 * missing the picture is drawn on a 2D canvas as before.
 */
let scratch: OffscreenCanvas | null = null;
let scratchContext: OffscreenCanvasRenderingContext2D | null = null;

function copyOf(bitmap: ImageBitmap, width: number, height: number): ImageBitmap | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  scratch ??= new OffscreenCanvas(width, height);
  scratchContext ??= scratch.getContext('2d');
  if (!scratchContext) return null;
  // Setting the size clears the scratch canvas, even when it does not change.
  scratch.width = width;
  scratch.height = height;
  scratchContext.drawImage(bitmap, 0, 0, width, height);
  return scratch.transferToImageBitmap();
}

/** How each canvas shows its pictures, decided on its first picture: a canvas keeps one kind of context. */
const renderers = new WeakMap<
  HTMLCanvasElement,
  ImageBitmapRenderingContext | CanvasRenderingContext2D | null
>();

function rendererFor(canvas: HTMLCanvasElement) {
  if (!renderers.has(canvas)) {
    const handsOver = typeof OffscreenCanvas !== 'undefined' ? canvas.getContext('bitmaprenderer') : null;
    renderers.set(canvas, handsOver ?? canvas.getContext('2d'));
  }
  return renderers.get(canvas) ?? null;
}

/** Puts the picture on the canvas, scaled to its size; false when the canvas can show nothing. */
export function showBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  const renderer = rendererFor(canvas);
  if (!renderer) return false;
  if (renderer instanceof ImageBitmapRenderingContext) {
    const copy = copyOf(bitmap, canvas.width, canvas.height);
    if (!copy) return false;
    renderer.transferFromImageBitmap(copy);
    return true;
  }
  renderer.clearRect(0, 0, canvas.width, canvas.height);
  renderer.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return true;
}
