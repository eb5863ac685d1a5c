/** The photo-gallery saver on the web: the browser's download of the picture. */
import { downloadFile } from './download';
import { readFile } from './files';
import { nativeGallerySaver } from './nativeGallerySaver';
import { nativePlatform } from './platform';

export interface GallerySaver {
  /** Puts the file at `path` (in our file system) into the user's pictures; rejects on failure. */
  saveImage(path: string, album: string): Promise<void>;
}

export const webGallerySaver: GallerySaver = {
  async saveImage(path) {
    downloadFile(await readFile(path));
  },
};

/** The saver of the system the app runs on: the photo album in a native shell, else a download. */
export const appGallerySaver: GallerySaver = {
  saveImage: (path, album) =>
    (nativePlatform() === 'web' ? webGallerySaver : nativeGallerySaver).saveImage(path, album),
};
