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
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imageSource = source;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Picks a picture and keeps a copy; resolves to the copy's path, or nothing when cancelled. */
export async function pickImage(source: ImageSource, save: PickedFileSaver): Promise<string | undefined> {
  const file = await pickImageFile(source);
  if (!file) return undefined;
  return save(file);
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
