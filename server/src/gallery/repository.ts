import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database, Dialect, EntryState, GalleryDb, VarkonCardTable, VoteKind } from '../db/schema';
import { hotScore } from './ranking';
import { searchTexts, type SearchTerms } from './search';

/** A gallery entry joined with its card, as the answers need it: the row that `entries()` selects. */
export type EntryRow = NonNullable<Awaited<ReturnType<GalleryRepository['findEntry']>>>;

export type ListOrder = 'newest' | 'hot';

export interface NewEntry {
  id: string;
  varkonCardId: string;
  state: EntryState;
  createdAt: number;
}

export type VoteOutcome = 'unknown' | 'counted' | 'repeated';

export class UniqueViolation extends Error {}

/** Rolls a charge back from inside its transaction. */
class OverQuota extends Error {}

/** The moderation lists are read a page at a time: a flood of entries must not make one huge answer. */
export const MODERATION_PAGE_SIZE = 50;

/** The one place that knows the tables; every statement runs unchanged on SQLite and PostgreSQL. */
export class GalleryRepository {
  private readonly db: Kysely<Database>;
  private readonly dialect: Dialect;

  constructor(gallery: GalleryDb) {
    this.db = gallery.db;
    this.dialect = gallery.dialect;
  }

  private entries(db: Kysely<Database> | Transaction<Database> = this.db) {
    return db
      .selectFrom('gallery_cards as g')
      .innerJoin('varkon_cards as c', 'c.id', 'g.varkon_card_id')
      .select([
        'g.id',
        'g.varkon_card_id',
        'c.owner_hash',
        'g.state',
        'g.is_verified',
        'g.is_developer_choice',
        'g.card_tags',
        'g.created_at',
        'g.like_count',
        'g.report_count',
        'g.open_reports',
        'c.card_json',
        'c.image_id',
      ]);
  }

  async insertCard(card: VarkonCardTable): Promise<void> {
    await this.db.insertInto('varkon_cards').values(card).execute();
  }

  findCard(id: string): Promise<VarkonCardTable | undefined> {
    return this.db.selectFrom('varkon_cards').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Adds an entry for a card; a card has at most one. A card whose earlier entry was deleted gets back
   * the reports and the hiding or rejection that entry had.
   */
  async insertEntry(entry: NewEntry): Promise<void> {
    if (await this.entryOfCard(entry.varkonCardId))
      throw new UniqueViolation('This card already has a gallery entry');
    const carried = await this.db
      .selectFrom('varkon_cards')
      .select(['carried_reports', 'carried_open_reports', 'carried_state', 'card_json'])
      .where('id', '=', entry.varkonCardId)
      .executeTakeFirst();
    const searched = carried ? searchTexts(carried.card_json) : { name: '', type: '' };
    try {
      await this.db
        .insertInto('gallery_cards')
        .values({
          id: entry.id,
          varkon_card_id: entry.varkonCardId,
          state: carried?.carried_state ?? entry.state,
          is_verified: 0,
          is_developer_choice: 0,
          card_tags: '[]',
          created_at: entry.createdAt,
          like_count: 0,
          report_count: carried?.carried_reports ?? 0,
          open_reports: carried?.carried_open_reports ?? 0,
          hot_score: hotScore(0, entry.createdAt),
          search_name: searched.name,
          search_type: searched.type,
        })
        .execute();
    } catch (error) {
      // A concurrent request for the same card won the race to the unique index.
      if (await this.entryOfCard(entry.varkonCardId))
        throw new UniqueViolation('This card already has a gallery entry');
      throw error;
    }
  }

  private async entryOfCard(varkonCardId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('gallery_cards')
      .select('id')
      .where('varkon_card_id', '=', varkonCardId)
      .executeTakeFirst();
    return row !== undefined;
  }

  findEntry(id: string) {
    return this.entries().where('g.id', '=', id).executeTakeFirst();
  }

  /** One page of listed entries; the id breaks ties so pages never overlap or skip. */
  listPage(order: ListOrder, page: number, pageSize: number): Promise<EntryRow[]> {
    const column = order === 'newest' ? 'created_at' : 'hot_score';
    // The page is found in the index alone; only its own rows are joined with their cards.
    const ids = this.db
      .selectFrom('gallery_cards')
      .select('id')
      .where('state', '=', 'listed')
      .orderBy(column, 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset(page * pageSize);
    return this.entries()
      .where('g.id', 'in', ids)
      .orderBy(`g.${column}`, 'desc')
      .orderBy('g.id', 'desc')
      .execute();
  }

  /** One page of the entries of one owner, in every state, newest first. */
  ownEntries(ownerHash: string, page: number, pageSize: number): Promise<EntryRow[]> {
    return this.entries()
      .where('c.owner_hash', '=', ownerHash)
      .orderBy('g.created_at', 'desc')
      .orderBy('g.id', 'desc')
      .limit(pageSize)
      .offset(page * pageSize)
      .execute();
  }

  /**
   * One page of the listed entries that hold every term, best match first: a name match outweighs a
   * type-line match; newer entries break ties, then the id, so pages never overlap.
   */
  async search(terms: SearchTerms, page: number, pageSize: number): Promise<EntryRow[]> {
    if (terms.sqlite === null) return [];
    const offset = page * pageSize;
    const found =
      this.dialect === 'postgres'
        ? await sql<{ id: string }>`
            select id from gallery_cards, to_tsquery('simple', ${terms.postgres}) as query
            where state = 'listed' and search_vector @@ query
            order by ts_rank(search_vector, query) desc, created_at desc, id desc
            limit ${pageSize} offset ${offset}`.execute(this.db)
        : await sql<{ id: string }>`
            select g.id from gallery_search s join gallery_cards g on g.rowid = s.rowid
            where gallery_search match ${terms.sqlite} and g.state = 'listed'
            order by bm25(gallery_search, 10.0, 1.0), g.created_at desc, g.id desc
            limit ${pageSize} offset ${offset}`.execute(this.db);
    const ids = found.rows.map((row) => row.id);
    if (ids.length === 0) return [];
    const rows = await this.entries().where('g.id', 'in', ids).execute();
    const place = new Map(ids.map((id, index) => [id, index]));
    return rows.sort((a, b) => place.get(a.id)! - place.get(b.id)!);
  }

  /** Marks an entry as the moderators' choice, or takes the mark away; false for an unknown entry. */
  async setFeatured(entryId: string, featured: boolean): Promise<boolean> {
    const result = await this.db
      .updateTable('gallery_cards')
      .set({ is_developer_choice: featured ? 1 : 0 })
      .where('id', '=', entryId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** One page of the entries waiting for review, oldest first. */
  pendingEntries(page = 0, pageSize = MODERATION_PAGE_SIZE): Promise<EntryRow[]> {
    return this.entries()
      .where('g.state', '=', 'pending')
      .orderBy('g.created_at', 'asc')
      .orderBy('g.id')
      .limit(pageSize)
      .offset(page * pageSize)
      .execute();
  }

  /**
   * One page of the entries hidden by reports, then listed ones with reports since their last review;
   * most reported first.
   */
  reportedEntries(page = 0, pageSize = MODERATION_PAGE_SIZE): Promise<EntryRow[]> {
    return this.entries()
      .where((eb) =>
        eb.or([
          eb('g.state', '=', 'reported'),
          eb.and([eb('g.state', '=', 'listed'), eb('g.open_reports', '>', 0)]),
        ]),
      )
      .orderBy('g.open_reports', 'desc')
      .orderBy('g.created_at', 'asc')
      .orderBy('g.id')
      .limit(pageSize)
      .offset(page * pageSize)
      .execute();
  }

  /**
   * Counts one like or report per voter and entry, on listed entries only. Reports past the threshold
   * take the entry out of the lists until a moderator decides.
   */
  vote(entryId: string, kind: VoteKind, voter: string, reportThreshold: number): Promise<VoteOutcome> {
    return this.db.transaction().execute(async (trx) => {
      const entry = await trx
        .selectFrom('gallery_cards')
        .select('state')
        .where('id', '=', entryId)
        .executeTakeFirst();
      if (entry?.state !== 'listed') return 'unknown';
      const inserted = await trx
        .insertInto('votes')
        .values({ gallery_card_id: entryId, kind, voter })
        .onConflict((conflict) => conflict.doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return 'repeated';
      if (kind === 'like') {
        const counted = await trx
          .updateTable('gallery_cards')
          .set((eb) => ({ like_count: eb('like_count', '+', 1) }))
          .where('id', '=', entryId)
          .returning(['like_count', 'created_at'])
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('gallery_cards')
          .set({ hot_score: hotScore(counted.like_count, counted.created_at) })
          .where('id', '=', entryId)
          .execute();
      } else {
        await trx
          .updateTable('gallery_cards')
          .set((eb) => ({
            report_count: eb('report_count', '+', 1),
            open_reports: eb('open_reports', '+', 1),
            state: eb
              .case()
              .when(eb('open_reports', '+', 1), '>=', reportThreshold)
              .then('reported' as const)
              .else(eb.ref('state'))
              .end(),
          }))
          .where('id', '=', entryId)
          .execute();
      }
      return 'counted';
    });
  }

  /** A moderator's decision; approving also forgives the reports counted so far. */
  async decide(entryId: string, decision: 'approve' | 'reject'): Promise<boolean> {
    const result = await this.db
      .updateTable('gallery_cards')
      .set(decision === 'approve' ? { state: 'listed', open_reports: 0 } : { state: 'rejected' })
      .where('id', '=', entryId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Deletes an entry; its card keeps the entry's reports and any hiding or rejection for a next one. */
  deleteEntry(id: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const entry = await trx
        .selectFrom('gallery_cards')
        .select(['varkon_card_id', 'state', 'report_count', 'open_reports'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!entry) return false;
      const kept = entry.state === 'reported' || entry.state === 'rejected' ? entry.state : null;
      await trx
        .updateTable('varkon_cards')
        .set({
          carried_reports: entry.report_count,
          carried_open_reports: entry.open_reports,
          carried_state: kept,
        })
        .where('id', '=', entry.varkon_card_id)
        .execute();
      await trx.deleteFrom('gallery_cards').where('id', '=', id).execute();
      return true;
    });
  }

  /**
   * Deletes a card with its entry and votes. Answers the card's image id when no other card uses it,
   * so the caller can remove the image; null when the card was unknown or its image is shared.
   */
  deleteCard(id: string): Promise<{ deleted: boolean; freedImage: string | null }> {
    return this.db.transaction().execute(async (trx) => {
      const card = await trx
        .selectFrom('varkon_cards')
        .select('image_id')
        .where('id', '=', id)
        .executeTakeFirst();
      if (!card) return { deleted: false, freedImage: null };
      await trx.deleteFrom('varkon_cards').where('id', '=', id).execute();
      const other = await trx
        .selectFrom('varkon_cards')
        .select('id')
        .where('image_id', '=', card.image_id)
        .executeTakeFirst();
      return { deleted: true, freedImage: other ? null : card.image_id };
    });
  }

  /** Which of these image ids a card names. */
  async imagesInUse(ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('varkon_cards')
      .select('image_id')
      .distinct()
      .where('image_id', 'in', ids)
      .execute();
    return new Set(rows.map((row) => row.image_id));
  }

  /**
   * Adds an upload's bytes to each client's total for the day, unless that would take one past `cap`;
   * answers whether it was added. One transaction, so racing uploads cannot both slip under the cap.
   */
  chargeUpload(clients: readonly string[], day: number, bytes: number, cap: number): Promise<boolean> {
    return this.db
      .transaction()
      .execute(async (trx) => {
        for (const client of clients) {
          const row = await trx
            .insertInto('upload_quota')
            .values({ client, day, bytes })
            .onConflict((conflict) =>
              conflict.columns(['client', 'day']).doUpdateSet((eb) => ({
                bytes: eb('upload_quota.bytes', '+', eb.ref('excluded.bytes')),
              })),
            )
            .returning('bytes')
            .executeTakeFirstOrThrow();
          if (Number(row.bytes) > cap) throw new OverQuota();
        }
        return true;
      })
      .catch((error: unknown) => {
        if (error instanceof OverQuota) return false;
        throw error;
      });
  }

  /** Gives back a charge whose image could not be stored. */
  async refundUpload(clients: readonly string[], day: number, bytes: number): Promise<void> {
    await this.db
      .updateTable('upload_quota')
      .set((eb) => ({ bytes: eb('bytes', '-', bytes) }))
      .where('client', 'in', clients)
      .where('day', '=', day)
      .execute();
  }

  /** Daily totals are needed for the current day only. */
  async forgetUploadsBefore(day: number): Promise<void> {
    await this.db.deleteFrom('upload_quota').where('day', '<', day).execute();
  }

  /** A value kept in the database so that every instance shares it; made once by whoever comes first. */
  async sharedValue(key: string, make: () => string): Promise<string> {
    await this.db
      .insertInto('meta')
      .values({ key, value: make() })
      .onConflict((conflict) => conflict.column('key').doNothing())
      .execute();
    const row = await this.db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
