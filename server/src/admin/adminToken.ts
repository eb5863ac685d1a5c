import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { hashToken, newSecret } from '../gallery/tokens';

export const ADMIN_TOKEN_HASH_FILE = 'admin-token.sha256';

export interface AdminToken {
  readonly hash: string;
  /** Set only on the start that made the token, so it can be shown once. */
  readonly generated: string | null;
}

/**
 * The admin token from the setting, else the one made on an earlier start. Only its hash is kept in the
 * data folder; a lost token is replaced by deleting that file and starting again.
 */
export async function loadAdminToken(configured: string | null, dataDir: string): Promise<AdminToken> {
  if (configured !== null) return { hash: hashToken(configured), generated: null };
  const file = path.join(dataDir, ADMIN_TOKEN_HASH_FILE);
  try {
    const stored = (await readFile(file, 'utf8')).trim();
    if (/^[0-9a-f]{64}$/.test(stored)) return { hash: stored, generated: null };
    throw new Error(`${file} does not hold a token hash; delete it to make a new admin token`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const token = newSecret();
  try {
    await writeFile(file, `${hashToken(token)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another process started at the same moment and made the token first.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadAdminToken(null, dataDir);
    throw error;
  }
  return { hash: hashToken(token), generated: token };
}
