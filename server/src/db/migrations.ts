import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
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
