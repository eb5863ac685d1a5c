import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { GalleryDb } from '../db/schema';
import { Unavailable } from '../storageErrors';
import { DecodeGate } from './decodeGate';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** The long side of a stored image; phones show cards far smaller. */
const MAX_LONG_SIDE = 2560;
/** Larger inputs are refused before decoding, so a small file cannot unpack into gigabytes. */
const MAX_INPUT_PIXELS = 50_000_000;
/** A side or a shape no card picture has; such inputs cost the decoder far more than their pixels. */
const MAX_INPUT_SIDE = 16_384;
const MAX_ASPECT = 20;
/** Decodes at once: two leave the rest of the thread pool to file and database reads. */
const DECODES_AT_ONCE = 2;
const DECODES_WAITING = 32;
const DECODE_WAIT_MS = 10_000;
/** One decode's own limit; a legitimate phone picture takes well under a second. */
const DECODE_SECONDS = 8;

const decodes = new DecodeGate(DECODES_AT_ONCE, DECODES_WAITING, DECODE_WAIT_MS);
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);

// Each upload is decoded once; keeping decoded inputs around only costs memory.
sharp.cache(false);

export class NotAnImage extends Error {}

/**
 * Decodes the whole upload (its content decides the format, never its name) and writes a fresh
 * JPEG: turned upright, flattened on white, long side capped, and without any of the input's metadata.
 */
export async function reencodeAsJpeg(bytes: Buffer, gate: DecodeGate = decodes): Promise<Buffer> {
  const input = { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS } as const;
  let header: Metadata;
  try {
    // Reads the header only: the checks below cost nothing next to a decode.
    header = await sharp(bytes, { ...input, limitInputPixels: false }).metadata();
  } catch {
    throw new NotAnImage('The file is not an image');
  }
  const { format, width, height } = header;
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new NotAnImage('This kind of image is not accepted');
  const frameHeight = header.pageHeight ?? height;
  if (!width || !frameHeight) throw new NotAnImage('The image has no size');
  if (Math.max(width, frameHeight) > MAX_INPUT_SIDE)
    throw new NotAnImage(`The image is wider or taller than ${MAX_INPUT_SIDE} pixels`);
  if (Math.max(width, frameHeight) > MAX_ASPECT * Math.min(width, frameHeight))
    throw new NotAnImage(`The image is more than ${MAX_ASPECT} times longer than it is wide`);
  if (width * frameHeight > MAX_INPUT_PIXELS) throw new NotAnImage('The image has too many pixels');
  return gate.run(async () => {
    try {
      return await sharp(bytes, input)
        .timeout({ seconds: DECODE_SECONDS })
        .rotate()
        .flatten({ background: '#ffffff' })
        .resize({ width: MAX_LONG_SIDE, height: MAX_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 90, mozjpeg: true })
        .toBuffer();
    } catch (error) {
      if (error instanceof Error && /timeout/i.test(error.message))
        throw new Unavailable('The image took too long to decode');
      throw new NotAnImage('The image could not be decoded');
    }
  });
}

/** Stored images are named by a random UUID; this is the only form an image id takes. */
export const IMAGE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const newImageId = (): string => randomUUID();

export interface ImageStore {
  save(id: string, jpeg: Buffer): Promise<void>;
  read(id: string): Promise<Buffer | null>;
  has(id: string): Promise<boolean>;
  remove(id: string): Promise<void>;
  /** Ids of the images stored before `time` (ms since the epoch). */
  storedBefore(time: number): Promise<string[]>;
}

/** Image files in the data folder, for one machine. */
export class DiskImageStore implements ImageStore {
  constructor(readonly dir: string) {}

  private file(id: string): string {
    // Ids come from our own generator, but a path is built only from the checked form.
    if (!IMAGE_ID.test(id)) throw new Error('Not an image id');
    return path.join(this.dir, `${id}.jpg`);
  }

  /**
   * Written under a temporary name and renamed once on disk, so a reader never sees half a file; a
   * write that fails (a full disk) leaves nothing behind. Synced, because the answer promises it is kept.
   */
  async save(id: string, jpeg: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const partial = path.join(this.dir, `.${id}.partial`);
    try {
      const file = await open(partial, 'wx');
      try {
        await file.writeFile(jpeg);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(partial, this.file(id));
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
    const dir = await open(this.dir, 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  }

  async read(id: string): Promise<Buffer | null> {
    try {
      return await readFile(this.file(id));
    } catch {
      return null;
    }
  }

  async has(id: string): Promise<boolean> {
    try {
      return (await stat(this.file(id))).isFile();
    } catch {
      return false;
    }
  }

  async remove(id: string): Promise<void> {
    await rm(this.file(id), { force: true });
  }

  /** Also removes partial files that old: a crash mid-write leaves them behind. */
  async storedBefore(time: number): Promise<string[]> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const ids: string[] = [];
    for (const name of names) {
      const modified = await stat(path.join(this.dir, name)).then(
        (info) => info.mtimeMs,
        () => Infinity,
      );
      if (modified >= time) continue;
      if (name.endsWith('.partial')) await rm(path.join(this.dir, name), { force: true });
      else if (name.endsWith('.jpg') && IMAGE_ID.test(name.slice(0, -4))) ids.push(name.slice(0, -4));
    }
    return ids;
  }
}

/** Bytes of recently read images kept in memory; list pages show the same few dozen again and again. */
const CACHE_BYTES = 64 * 1024 * 1024;
const CACHE_LARGEST = 4 * 1024 * 1024;

/**
 * Keeps recently read images in memory. Stored images never change under their id, so a cached copy is
 * never stale; it spares the database, and the thread pool that file reads share with the decoder.
 */
export class CachedImageStore implements ImageStore {
  private readonly cache = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly store: ImageStore) {}

  private keep(id: string, jpeg: Buffer): void {
    if (jpeg.length > CACHE_LARGEST || this.cache.has(id)) return;
    this.cache.set(id, jpeg);
    this.bytes += jpeg.length;
    for (const [oldest, old] of this.cache) {
      if (this.bytes <= CACHE_BYTES) break;
      this.cache.delete(oldest);
      this.bytes -= old.length;
    }
  }

  private drop(id: string): void {
    const cached = this.cache.get(id);
    if (!cached) return;
    this.cache.delete(id);
    this.bytes -= cached.length;
  }

  async save(id: string, jpeg: Buffer): Promise<void> {
    await this.store.save(id, jpeg);
  }

  async read(id: string): Promise<Buffer | null> {
    const cached = this.cache.get(id);
    if (cached) {
      // Map order is the eviction order: a read moves the image to the young end.
      this.cache.delete(id);
      this.cache.set(id, cached);
      return cached;
    }
    const jpeg = await this.store.read(id);
    if (jpeg) this.keep(id, jpeg);
    return jpeg;
  }

  async has(id: string): Promise<boolean> {
    return this.cache.has(id) || this.store.has(id);
  }

  async remove(id: string): Promise<void> {
    this.drop(id);
    await this.store.remove(id);
  }

  storedBefore(time: number): Promise<string[]> {
    return this.store.storedBefore(time);
  }
}

/** Images in the database, so that any number of instances share them and keep no files. */
export class DatabaseImageStore implements ImageStore {
  constructor(private readonly gallery: GalleryDb) {}

  async save(id: string, jpeg: Buffer): Promise<void> {
    await this.gallery.db
      .insertInto('image_blobs')
      .values({ id, data: jpeg, created_at: Date.now() })
      .execute();
  }

  async read(id: string): Promise<Buffer | null> {
    const row = await this.gallery.db
      .selectFrom('image_blobs')
      .select('data')
      .where('id', '=', id)
      .executeTakeFirst();
    return row ? Buffer.from(row.data) : null;
  }

  async has(id: string): Promise<boolean> {
    const row = await this.gallery.db
      .selectFrom('image_blobs')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  async remove(id: string): Promise<void> {
    await this.gallery.db.deleteFrom('image_blobs').where('id', '=', id).execute();
  }

  async storedBefore(time: number): Promise<string[]> {
    const rows = await this.gallery.db
      .selectFrom('image_blobs')
      .select('id')
      .where('created_at', '<', time)
      .execute();
    return rows.map((row) => row.id);
  }
}
