import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Owner and admin tokens are long random secrets, so one unsalted SHA-256 is enough to keep them out of storage. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sameHash(stored: string | null, presented: string | null): boolean {
  if (stored === null || presented === null) return false;
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(presented, 'hex');
  return a.length === b.length && a.length > 0 && timingSafeEqual(a, b);
}

export const newSecret = (): string => randomBytes(32).toString('base64url');

/**
 * Addresses are few enough to guess, so a vote stores a keyed hash of the address: equal for the
 * same address, useless without the key held in the database.
 */
export function voterKey(key: string, address: string): string {
  return createHmac('sha256', key).update(address).digest('hex');
}
