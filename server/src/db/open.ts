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

function openSqlite(dataDir: string): Kysely<Database> {
  mkdirSync(dataDir, { recursive: true });
  const file = new BetterSqlite3(path.join(dataDir, SQLITE_FILE));
  // WAL lets the moderation command write while the service reads; wait rather than fail on a lock.
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  file.pragma('synchronous = NORMAL');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
}

export function openPostgres(url: string): Kysely<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10, types: pgTypes });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the configured database and runs the migrations. */
export async function openDatabase(options: {
  databaseUrl: string | null;
  dataDir: string;
}): Promise<GalleryDb> {
  const gallery: GalleryDb = options.databaseUrl
    ? { db: openPostgres(options.databaseUrl), dialect: 'postgres' }
    : { db: openSqlite(options.dataDir), dialect: 'sqlite' };
  try {
    await migrateToLatest(gallery.db as Kysely<unknown>, gallery.dialect);
  } catch (error) {
    await gallery.db.destroy();
    throw error;
  }
  return gallery;
}
