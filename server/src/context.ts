import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { loadAdminToken } from './admin/adminToken';
import { logLostConnection, openDatabase, openPostgres } from './db/open';
import type { GalleryDb } from './db/schema';
import { clientNetwork } from './gallery/addresses';
import { CachedImageStore, DatabaseImageStore, DiskImageStore, type ImageStore } from './gallery/images';
import type { GalleryRepository } from './gallery/repository';
import { newSecret, voterKey } from './gallery/tokens';
import { readSide } from './scale/repository';
import { openShared, type SharedState } from './scale/shared';
import type { Settings } from './settings';

/** What the routes, the moderation page and the command line share: one database and one image store. */
export interface GalleryContext {
  readonly settings: Settings;
  readonly gallery: GalleryDb;
  readonly repository: GalleryRepository;
  readonly images: ImageStore;
  readonly shared: SharedState;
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
  // On PostgreSQL the images live in the database, so instances keep no state of their own.
  const primaryImages =
    gallery.dialect === 'postgres'
      ? new DatabaseImageStore(gallery)
      : new DiskImageStore(path.join(settings.dataDir, IMAGES_DIR));
  const replica = settings.databaseReadUrl
    ? {
        db: openPostgres(settings.databaseReadUrl, logLostConnection('read replica')),
        dialect: 'postgres' as const,
        backup: null,
      }
    : null;
  const shared = await openShared(settings.redisUrl).catch(async (error: unknown) => {
    await Promise.all([gallery.db.destroy(), replica?.db.destroy()]);
    throw error;
  });
  const readParts = readSide(gallery, primaryImages, replica, shared.listChanges);
  const { repository, close: closeReplica } = readParts;
  // Recently read images from memory, whichever database they came from.
  const images = new CachedImageStore(readParts.images);
  const voterHashKey = await repository.sharedValue('voter_key', newSecret);
  const adminToken = options.adminToken
    ? await loadAdminToken(settings.adminToken, settings.dataDir)
    : { hash: '', generated: null };
  return {
    settings,
    gallery,
    repository,
    images,
    shared,
    adminTokenHash: adminToken.hash,
    generatedAdminToken: adminToken.generated,
    voterOf: (address) => voterKey(voterHashKey, clientNetwork(address)),
    close: async () => {
      await Promise.all([shared.close(), closeReplica()]);
      await gallery.db.destroy();
    },
  };
}
