import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { searchTexts } from '../gallery/search';
import type { Dialect } from './schema';

/** Migrations in order; a new one is appended under the next name, never edited once released. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001-gallery': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('varkon_cards')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('card_json', 'text', (c) => c.notNull())
          .addColumn('image_id', 'text', (c) => c.notNull())
          .addColumn('owner_hash', 'text')
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('varkon_cards_image').on('varkon_cards').column('image_id').execute();

        await db.schema
          .createTable('gallery_cards')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('varkon_card_id', 'text', (c) =>
            c.notNull().unique().references('varkon_cards.id').onDelete('cascade'),
          )
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('is_developer_choice', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('card_tags', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('report_count', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('open_reports', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('hot_score', 'double precision', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('gallery_cards_newest')
          .on('gallery_cards')
          .columns(['state', 'created_at desc', 'id desc'])
          .execute();
        await db.schema
          .createIndex('gallery_cards_hot')
          .on('gallery_cards')
          .columns(['state', 'hot_score desc', 'id desc'])
          .execute();

        await db.schema
          .createTable('votes')
          .addColumn('gallery_card_id', 'text', (c) =>
            c.notNull().references('gallery_cards.id').onDelete('cascade'),
          )
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('voter', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('votes_pk', ['gallery_card_id', 'kind', 'voter'])
          .execute();

        // Used on PostgreSQL only, where instances keep no files of their own.
        await db.schema
          .createTable('image_blobs')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('data', dialect === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002-carried-reports-and-upload-quota': {
      async up(db: Kysely<unknown>) {
        // An entry deleted and created again keeps the reports and the decision it had.
        for (const column of ['carried_reports', 'carried_open_reports'])
          await db.schema
            .alterTable('varkon_cards')
            .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
            .execute();
        await db.schema.alterTable('varkon_cards').addColumn('carried_state', 'text').execute();

        await db.schema
          .createTable('upload_quota')
          .addColumn('client', 'text', (c) => c.notNull())
          .addColumn('day', 'integer', (c) => c.notNull())
          .addColumn('bytes', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('upload_quota_pk', ['client', 'day'])
          .execute();
      },
    },
    '0003-search-and-owner-lists': {
      async up(db: Kysely<unknown>) {
        // The owner's own list is read by the hash of its token.
        await db.schema.createIndex('varkon_cards_owner').on('varkon_cards').column('owner_hash').execute();

        // What search reads, copied from the card when the entry is made (cards never change).
        for (const column of ['search_name', 'search_type'])
          await db.schema
            .alterTable('gallery_cards')
            .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
            .execute();
        const cards = await sql<{ id: string; card_json: string }>`
            select g.id, c.card_json from gallery_cards g join varkon_cards c on c.id = g.varkon_card_id`.execute(
          db,
        );
        for (const { id, card_json } of cards.rows) {
          const { name, type } = searchTexts(card_json);
          await sql`update gallery_cards set search_name = ${name}, search_type = ${type} where id = ${id}`.execute(
            db,
          );
        }

        if (dialect === 'postgres') {
          // 'simple': names are in any language, so words are matched as written, without stemming.
          await sql`alter table gallery_cards add column search_vector tsvector generated always as (
              setweight(to_tsvector('simple', search_name), 'A') ||
              setweight(to_tsvector('simple', search_type), 'B')) stored`.execute(db);
          await sql`create index gallery_cards_search on gallery_cards using gin (search_vector)`.execute(db);
          return;
        }
        // An external-content index over the two columns, kept in step by triggers.
        await sql`create virtual table gallery_search using fts5(
            search_name, search_type, content = 'gallery_cards', content_rowid = 'rowid',
            tokenize = 'unicode61 remove_diacritics 2')`.execute(db);
        await sql`create trigger gallery_search_insert after insert on gallery_cards begin
            insert into gallery_search(rowid, search_name, search_type)
            values (new.rowid, new.search_name, new.search_type);
          end`.execute(db);
        await sql`create trigger gallery_search_delete after delete on gallery_cards begin
            insert into gallery_search(gallery_search, rowid, search_name, search_type)
            values ('delete', old.rowid, old.search_name, old.search_type);
          end`.execute(db);
        await sql`create trigger gallery_search_update after update of search_name, search_type on gallery_cards begin
            insert into gallery_search(gallery_search, rowid, search_name, search_type)
            values ('delete', old.rowid, old.search_name, old.search_type);
            insert into gallery_search(rowid, search_name, search_type)
            values (new.rowid, new.search_name, new.search_type);
          end`.execute(db);
        await sql`insert into gallery_search(gallery_search) values ('rebuild')`.execute(db);
      },
    },
  };
}

/** Brings the schema up to date; concurrent instances wait on the migrator's lock. */
export async function migrateToLatest(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Named, because the migrator would otherwise take another schema's bookkeeping tables for its own.
  const migrationTableSchema =
    dialect === 'postgres'
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name
      : undefined;
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/** For tests and tools that need to know the schema holds nothing of theirs. */
export const TABLES = [
  'varkon_cards',
  'gallery_cards',
  'votes',
  'image_blobs',
  'meta',
  'upload_quota',
] as const;
