/** The photo-gallery saver on the web: the browser's download of the picture. */
import { downloadFile } from './download';
import { readFile } from './files';

export interface GallerySaver {
  /** Puts the file at `path` (in our file system) into the user's pictures; rejects on failure. */
  saveImage(path: string, album: string): Promise<void>;
}

export const webGallerySaver: GallerySaver = {
  async saveImage(path) {
    downloadFile(await readFile(path));
  },
};
