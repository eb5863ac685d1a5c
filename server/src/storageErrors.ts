/**
 * Failures of the database or the disk that are not the request's fault and not a bug: the client is
 * told what happened (503 try again, 507 full) instead of a bare 500.
 */

/** Seconds a client is asked to wait before trying again while the database is away. */
export const RETRY_AFTER_SECONDS = 5;

export const UNAVAILABLE_MESSAGE = 'The gallery is unavailable for a moment; try again shortly';
export const FULL_MESSAGE = "The gallery's storage is full";

/** Thrown by our own code when a resource is busy, e.g. too many images waiting to be decoded. */
export class Unavailable extends Error {}

export type StorageFault = 'unavailable' | 'full';

// PostgreSQL classes: 08 connection exception, 57P01-03 shutting down or starting, 53300 too many
// connections; 53100 disk full.
const PG_UNAVAILABLE = /^(08...|57P0[123]|53300)$/;
const PG_FULL = '53100';
const NODE_UNAVAILABLE = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);
const NODE_FULL = new Set(['ENOSPC', 'EDQUOT']);
const SQLITE_UNAVAILABLE = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_BUSY_SNAPSHOT']);
const SQLITE_FULL = new Set(['SQLITE_FULL']);
// node-postgres reports a lost or unreachable server by message only.
const PG_CLIENT_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error',
  'Client was closed and is not queryable',
];

/** What kind of storage fault an error is, if any; follows `cause` chains. */
export function storageFault(error: unknown, depth = 0): StorageFault | null {
  if (error instanceof Unavailable) return 'unavailable';
  if (typeof error !== 'object' || error === null || depth > 4) return null;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (typeof code === 'string') {
    if (NODE_FULL.has(code) || SQLITE_FULL.has(code) || code === PG_FULL) return 'full';
    if (NODE_UNAVAILABLE.has(code) || SQLITE_UNAVAILABLE.has(code) || PG_UNAVAILABLE.test(code))
      return 'unavailable';
  }
  if (typeof message === 'string' && PG_CLIENT_MESSAGES.some((text) => message.includes(text)))
    return 'unavailable';
  return cause === undefined ? null : storageFault(cause, depth + 1);
}
