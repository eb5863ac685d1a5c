import { chooseFile } from './fileChooser';
import { documentsDirectory, fileExists, writeFile } from './files';
import { pickNativeImageFile } from './nativeImagePicker';
import { nativePlatform } from './platform';

/** Where a picked picture can come from. */
export type ImageSource = 'gallery' | 'camera';

/** Keeps a copy of a picked file in the app's own file system and gives the copy's path. */
export type PickedFileSaver = (file: File) => Promise<string>;

/**
 * Lets the user pick one picture, from the library or (rear) camera, at full size. Resolves to the
 * file, or to nothing when the user cancels. A browser gives no lasting path, so callers keep a copy.
 */
function pickImageFile(source: ImageSource): Promise<File | undefined> {
  if (nativePlatform() !== 'web') return pickNativeImageFile(source);
  return chooseFile('image/*', (input) => {
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.dataset.imageSource = source;
  });
}

/** A picked file this device cannot decode as a picture (damaged, empty, HEIC or TIFF, not a picture). */
export class UnreadablePictureError extends Error {
  constructor(
    readonly fileName: string,
    override readonly cause: unknown,
  ) {
    super(`"${fileName}" cannot be read as a picture`);
    this.name = 'UnreadablePictureError';
  }
}

/** The copy of a picked picture could not be written to our file system. */
class PictureNotKeptError extends Error {
  constructor(override readonly cause: unknown) {
    super('The picked picture could not be kept on this device');
    this.name = 'PictureNotKeptError';
  }
}

/**
 * The longest side a picked picture keeps. A card's artwork window is drawn at most about
 * 1,400 px wide even in a large export, and a decoded 4096 × 4096 picture already holds 64 MB;
 * a 12000 × 12000 camera or scanner image would hold 576 MB each time it is drawn.
 */
const MAX_PICKED_SIDE = 4096;

/** The size a picture of `width` × `height` is brought down to: long side at most `MAX_PICKED_SIDE`. */
export function pickedImageSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_PICKED_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picked file as it is kept: checked to decode first (so a bad file never replaces the artwork),
 * and brought down to `MAX_PICKED_SIDE` when larger, as PNG when it was one (keeping transparency),
 * else JPEG.
 */
async function preparedPicture(file: File): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch (cause) {
    throw new UnreadablePictureError(file.name, cause);
  }
  try {
    const { width, height } = pickedImageSize(bitmap.width, bitmap.height);
    if (width === bitmap.width && height === bitmap.height) return file;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new UnreadablePictureError(file.name, new Error('no 2D canvas'));
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const png = file.type === 'image/png';
    const blob = await canvas.convertToBlob(
      png ? { type: 'image/png' } : { type: 'image/jpeg', quality: 0.92 },
    );
    const stem = file.name.replace(/\.[a-z0-9]+$/i, '');
    return new File([blob], `${stem}${png ? '.png' : '.jpg'}`, { type: blob.type });
  } finally {
    bitmap.close();
  }
}

/**
 * Picks a picture and keeps a copy; resolves to the copy's path, or nothing when cancelled. Rejects
 * with `UnreadablePictureError` or `PictureNotKeptError`, and then nothing was stored.
 */
export async function pickImage(source: ImageSource, save: PickedFileSaver): Promise<string | undefined> {
  const file = await pickImageFile(source);
  if (!file) return undefined;
  const picture = await preparedPicture(file);
  try {
    return await save(picture);
  } catch (cause) {
    throw new PictureNotKeptError(cause);
  }
}

/**
 * The copy kept of a picked picture: in the documents folder of our file system, named by the
 * current time in whole seconds. The path is the copy's path there.
 */
export const savePickedImage: PickedFileSaver = async (file) => {
  const extension = /\.[a-z0-9]+$/i.exec(file.name)?.[0]?.toLowerCase() ?? '.jpg';
  const stem = `${await documentsDirectory()}/${Math.floor(Date.now() / 1000)}`;
  // Two picks in one second must not share a path: the image cache would keep the first picture.
  let path = `${stem}${extension}`;
  for (let n = 1; await fileExists(path); n++) path = `${stem}-${n}${extension}`;
  await writeFile(path, file);
  return path;
};
