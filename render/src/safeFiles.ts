/** Reading named files with care: regular files only, never more than a cap, inside known folders. */
import { constants } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import path from 'node:path';

/** A file refused or unreadable, with a reason that reads well after its name. */
export class FileRefusedError extends Error {
  override name = 'FileRefusedError';
}

const READ_CHUNK = 1 << 20;

export const megabytes = (bytes: number): string => `${Math.round((bytes / 2 ** 20) * 10) / 10} MB`;

/** Why a file could not be opened, in words, for the usual error codes. */
export function describeFileError(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'EISDIR') return 'is a folder';
  return (error as Error).message.split('\n')[0];
}

/**
 * The bytes of a regular file of at most `maxBytes`. Opened without blocking, so a FIFO cannot
 * hold the run, and checked on the open handle, so a device such as /dev/zero is refused
 * before anything is read.
 */
export async function readRegularFile(file: string, maxBytes: number): Promise<Buffer> {
  let handle;
  try {
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    throw new FileRefusedError(describeFileError(error));
  }
  try {
    const stats = await handle.stat();
    if (!stats.isFile())
      throw new FileRefusedError(stats.isDirectory() ? 'is a folder' : 'is not a regular file');
    if (stats.size > maxBytes) throw new FileRefusedError(`is larger than ${megabytes(maxBytes)}`);
    // Read to the end rather than trusting the size: a file that grows meanwhile still stops at the cap.
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(Math.min(READ_CHUNK, maxBytes + 1 - total));
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) return Buffer.concat(chunks, total);
      chunks.push(chunk.subarray(0, bytesRead));
      total += bytesRead;
      if (total > maxBytes) throw new FileRefusedError(`is larger than ${megabytes(maxBytes)}`);
    }
  } finally {
    await handle.close();
  }
}

/** Whether `file` is `folder` or lies below it (both already real paths). */
export function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, file);
  return (
    relative === '' ||
    (!relative.startsWith(`..${path.sep}`) && relative !== '..' && !path.isAbsolute(relative))
  );
}

/** The real path (links followed) of an existing file, or null when there is none. */
export async function realPathOrNull(file: string): Promise<string | null> {
  try {
    return await realpath(file);
  } catch {
    return null;
  }
}
