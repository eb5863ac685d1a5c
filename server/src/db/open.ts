import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migrateToLatest } from './migrations';
import type { Database, GalleryDb } from './schema';

const PG_INT8 = 20;

/** Millisecond times and counts fit a double exactly, so PostgreSQL's int8 is read as a number. */
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const SQLITE_FILE = 'gallery.sqlite';

function openSqlite(dataDir: string): { db: Kysely<Database>; file: BetterSqlite3.Database } {
  mkdirSync(dataDir, { recursive: true });
  const file = new BetterSqlite3(path.join(dataDir, SQLITE_FILE));
  // WAL lets the moderation command write while the service reads; wait rather than fail on a lock.
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  // An acknowledged like or upload must survive a power cut, not only a crash of this process:
  // FULL syncs the WAL at every commit (NORMAL would lose the last commits on an OS crash).
  file.pragma('synchronous = FULL');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) }), file };
}

/** How long a request waits for a connection before the database counts as unavailable. */
const PG_CONNECT_TIMEOUT_MS = 5_000;

export function openPostgres(url: string, log: (error: Error) => void = logToStderr): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: pgTypes,
    connectionTimeoutMillis: PG_CONNECT_TIMEOUT_MS,
  });
  // An idle client that loses its server (a restart, an ended backend) emits here; without a
  // listener that would end the process. The pool drops the client and connects afresh on demand.
  pool.on('error', log);
  // A client in use has no pool listener; the query it runs fails on its own, and the pool drops the
  // client when it comes back unqueryable.
  pool.on('connect', (client) => client.on('error', () => undefined));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** The operator reads which server went away: the primary or the read replica. */
export const logLostConnection =
  (which: string) =>
  (error: Error): void => {
    console.error(`${which} connection lost: ${error.message}`);
  };

const logToStderr = logLostConnection('database');

/** Opens the configured database and runs the migrations. */
export async function openDatabase(
  options: { databaseUrl: string | null; dataDir: string },
  onConnectionError: (error: Error) => void = logToStderr,
): Promise<GalleryDb> {
  let gallery: GalleryDb;
  if (options.databaseUrl) {
    gallery = { db: openPostgres(options.databaseUrl, onConnectionError), dialect: 'postgres', backup: null };
  } else {
    const { db, file } = openSqlite(options.dataDir);
    // The online backup copies pages under SQLite's own locks, so it holds what the WAL holds too.
    gallery = { db, dialect: 'sqlite', backup: async (target) => void (await file.backup(target)) };
  }
  try {
    await migrateToLatest(gallery.db as Kysely<unknown>, gallery.dialect);
  } catch (error) {
    await gallery.db.destroy();
    throw error;
  }
  return gallery;
}
