/** Builds the service on a fresh data folder and database, the way the tests and benchmarks need it. */
import type { FastifyInstance } from 'fastify';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../src/app';
import { IMAGES_DIR, openContext, type GalleryContext } from '../src/context';
import { TABLES } from '../src/db/migrations';
import { freshPostgresDatabase } from '../scripts/tempPostgres';
import { readSettings, type Settings } from '../src/settings';

export type DatabaseKind = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL when a server is given (CI always gives one). */
export const DATABASES: readonly DatabaseKind[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export const ADMIN_TOKEN = 'admin-token-for-the-tests-0123456789';
export const OWNER = 'owner-token-of-one-installation-0001';
export const OTHER_OWNER = 'owner-token-of-another-install-0002';

/**
 * A million requests a minute, so tests don't trip the vote and upload limits unless they pass
 * their own through `settings`.
 */
const NO_LIMIT = { max: 1_000_000, windowMs: 60_000 };

export interface TestService {
  readonly app: FastifyInstance;
  readonly context: GalleryContext;
  readonly settings: Settings;
  /**
   * The temporary folder made for this service. `footprint()` looks here and `close()` deletes it,
   * even if `options.settings` sends the service to another `dataDir`; that other folder is the
   * caller's to remove.
   */
  readonly dataDir: string;
  /** Rows in every table and image files on disk: what a refused request must leave unchanged. */
  footprint(): Promise<Record<string, number>>;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  readonly settings?: Partial<Settings>;
  /** A PostgreSQL URL to share with another instance; by default each service gets its own schema. */
  readonly databaseUrl?: string;
}

/**
 * The folder and the schema come first because the settings name both; the context needs the
 * settings, and the app needs the context. The caller must await `close()`, or the folder and the
 * schema stay behind.
 */
export async function startTestService(
  database: DatabaseKind,
  options: TestServiceOptions = {},
): Promise<TestService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-test-'));
  // Null for SQLite and for a shared `databaseUrl`, which is how `close()` knows it has no schema
  // of its own to drop. A new schema needs `TEST_DATABASE_URL`, the same variable that puts
  // 'postgres' into `DATABASES`.
  const schema =
    database === 'postgres' && !options.databaseUrl
      ? await freshPostgresDatabase(process.env.TEST_DATABASE_URL!)
      : null;
  // Later entries win: defaults read from an empty object instead of `process.env`, then the test
  // values, then `options.settings`, which can replace any of them, `databaseUrl` included.
  const settings: Settings = {
    ...readSettings({}, dataDir),
    dataDir,
    databaseUrl: database === 'postgres' ? (options.databaseUrl ?? schema!.url) : null,
    adminToken: ADMIN_TOKEN,
    review: false,
    appDir: path.join(dataDir, 'no-app'),
    voteLimit: NO_LIMIT,
    uploadLimit: NO_LIMIT,
    ...options.settings,
  };
  const context = await openContext(settings);
  const app = await buildApp(context);
  return {
    app,
    context,
    settings,
    dataDir,
    async footprint() {
      const counts: Record<string, number> = {};
      for (const table of TABLES) {
        const row = await context.gallery.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow();
        // PostgreSQL counts are bigint, which a driver may return as a string; `Number` gives both
        // databases the same kind of footprint.
        counts[table] = Number(row.count);
      }
      // An images folder that can't be read, for instance because it doesn't exist yet, counts as
      // no files.
      counts.files = (await readdir(path.join(dataDir, IMAGES_DIR)).catch(() => [])).length;
      return counts;
    },
    async close() {
      // The app stops before its context closes, so requests still running keep their database;
      // the schema and the folder go last, once nothing uses them.
      await app.close();
      await context.close();
      await schema?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export const jpeg = (width = 64, height = 48, background = '#c03030') =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();

/** A JPEG with detail in it, large enough that cutting it loses picture data. */
export const noisyJpeg = (width = 400, height = 300) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg()
    .toBuffer();

export interface Part {
  readonly name: string;
  /**
   * Left out, the part is a plain form field and `type` is ignored; given, the part is a file
   * whose type defaults to image/jpeg.
   */
  readonly filename?: string;
  readonly type?: string;
  readonly data: Buffer | string;
}

/** A multipart form body, written out by hand so that malformed forms can be sent too. */
export function multipart(parts: readonly Part[]): { payload: Buffer; headers: Record<string, string> } {
  // A random boundary is very unlikely to turn up inside the image bytes, where it would end the
  // part early.
  const boundary = `----gallery-test-${crypto.randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const filename = part.filename === undefined ? '' : `; filename="${part.filename}"`;
    const type = part.filename === undefined ? '' : `\r\nContent-Type: ${part.type ?? 'image/jpeg'}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${filename}${type}\r\n\r\n`,
      ),
    );
    // Buffers go in as they are, since a trip through a string would corrupt image bytes; strings
    // become UTF-8.
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The new gallery entry exactly as the app sends it. */
export const newEntryBody = () => ({
  isVerified: false,
  varkonCardId: '',
  varkonCard: null,
  createdAt: Date.now(),
  likeCount: 0,
  reportCount: 0,
  isDeveloperChoice: false,
  cardTags: [],
});

export interface Published {
  readonly imageUrl: string;
  readonly cardId: string;
  readonly entryId: string;
}

export async function uploadImage(
  app: FastifyInstance,
  headers: Record<string, string> = {},
  image?: Buffer,
): Promise<string> {
  const form = multipart([{ name: 'file', filename: '1700000000000.jpg', data: image ?? (await jpeg()) }]);
  const upload = await app.inject({
    method: 'POST',
    url: '/varkon-cards/uploadImageGetLink',
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
  if (upload.statusCode !== 200) throw new Error(`image upload: ${upload.statusCode} ${upload.body}`);
  return upload.json<{ url: string }>().url;
}

/** The app's three publishing steps through `inject`. */
export async function publish(
  app: FastifyInstance,
  card: Record<string, unknown> = {},
  headers: Record<string, string> = { 'x-owner-token': OWNER },
  image?: Buffer,
): Promise<Published> {
  // The URL returned here goes into the card, and the card's id into the entry's address, so the
  // steps can't be reordered or run together.
  const imageUrl = await uploadImage(app, headers, image);
  // `card` may replace the default name or add fields, but `cardImage` is set after it and so is
  // always the picture just uploaded.
  const posted = await app.inject({
    method: 'POST',
    url: '/varkon-cards',
    payload: { cardName: 'Test Dragon', ...card, cardImage: imageUrl },
    headers,
  });
  if (posted.statusCode !== 201) throw new Error(`card upload: ${posted.statusCode} ${posted.body}`);
  const cardId = posted.json<{ id: string }>().id;
  const entry = await app.inject({
    method: 'POST',
    url: `/gallery-cards/createByVarkonCardId/${cardId}`,
    payload: newEntryBody(),
    headers,
  });
  if (entry.statusCode !== 201) throw new Error(`gallery entry: ${entry.statusCode} ${entry.body}`);
  return { imageUrl, cardId, entryId: entry.json<{ id: string }>().id };
}
