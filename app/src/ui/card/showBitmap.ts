/**
 * Shows a cached card bitmap on a canvas element. A 2D canvas costs a full copy of its pixels
 * each time the page's layers are committed, which is every frame of a scroll or a page turn; a
 * "bitmaprenderer" canvas shows the bitmap it was handed as it is. Handing over gives the bitmap
 * away, so the canvas gets its own: a clone from `createImageBitmap`, which shares the pixels
 * (nothing drawn on the main thread) when the sizes match, or else a copy scaled on a scratch
 * `OffscreenCanvas`. Where either is missing the picture is drawn on a 2D canvas.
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

/** The latest picture asked of each canvas: an older one that resolves later is not shown. */
const latest = new WeakMap<HTMLCanvasElement, ImageBitmap>();

async function ownBitmap(bitmap: ImageBitmap, width: number, height: number): Promise<ImageBitmap | null> {
  if (bitmap.width === width && bitmap.height === height) return createImageBitmap(bitmap);
  return copyOf(bitmap, width, height);
}

/**
 * Puts the picture on the canvas, scaled to its size. Resolves false when the canvas can show
 * nothing, or when a later picture was asked of the same canvas before this one was ready.
 */
export async function showBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): Promise<boolean> {
  const renderer = rendererFor(canvas);
  if (!renderer) return false;
  latest.set(canvas, bitmap);
  if (renderer instanceof ImageBitmapRenderingContext) {
    const own = await ownBitmap(bitmap, canvas.width, canvas.height);
    if (!own || latest.get(canvas) !== bitmap) {
      own?.close();
      return false;
    }
    renderer.transferFromImageBitmap(own);
    return true;
  }
  renderer.clearRect(0, 0, canvas.width, canvas.height);
  renderer.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return true;
}
