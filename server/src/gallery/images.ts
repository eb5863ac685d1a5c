import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { GalleryDb } from '../db/schema';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** The long side of a stored image; phones show cards far smaller. */
const MAX_LONG_SIDE = 2560;
/** Larger inputs are refused before decoding, so a small file cannot unpack into gigabytes. */
const MAX_INPUT_PIXELS = 50_000_000;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);

// Each upload is decoded once; keeping decoded inputs around only costs memory.
sharp.cache(false);

export class NotAnImage extends Error {}

/**
 * Decodes the whole upload (its content decides the format, never its name) and writes a fresh
 * JPEG: turned upright, flattened on white, long side capped, and without any of the input's metadata.
 */
export async function reencodeAsJpeg(bytes: Buffer): Promise<Buffer> {
  const input = { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS } as const;
  let format: string | undefined;
  try {
    format = (await sharp(bytes, input).metadata()).format;
  } catch {
    throw new NotAnImage('The file is not an image');
  }
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new NotAnImage('This kind of image is not accepted');
  try {
    return await sharp(bytes, input)
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize({ width: MAX_LONG_SIDE, height: MAX_LONG_SIDE, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 90, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new NotAnImage('The image could not be decoded');
  }
}

/** Stored images are named by a random UUID; this is the only form an image id takes. */
export const IMAGE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export const newImageId = (): string => randomUUID();

export interface ImageStore {
  save(id: string, jpeg: Buffer): Promise<void>;
  read(id: string): Promise<Buffer | null>;
  has(id: string): Promise<boolean>;
  remove(id: string): Promise<void>;
}

/** Image files in the data folder, for one machine. */
export class DiskImageStore implements ImageStore {
  constructor(readonly dir: string) {}

  private file(id: string): string {
    // Ids come from our own generator, but a path is built only from the checked form.
    if (!IMAGE_ID.test(id)) throw new Error('Not an image id');
    return path.join(this.dir, `${id}.jpg`);
  }

  async save(id: string, jpeg: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const partial = path.join(this.dir, `.${id}.partial`);
    await writeFile(partial, jpeg);
    await rename(partial, this.file(id));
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
}
