import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Requests per address allowed in one window. */
export interface RateLimit {
  readonly max: number;
  readonly windowMs: number;
}

/** Everything the service reads from its environment, checked once at start. */
export interface Settings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** Unset: SQLite in the data folder. */
  readonly databaseUrl: string | null;
  /** The origin used in image URLs and as "base_url"; unset: taken from each request. */
  readonly publicUrl: string | null;
  /** Unset: generated on first start and its hash kept in the data folder. */
  readonly adminToken: string | null;
  /** New entries wait for a moderator. */
  readonly review: boolean;
  readonly pageSize: number;
  readonly reportThreshold: number;
  readonly tlsCert: string | null;
  readonly tlsKey: string | null;
  /** The built app that the service serves beside its endpoints. */
  readonly appDir: string;
  /**
   * Which proxies in front may tell the client's address (X-Forwarded-For) and scheme: none, a number
   * of hops, or their addresses. Trusting every hop would let a client choose its own address.
   */
  readonly trustProxy: false | number | string;
  /** Other origins whose pages may call the endpoints: the native shells load the app from their own. */
  readonly corsOrigins: readonly string[];
  readonly voteLimit: RateLimit;
  readonly uploadLimit: RateLimit;
  readonly timeLimits: TimeLimits;
  /** Bytes of stored images one owner, or one client network, may add in a UTC day. */
  readonly uploadBytesPerDay: number;
  /** A streaming replica for list and image reads; unset: everything on DATABASE_URL. */
  readonly databaseReadUrl: string | null;
  /** Shared rate limits and cache drops for several instances; unset: this instance alone. */
  readonly redisUrl: string | null;
  /** One in this many plain successful GETs writes a request line; writes and failures always do. */
  readonly logSample: number;
  /** How long a list page is served from memory; 0 builds every answer afresh. */
  readonly pageCacheMs: number;
}

/** How long a client may take, so that slow or stuck ones cannot hold connections for good. */
interface TimeLimits {
  /** From connecting to the end of the request headers. */
  readonly headersMs: number;
  /** From connecting to the end of the body: a 10 MB upload over a slow phone line fits. */
  readonly requestMs: number;
  /** A connection on which nothing moves. */
  readonly idleMs: number;
  /** An idle kept-alive connection between requests. */
  readonly keepAliveMs: number;
}

const TIME_LIMITS: TimeLimits = {
  headersMs: 10_000,
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
};

const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist/', import.meta.url));

type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const value = text(env, key);
  if (value === null) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

function onOff(env: Env, key: string, fallback: boolean): boolean {
  const value = text(env, key)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['on', 'true', '1', 'yes'].includes(value)) return true;
  if (['off', 'false', '0', 'no'].includes(value)) return false;
  throw new SettingsError(`${key} must be "on" or "off", got "${value}"`);
}

/** An origin: scheme, host and optional port, no path, no trailing slash. */
function origin(env: Env, key: string): string | null {
  const value = text(env, key);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${key} must be a URL such as https://gallery.example.org, got "${value}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new SettingsError(`${key} must be an http(s) origin without a path, got "${value}"`);
  }
  return url.origin;
}

function trustProxy(env: Env): false | number | string {
  const value = text(env, 'TRUST_PROXY');
  if (value === null || value.toLowerCase() === 'off') return false;
  if (/^\d{1,2}$/.test(value)) return Number(value) === 0 ? false : Number(value);
  if (/^[0-9a-fA-F.:/]+(\s*,\s*[0-9a-fA-F.:/]+)*$/.test(value)) return value;
  throw new SettingsError(
    `TRUST_PROXY must be "off", a number of proxies, or their addresses, got "${value}"`,
  );
}

/** The origins the Android and iOS shells serve the app from. */
const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function corsOrigins(env: Env): readonly string[] {
  const value = text(env, 'CORS_ORIGINS');
  if (value === null) return SHELL_ORIGINS;
  if (value.toLowerCase() === 'off') return [];
  const origins = value.split(',').map((part) => part.trim());
  for (const candidate of origins) {
    // Exact origins only: a wildcard would let any web page act with a visitor's owner token.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s*]+$/i.test(candidate)) {
      throw new SettingsError(`CORS_ORIGINS must list origins such as https://localhost, got "${candidate}"`);
    }
  }
  return origins;
}

function databaseUrl(env: Env): string | null {
  const value = text(env, 'DATABASE_URL');
  if (value !== null && !/^postgres(ql)?:\/\//.test(value)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// (leave it unset for SQLite)');
  }
  return value;
}

function scaleUrl(env: Env, key: string, schemes: RegExp, example: string): string | null {
  const value = text(env, key);
  if (value !== null && !schemes.test(value)) throw new SettingsError(`${key} must start with ${example}`);
  return value;
}

export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const tlsCert = text(env, 'TLS_CERT');
  const tlsKey = text(env, 'TLS_KEY');
  if ((tlsCert === null) !== (tlsKey === null))
    throw new SettingsError('Set both TLS_CERT and TLS_KEY, or neither');
  if (text(env, 'DATABASE_READ_URL') !== null && text(env, 'DATABASE_URL') === null)
    throw new SettingsError('DATABASE_READ_URL names a replica of DATABASE_URL; set both');
  const adminToken = text(env, 'ADMIN_TOKEN');
  if (adminToken !== null && adminToken.length < 16) {
    throw new SettingsError('ADMIN_TOKEN must be at least 16 characters long');
  }
  const publicUrl = origin(env, 'PUBLIC_URL');
  if (publicUrl === null && text(env, 'NODE_ENV') === 'production') {
    // Without it the URLs sent would follow each request's Host header, which the client chooses.
    throw new SettingsError(
      'PUBLIC_URL must be set when NODE_ENV=production: it is the origin in image URLs, e.g. https://gallery.example.org',
    );
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR') ?? 'data'),
    databaseUrl: databaseUrl(env),
    publicUrl,
    adminToken,
    review: onOff(env, 'GALLERY_REVIEW', true),
    pageSize: integer(env, 'GALLERY_PAGE_SIZE', 20, 1, 200),
    reportThreshold: integer(env, 'REPORT_THRESHOLD', 3, 1, 1_000_000),
    tlsCert: tlsCert && path.resolve(cwd, tlsCert),
    tlsKey: tlsKey && path.resolve(cwd, tlsKey),
    appDir: path.resolve(cwd, text(env, 'APP_DIR') ?? DEFAULT_APP_DIR),
    trustProxy: trustProxy(env),
    corsOrigins: corsOrigins(env),
    voteLimit: { max: 60, windowMs: 60_000 },
    uploadLimit: { max: 30, windowMs: 60_000 },
    timeLimits: TIME_LIMITS,
    // A stored card picture is rarely over 2 MB, so 100 MB is fifty cards or more a day.
    uploadBytesPerDay: integer(env, 'UPLOAD_BYTES_PER_DAY', 100 * 1024 * 1024, 1_000_000, 1e12),
    databaseReadUrl: scaleUrl(env, 'DATABASE_READ_URL', /^postgres(ql)?:\/\//, 'postgres://'),
    redisUrl: scaleUrl(env, 'REDIS_URL', /^rediss?:\/\//, 'redis://'),
    logSample: integer(env, 'LOG_SAMPLE', 100, 1, 1_000_000),
    pageCacheMs: integer(env, 'PAGE_CACHE_MS', 2_000, 0, 10_000),
  };
}
