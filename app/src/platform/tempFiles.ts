import { readFile, temporaryDirectory, writeFile } from './files';

/** Files that may be thrown away, such as the re-encoded picture of an upload. */
export interface TemporaryFiles {
  /** Creates an empty file of that name in the temporary folder and gives its path. */
  createEmptyFile(name: string): Promise<string>;
  /** Replaces the file's content. */
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<Blob>;
}

/** The temporary folder of the app's own file system. */
export const appTemporaryFiles: TemporaryFiles = {
  async createEmptyFile(name) {
    const path = `${await temporaryDirectory()}/${name}`;
    await writeFile(path, new Blob([]));
    return path;
  },
  writeFile,
  readFile,
};

/** The last part of a path: the file's own name. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
