/**
 * The app's file system on the web: the origin's private file system. A stored path is a path in
 * it, from its root ("/documents/1700000000.png"); folders are created as needed when writing.
 */

import { nativeFiles } from './nativeFiles';
import { nativePlatform } from './platform';

/** In the native shells the phone's own file system holds the same paths. */
const inShell = (): boolean => nativePlatform() !== 'web';

/** Folder for the user's documents (picked pictures, saved artworks). */
export const DOCUMENTS_DIR = '/documents';
/** Folder for files that may be thrown away (share copies, uploads). */
export const TEMPORARY_DIR = '/tmp';

function partsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.some((part) => part === '..')) throw new Error(`Path may not leave the file system: ${path}`);
  return parts;
}

async function folderAt(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = partsOf(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return (await folderAt(parts, create)).getFileHandle(name, { create });
}

export async function documentsDirectory(): Promise<string> {
  await createDirectory(DOCUMENTS_DIR);
  return DOCUMENTS_DIR;
}

export async function temporaryDirectory(): Promise<string> {
  await createDirectory(TEMPORARY_DIR);
  return TEMPORARY_DIR;
}

async function createDirectory(path: string): Promise<void> {
  if (inShell()) return nativeFiles.createDirectory(path);
  await folderAt(partsOf(path), true);
}

/** Writes the whole file, replacing one of the same name; missing folders are created. */
export async function writeFile(path: string, data: Blob | BufferSource): Promise<void> {
  if (inShell()) return nativeFiles.writeFile(path, data);
  const handle = await fileHandle(path, true);
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
  } finally {
    await writable.close();
  }
}

/** A file opened for writing its whole content, and how to undo the opening. */
interface OpenedFile {
  readonly writable: FileSystemWritableFileStream;
  /** Leaves the file as it was: an older one untouched, a new one gone. */
  discard(): Promise<void>;
}

async function openForWriting(path: string): Promise<OpenedFile> {
  const parts = partsOf(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  const folder = await folderAt(parts, true);
  const existed = await folder.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  return {
    writable,
    async discard() {
      await writable.abort();
      if (!existed) await folder.removeEntry(name);
    },
  };
}

/**
 * `writeFile` of data still being made: the file is opened meanwhile, so the write starts the
 * moment the data is ready. Resolves once the file is there; when the data fails, nothing is
 * written and the error passes on.
 */
export async function writeFileWhenReady(path: string, data: Promise<Blob>): Promise<void> {
  if (inShell()) {
    await nativeFiles.writeFile(path, await data);
    // The plugin's write is not known to fail loudly every time, so the file is looked for; the
    // private file system's close, below, commits the file or throws.
    if (!(await nativeFiles.fileExists(path))) throw new Error(`Written file is missing: ${path}`);
    return;
  }
  const opening = openForWriting(path);
  // Its failure is reported below, once the data is in; until then it is not unhandled.
  opening.catch(() => undefined);
  let ready: Blob;
  try {
    ready = await data;
  } catch (error) {
    await opening.then(
      (opened) => opened.discard(),
      () => undefined,
    );
    throw error;
  }
  const { writable } = await opening;
  try {
    await writable.write(ready);
  } finally {
    await writable.close();
  }
}

export async function readFile(path: string): Promise<File> {
  if (inShell()) return nativeFiles.readFile(path);
  return (await fileHandle(path, false)).getFile();
}

export async function fileExists(path: string): Promise<boolean> {
  if (inShell()) return nativeFiles.fileExists(path);
  try {
    await fileHandle(path, false);
    return true;
  } catch {
    return false;
  }
}

/** A file of a folder with the time it was last written. */
export interface ListedFile {
  readonly path: string;
  readonly lastModified: number;
}

/** The files directly in a folder (none when it does not exist). */
export async function listFiles(folder: string): Promise<ListedFile[]> {
  let handle: FileSystemDirectoryHandle;
  try {
    handle = await folderAt(partsOf(folder), false);
  } catch {
    return [];
  }
  const files: ListedFile[] = [];
  for await (const [name, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (entry.kind !== 'file') continue;
    const file = await (entry as FileSystemFileHandle).getFile();
    files.push({ path: `${folder}/${name}`, lastModified: file.lastModified });
  }
  return files;
}

export async function deleteFile(path: string): Promise<void> {
  const parts = partsOf(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  await (await folderAt(parts, false)).removeEntry(name);
}

/** A file written piece by piece, so what is written never has to be held whole. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Commits the file. */
  close(): Promise<void>;
  /** Leaves no file behind. */
  abort(): Promise<void>;
}

/** Opens a file for writing in pieces, replacing one of the same name once closed; folders are created. */
export async function openFileWriter(path: string): Promise<FileWriter> {
  if (inShell()) {
    // The native plugin writes whole files only: the pieces wait in blobs, which the web view keeps off the heap.
    const parts: Blob[] = [];
    return {
      async write(chunk) {
        parts.push(new Blob([chunk as Uint8Array<ArrayBuffer>]));
      },
      close: () => nativeFiles.writeFile(path, new Blob(parts)),
      async abort() {
        parts.length = 0;
      },
    };
  }
  const opened = await openForWriting(path);
  return {
    write: (chunk) => opened.writable.write(chunk as Uint8Array<ArrayBuffer>),
    close: () => opened.writable.close(),
    abort: () => opened.discard(),
  };
}
