/** The photo-gallery saver on the web: the browser's download of the picture. */
import { readFile } from './files';

export interface GallerySaver {
  /** Puts the file at `path` (in our file system) into the user's pictures; rejects on failure. */
  saveImage(path: string, album: string): Promise<void>;
}

export const webGallerySaver: GallerySaver = {
  async saveImage(path) {
    const file = await readFile(path);
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // Give the download time to start before the object URL goes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
