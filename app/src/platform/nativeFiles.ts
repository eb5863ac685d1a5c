/**
 * The app's file system in the native shells: the same paths as on the web ("/documents/...",
 * "/tmp/..."), kept by `@capacitor/filesystem` in the app's own data folder (the temporary folder
 * in its cache). Files are read back through the web view's address for them (`convertFileSrc`).
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

type Files = Pick<FilesystemPlugin, 'writeFile' | 'stat' | 'getUri' | 'mkdir'>;

const TEMPORARY_ROOT = 'tmp';

/** Where one of our paths lives: its folder of the phone and the path inside it. */
function nativeLocation(path: string): { directory: Directory; path: string } {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`Path may not leave the file system: ${path}`);
  const directory = parts[0] === TEMPORARY_ROOT ? Directory.Cache : Directory.Data;
  return { directory, path: parts.join('/') };
}

async function base64Of(data: Blob | BufferSource): Promise<string> {
  const bytes =
    data instanceof Blob
      ? new Uint8Array(await data.arrayBuffer())
      : data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on large pictures.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export interface NativeFiles {
  createDirectory(path: string): Promise<void>;
  writeFile(path: string, data: Blob | BufferSource): Promise<void>;
  readFile(path: string): Promise<File>;
  fileExists(path: string): Promise<boolean>;
  /** The native address of one of our paths ("file://..."), for plugins that take files. */
  fileUri(path: string): Promise<string>;
}

export function createNativeFiles(
  files: Files,
  showable: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  load: typeof fetch = (input) => fetch(input),
): NativeFiles {
  const fileUri = async (path: string) => (await files.getUri(nativeLocation(path))).uri;
  return {
    async createDirectory(path) {
      try {
        await files.mkdir({ ...nativeLocation(path), recursive: true });
      } catch (error) {
        // mkdir refuses a folder that is already there; only a missing one is an error.
        if (!(await this.fileExists(path))) throw error;
      }
    },
    async writeFile(path, data) {
      await files.writeFile({ ...nativeLocation(path), data: await base64Of(data), recursive: true });
    },
    async readFile(path) {
      const response = await load(showable(await fileUri(path)));
      if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
      const blob = await response.blob();
      return new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type });
    },
    async fileExists(path) {
      try {
        await files.stat(nativeLocation(path));
        return true;
      } catch {
        return false;
      }
    },
    fileUri,
  };
}

/** The shell's files. */
export const nativeFiles: NativeFiles = createNativeFiles(Filesystem);
