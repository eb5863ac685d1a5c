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

/** Canvases that gave up their picture for a while (`letGoOfPicture`). */
const lettingGo = new WeakSet<HTMLCanvasElement>();
/** How each canvas's owner draws its picture again, once one that was let go is kept after all. */
const redrawers = new WeakMap<HTMLCanvasElement, () => void>();

/** Tells how to draw the canvas's picture again after `keepPicture`; returns the undoing. */
export function redrawWith(canvas: HTMLCanvasElement, redraw: () => void): () => void {
  redrawers.set(canvas, redraw);
  return () => {
    if (redrawers.get(canvas) === redraw) redrawers.delete(canvas);
  };
}

/**
 * Empties a canvas that is off the screen and about to be handed another picture: it shows one
 * transparent pixel meanwhile. The browser gets the full-size picture's buffer back and reuses it
 * for the next picture, where it would otherwise allocate one (megabytes) in the middle of a turn.
 */
export function letGoOfPicture(canvas: HTMLCanvasElement): void {
  const renderer = renderers.get(canvas);
  if (!(renderer instanceof ImageBitmapRenderingContext) || lettingGo.has(canvas)) return;
  lettingGo.add(canvas);
  const shown = latest.get(canvas);
  void createImageBitmap(new ImageData(1, 1)).then((blank) => {
    if (lettingGo.has(canvas) && latest.get(canvas) === shown) renderer.transferFromImageBitmap(blank);
    else blank.close();
  });
}

/** Draws again the picture a canvas let go of, when it stays where it is after all. */
export function keepPicture(canvas: HTMLCanvasElement): void {
  if (lettingGo.delete(canvas)) redrawers.get(canvas)?.();
}

/**
 * Puts the picture on the canvas, scaled to its size. Resolves false when the canvas can show
 * nothing, or when a later picture was asked of the same canvas before this one was ready.
 */
export async function showBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): Promise<boolean> {
  const renderer = rendererFor(canvas);
  if (!renderer) return false;
  lettingGo.delete(canvas);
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
