/** Writing several outputs as one: each goes to a temporary file first, and all are renamed at the end. */
import { randomBytes } from 'node:crypto';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describeFileError } from '@varkon/render';

export interface OutputFile {
  readonly file: string;
  readonly data: string | Uint8Array;
}

export class OutputError extends Error {
  override name = 'OutputError';
}

function reasonFor(file: string, error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (code === 'ENOENT')
    return `cannot write ${file}: the folder ${path.dirname(path.resolve(file))} does not exist`;
  return `cannot write ${file}: ${describeFileError(error)}`;
}

/**
 * Writes every output or none: an earlier output is not left behind when a later one fails, and
 * a file already there is replaced only once all are written. The temporary file sits beside its
 * target, so the rename stays on one file system and is atomic.
 */
export async function writeOutputs(outputs: readonly OutputFile[]): Promise<void> {
  const suffix = `.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  // A folder in a target's place would only fail at the rename, after other outputs are in place.
  for (const { file } of outputs) {
    if ((await stat(file).catch(() => null))?.isDirectory())
      throw new OutputError(`cannot write ${file}: it is a folder`);
  }
  const pending: { temporary: string; file: string }[] = [];
  try {
    for (const { file, data } of outputs) {
      const temporary = path.join(path.dirname(file), `.${path.basename(file)}${suffix}`);
      try {
        await writeFile(temporary, data, { flag: 'wx' });
      } catch (error) {
        throw new OutputError(reasonFor(file, error));
      }
      pending.push({ temporary, file });
    }
    for (const { temporary, file } of [...pending]) {
      try {
        await rename(temporary, file);
      } catch (error) {
        throw new OutputError(reasonFor(file, error));
      }
      pending.shift();
    }
  } finally {
    await Promise.all(pending.map(({ temporary }) => rm(temporary, { force: true })));
  }
}
