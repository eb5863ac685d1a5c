/*
 * Gives code running under Node a file store backed by a fresh folder on the real disk, which the
 * caller deletes with remove when finished.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { TemporaryFiles } from '../platform/tempFiles';

/** A real temporary folder on this machine's disk, for code that runs under Node. */
export async function nodeTemporaryFiles(): Promise<
  TemporaryFiles & { folder: string; remove(): Promise<void> }
> {
  const folder = await mkdtemp(join(tmpdir(), 'varkon-upload-'));
  return {
    folder,
    async createEmptyFile(name) {
      const path = join(folder, name);
      await writeFile(path, new Uint8Array(0));
      return path;
    },
    async writeFile(path, data) {
      // The path is used as given, not joined to the folder, so pass one that createEmptyFile
      // returned.
      await writeFile(path, new Uint8Array(await data.arrayBuffer()));
    },
    async readFile(path) {
      return new File([await readFile(path)], basename(path));
    },
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}
