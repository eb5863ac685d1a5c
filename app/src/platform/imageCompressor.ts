/** Re-encodes pictures as JPEG in the browser, through a canvas. */

export interface JpegTarget {
  /** The smallest width and height the picture is brought down to; see `jpegTargetSize`. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

export interface ImageCompressor {
  /**
   * The picture as JPEG at the target size, turned upright by its own orientation mark and with
   * no metadata; nothing when it cannot be decoded or encoded.
   */
  compressToJpeg(image: Blob, target: JpegTarget): Promise<Blob | undefined>;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The target is a floor on both sides, not a box: the picture shrinks, keeping its proportions, by
 * the one factor that brings its width down to `minWidth` or its height down to `minHeight`,
 * whichever comes first, so neither side ends below its minimum. A picture already smaller on
 * either side keeps its size; nothing is ever enlarged.
 */
export function jpegTargetSize(
  source: PixelSize,
  target: Pick<JpegTarget, 'minWidth' | 'minHeight'>,
): PixelSize {
  const scale = Math.min(source.width / target.minWidth, source.height / target.minHeight);
  if (scale <= 1) return { width: source.width, height: source.height };
  return {
    width: Math.max(1, Math.round(source.width / scale)),
    height: Math.max(1, Math.round(source.height / scale)),
  };
}

async function encodeJpeg(bitmap: ImageBitmap, size: PixelSize, quality: number): Promise<Blob | null> {
  // Older iOS web views have no 2D OffscreenCanvas; a detached canvas element does the same.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * Decoding honours the picture's orientation mark, and a canvas keeps only pixels, so the new file
 * is upright and carries none of the original's metadata (camera, place, time).
 */
export const canvasImageCompressor: ImageCompressor = {
  async compressToJpeg(image, target) {
    let bitmap: ImageBitmap | undefined;
    try {
      bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
      const size = jpegTargetSize(bitmap, target);
      const jpeg = await encodeJpeg(bitmap, size, target.quality / 100);
      // A browser that cannot write JPEG silently writes PNG instead.
      if (!jpeg || jpeg.type !== 'image/jpeg') {
        console.debug('Image compressor: the browser gave no JPEG');
        return undefined;
      }
      return jpeg;
    } catch (error) {
      console.debug('Image compressor: the picture could not be re-encoded', error);
      return undefined;
    } finally {
      bitmap?.close();
    }
  },
};
