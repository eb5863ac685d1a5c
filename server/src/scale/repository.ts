import type { GalleryDb, VoteKind } from '../db/schema';
import { DatabaseImageStore, type ImageStore } from '../gallery/images';
import { GalleryRepository, type EntryRow, type ListOrder, type NewEntry } from '../gallery/repository';
import type { SearchTerms } from '../gallery/search';
import type { ListChanges } from './shared';

/**
 * The repository that announces every write that may change a list, so that cached pages here and in
 * the other instances are dropped, and that reads the lists from the replica when there is one. Every
 * other read, and every read that answers a write, stays on the primary; a failing replica falls back
 * to the primary.
 */
class ScaledRepository extends GalleryRepository {
  constructor(
    primary: GalleryDb,
    private readonly replica: GalleryRepository | null,
    private readonly changes: ListChanges,
  ) {
    super(primary);
  }

  private async announced<T>(write: Promise<T>): Promise<T> {
    const result = await write;
    this.changes.publish();
    return result;
  }

  override async listPage(order: ListOrder, page: number, pageSize: number): Promise<EntryRow[]> {
    if (this.replica === null) return super.listPage(order, page, pageSize);
    try {
      return await this.replica.listPage(order, page, pageSize);
    } catch {
      return super.listPage(order, page, pageSize);
    }
  }

  /** Search reads listed entries as the lists do; an owner's own list stays on the primary, fresh. */
  override async search(terms: SearchTerms, page: number, pageSize: number): Promise<EntryRow[]> {
    if (this.replica === null) return super.search(terms, page, pageSize);
    try {
      return await this.replica.search(terms, page, pageSize);
    } catch {
      return super.search(terms, page, pageSize);
    }
  }

  // The lists carry the mark, so a cached page must go.
  override setFeatured(entryId: string, featured: boolean) {
    return this.announced(super.setFeatured(entryId, featured));
  }

  override insertEntry(entry: NewEntry) {
    return this.announced(super.insertEntry(entry));
  }

  override async vote(entryId: string, kind: VoteKind, voter: string, reportThreshold: number) {
    const outcome = await super.vote(entryId, kind, voter, reportThreshold);
    if (outcome === 'counted') this.changes.publish();
    return outcome;
  }

  override decide(entryId: string, decision: 'approve' | 'reject') {
    return this.announced(super.decide(entryId, decision));
  }

  override deleteEntry(id: string) {
    return this.announced(super.deleteEntry(id));
  }

  override deleteCard(id: string) {
    return this.announced(super.deleteCard(id));
  }
}

/** Images read from the replica; one uploaded a moment ago may not be there yet, so a miss asks the primary. */
class ReplicaImages implements ImageStore {
  constructor(
    private readonly primary: ImageStore,
    private readonly replica: ImageStore,
  ) {}

  save(id: string, jpeg: Buffer) {
    return this.primary.save(id, jpeg);
  }

  async read(id: string) {
    const found = await this.replica.read(id).catch(() => null);
    return found ?? this.primary.read(id);
  }

  /** Asked before a write (a card naming its image), so it must see the latest upload. */
  has(id: string) {
    return this.primary.has(id);
  }

  remove(id: string) {
    return this.primary.remove(id);
  }

  /** The sweep decides on what the primary holds. */
  storedBefore(time: number) {
    return this.primary.storedBefore(time);
  }
}

export interface ReadSide {
  readonly repository: GalleryRepository;
  readonly images: ImageStore;
  close(): Promise<void>;
}

/** Routes list and image reads to the replica when there is one; migrations run on the primary only. */
export function readSide(
  primary: GalleryDb,
  images: ImageStore,
  replica: GalleryDb | null,
  changes: ListChanges,
): ReadSide {
  return {
    repository: new ScaledRepository(primary, replica && new GalleryRepository(replica), changes),
    images: replica ? new ReplicaImages(images, new DatabaseImageStore(replica)) : images,
    close: async () => replica?.db.destroy(),
  };
}
