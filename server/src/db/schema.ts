import type { Generated, Kysely } from 'kysely';

/** Where an entry stands: waiting for review, in the lists, hidden by reports, or turned down. */
export type EntryState = 'pending' | 'listed' | 'reported' | 'rejected';

export type VoteKind = 'like' | 'report';

export interface VarkonCardTable {
  id: string;
  /** The card's JSON object as decoded by the card record, with `id` and `cardImage` left null. */
  card_json: string;
  image_id: string;
  /** The hash of the owner's token: the owner alone (with a moderator) may delete the card and its entry. */
  owner_hash: string | null;
  created_at: number;
}

interface StoredCardTable extends VarkonCardTable {
  /** What the card's last deleted entry had, so that deleting and creating again forgives nothing. */
  carried_reports: Generated<number>;
  carried_open_reports: Generated<number>;
  carried_state: EntryState | null;
}

interface GalleryCardTable {
  id: string;
  varkon_card_id: string;
  state: EntryState;
  is_verified: number;
  is_developer_choice: number;
  card_tags: string;
  created_at: number;
  like_count: number;
  report_count: number;
  /** Reports since the last moderator decision; the threshold counts these. */
  open_reports: number;
  hot_score: number;
  /** The card's name and type line, for search. */
  search_name: Generated<string>;
  search_type: Generated<string>;
}

interface VoteTable {
  gallery_card_id: string;
  kind: VoteKind;
  /** A keyed hash of the client address, never the address itself. */
  voter: string;
}

interface ImageBlobTable {
  id: string;
  data: Buffer;
  created_at: number;
}

/** Bytes of images stored per client and UTC day, for the daily cap. */
interface UploadQuotaTable {
  /** `owner:<token hash>` or `address:<keyed hash>`. */
  client: string;
  day: number;
  bytes: number;
}

interface MetaTable {
  key: string;
  value: string;
}

export interface Database {
  varkon_cards: StoredCardTable;
  gallery_cards: GalleryCardTable;
  votes: VoteTable;
  image_blobs: ImageBlobTable;
  meta: MetaTable;
  upload_quota: UploadQuotaTable;
}

export type Dialect = 'sqlite' | 'postgres';

export interface GalleryDb {
  readonly db: Kysely<Database>;
  readonly dialect: Dialect;
  /** A consistent copy of the database into a file, taken while it runs; SQLite only. */
  readonly backup: ((file: string) => Promise<void>) | null;
}
