import sharp from 'sharp';
import { jpegTargetSize, type ImageCompressor } from '../platform/imageCompressor';

/** A real JPEG re-encode under Node, with the same sizing rule as the browser's canvas compressor. */
export const sharpImageCompressor: ImageCompressor = {
  async compressToJpeg(image, target) {
    try {
      const input = Buffer.from(await image.arrayBuffer());
      // The size as seen once the orientation mark is applied.
      const { autoOrient } = await sharp(input).metadata();
      const size = jpegTargetSize(autoOrient, target);
      // `rotate()` without an angle applies the orientation mark; sharp keeps no metadata unless asked.
      const jpeg = await sharp(input)
        .rotate()
        .resize(size.width, size.height)
        .jpeg({ quality: target.quality })
        .toBuffer();
      return new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' });
    } catch {
      return undefined;
    }
  },
};
