import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { loadAdminToken } from './admin/adminToken';
import { openDatabase } from './db/open';
import type { GalleryDb } from './db/schema';
import { clientNetwork } from './gallery/addresses';
import { CachedImageStore, DatabaseImageStore, DiskImageStore, type ImageStore } from './gallery/images';
import { GalleryRepository } from './gallery/repository';
import { newSecret, voterKey } from './gallery/tokens';
import type { Settings } from './settings';

/** What the routes, the moderation page and the command line share: one database and one image store. */
export interface GalleryContext {
  readonly settings: Settings;
  readonly gallery: GalleryDb;
  readonly repository: GalleryRepository;
  readonly images: ImageStore;
  readonly adminTokenHash: string;
  /** Set when this start made the admin token, so that it can be shown once. */
  readonly generatedAdminToken: string | null;
  /** The keyed hash a client address counts as (IPv6 by its /64), for votes and logs. */
  voterOf(address: string): string;
  close(): Promise<void>;
}

export const IMAGES_DIR = 'images';

/**
 * Opens what the service needs. The moderation command line passes `adminToken: false`, so that only the
 * service ever makes (and shows) the admin token.
 */
export async function openContext(
  settings: Settings,
  options = { adminToken: true },
): Promise<GalleryContext> {
  await mkdir(settings.dataDir, { recursive: true });
  const gallery = await openDatabase(settings);
  const repository = new GalleryRepository(gallery);
  // On PostgreSQL the images live in the database, so instances keep no state of their own.
  const images = new CachedImageStore(
    gallery.dialect === 'postgres'
      ? new DatabaseImageStore(gallery)
      : new DiskImageStore(path.join(settings.dataDir, IMAGES_DIR)),
  );
  const voterHashKey = await repository.sharedValue('voter_key', newSecret);
  const adminToken = options.adminToken
    ? await loadAdminToken(settings.adminToken, settings.dataDir)
    : { hash: '', generated: null };
  return {
    settings,
    gallery,
    repository,
    images,
    adminTokenHash: adminToken.hash,
    generatedAdminToken: adminToken.generated,
    voterOf: (address) => voterKey(voterHashKey, clientNetwork(address)),
    close: () => gallery.db.destroy(),
  };
}
