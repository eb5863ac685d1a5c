/**
 * The backup file: a zip whose first entry is a JSON manifest (what the device store holds that
 * belongs to the user), followed by every picture the cards name, stored as they are.
 */
import {
  GalleryCard,
  Utils,
  VarkonCard,
  isExportSize,
  isJsonMap,
  isMatrix4,
  type ExportSize,
  type Matrix4,
} from '@varkon/core';
import type { OriginalArtwork } from '../../store/HiveManager';

export const BACKUP_FORMAT = 'varkon-card-maker-backup';
const BACKUP_FORMAT_VERSION = 1;
export const MANIFEST_ENTRY = 'manifest.json';

/** A picture named by a stored card, kept in the zip under `entry`. */
export interface BackupPicture {
  /** The path the cards name it by. */
  readonly path: string;
  /** Its entry's name is this, a dot, its SHA-256 in hex, and the picture's own extension. */
  readonly entry: string;
  readonly size: number;
}

interface BackupSettings {
  readonly userAge: number;
  readonly acceptPolicyTime: number;
  readonly exportSize: ExportSize;
  /** Lets the new phone delete what this one published. */
  readonly ownerToken: string | null;
}

interface BackupGallery {
  readonly favorite: readonly GalleryCard[];
  readonly uploaded: readonly GalleryCard[];
  readonly hidden: readonly GalleryCard[];
}

/** The manifest as the app works with it: every card decoded through the one decode gate. */
export interface BackupContent {
  readonly appVersion: string;
  readonly createdAt: string;
  /** Oldest first, as stored. */
  readonly history: readonly VarkonCard[];
  readonly editingCard: VarkonCard | null;
  /** The editing card's artwork placement not yet flattened by a save. */
  readonly artworkTransform: { readonly cardId: string | null; readonly matrix: readonly number[] } | null;
  readonly gallery: BackupGallery;
  readonly settings: BackupSettings;
  /**
   * The saved cards' original pictures by card id, each path among `pictures`, the placement in
   * card units. None in a backup made before originals were kept.
   */
  readonly originals: ReadonlyMap<string, OriginalArtwork>;
  /** Every file a card names, its artwork or its original picture, each once. */
  readonly pictures: readonly BackupPicture[];
  /** Paths the cards named that were not on the device when the backup was made. */
  readonly missingPictures: readonly string[];
}

export type BackupProblem = 'damaged' | 'foreign' | 'newer';

/** Why a file cannot be restored; its message is what the user is told. */
export class BackupRefused extends Error {
  override name = 'BackupRefused';
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(`${REFUSAL_MESSAGES[problem]} (${detail})`);
  }

  get userMessage(): string {
    return REFUSAL_MESSAGES[this.problem];
  }
}

const REFUSAL_MESSAGES: Readonly<Record<BackupProblem, string>> = {
  damaged: 'This backup file is damaged and cannot be restored. Nothing was changed.',
  foreign: 'This file is not a backup of Card Maker for Varkon. Nothing was changed.',
  newer:
    'This backup was made by a newer version of the app. Update the app, then restore it. Nothing was changed.',
};

/** The files a card names in its own storage (not assets, not addresses on the network). */
export function cardPicturePaths(card: VarkonCard): string[] {
  const image = card.cardImage;
  return image && Utils.UrlValid.checkUrl(image) === 'file' ? [image] : [];
}

export function manifestJson(content: BackupContent): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion: content.appVersion,
    createdAt: content.createdAt,
    history: content.history.map((card) => card.toJson()),
    editingCard: content.editingCard?.toJson() ?? null,
    artworkTransform: content.artworkTransform,
    gallery: {
      favorite: content.gallery.favorite.map((entry) => entry.toJson()),
      uploaded: content.gallery.uploaded.map((entry) => entry.toJson()),
      hidden: content.gallery.hidden.map((entry) => entry.toJson()),
    },
    settings: content.settings,
    originals: Object.fromEntries(
      [...content.originals].map(([id, { path, matrix }]) => [id, { path, matrix: [...matrix] }] as const),
    ),
    pictures: content.pictures,
    missingPictures: content.missingPictures,
  });
}

const damaged = (detail: string) => new BackupRefused('damaged', detail);

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw damaged(`${what} is not a list`);
  return value;
}

function map(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw damaged(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function decoded<T>(decode: () => T, what: string): T {
  try {
    return decode();
  } catch (error) {
    throw damaged(`${what}: ${(error as Error).message}`);
  }
}

function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw damaged(`${what} is not a whole number`);
  return value;
}

/**
 * Reads the manifest strictly: a file of another app or another kind is foreign, one of a later
 * format is newer, and anything that does not decode whole is damaged. Nothing partial comes out.
 */
export function parseManifest(text: string): BackupContent {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw damaged('the manifest is not JSON');
  }
  if (!isJsonMap(raw) || (raw as Record<string, unknown>).format !== BACKUP_FORMAT)
    throw new BackupRefused('foreign', 'the manifest is not ours');
  const manifest = raw as Record<string, unknown>;
  const version = integer(manifest.formatVersion, 'formatVersion');
  if (version > BACKUP_FORMAT_VERSION) throw new BackupRefused('newer', `format ${version}`);
  if (version < 1) throw damaged(`format ${version}`);

  const history = list(manifest.history, 'history').map((json, i) =>
    decoded(() => VarkonCard.fromJson(map(json, `card ${i}`)), `card ${i}`),
  );
  const editingCard =
    manifest.editingCard === null
      ? null
      : decoded(() => VarkonCard.fromJson(map(manifest.editingCard, 'editingCard')), 'editingCard');
  const gallery = map(manifest.gallery, 'gallery');
  const entries = (key: string) =>
    list(gallery[key], key).map((json, i) =>
      decoded(() => GalleryCard.fromJson(map(json, `${key} ${i}`)), `${key} ${i}`),
    );
  const settings = map(manifest.settings, 'settings');
  if (!isExportSize(settings.exportSize)) throw damaged('exportSize');
  if (settings.ownerToken !== null && typeof settings.ownerToken !== 'string') throw damaged('ownerToken');

  const pictures = list(manifest.pictures, 'pictures').map((json, i) => {
    const picture = map(json, `picture ${i}`);
    if (typeof picture.path !== 'string' || typeof picture.entry !== 'string')
      throw damaged(`picture ${i} has no path or entry`);
    return { path: picture.path, entry: picture.entry, size: integer(picture.size, `picture ${i} size`) };
  });
  if (new Set(pictures.map((picture) => picture.entry)).size !== pictures.length)
    throw damaged('two pictures share an entry');
  const originals = parseOriginals(manifest.originals, new Set(pictures.map((picture) => picture.path)));
  const missingPictures = list(manifest.missingPictures, 'missingPictures').map((path) => {
    if (typeof path !== 'string') throw damaged('a missing picture is not a path');
    return path;
  });

  return {
    appVersion: typeof manifest.appVersion === 'string' ? manifest.appVersion : '',
    createdAt: typeof manifest.createdAt === 'string' ? manifest.createdAt : '',
    history,
    editingCard,
    artworkTransform: parseTransform(manifest.artworkTransform),
    gallery: { favorite: entries('favorite'), uploaded: entries('uploaded'), hidden: entries('hidden') },
    settings: {
      userAge: integer(settings.userAge, 'userAge'),
      acceptPolicyTime: integer(settings.acceptPolicyTime, 'acceptPolicyTime'),
      exportSize: settings.exportSize,
      ownerToken: settings.ownerToken,
    },
    originals,
    pictures,
    missingPictures,
  };
}

function parseOriginals(value: unknown, picturePaths: ReadonlySet<string>): BackupContent['originals'] {
  const originals = new Map<string, OriginalArtwork>();
  if (value === undefined) return originals;
  for (const [id, entry] of Object.entries(map(value, 'originals'))) {
    const { path, matrix } = map(entry, `the original of ${id}`);
    if (typeof path !== 'string' || !picturePaths.has(path))
      throw damaged(`the original of ${id} names no picture of the file`);
    if (!isMatrix4(matrix)) throw damaged(`the placement of the original of ${id}`);
    originals.set(id, { path, matrix: [...matrix] as unknown as Matrix4 });
  }
  return originals;
}

function parseTransform(value: unknown): BackupContent['artworkTransform'] {
  if (value === null || value === undefined) return null;
  const { cardId, matrix } = map(value, 'artworkTransform');
  if (
    (cardId !== null && typeof cardId !== 'string') ||
    !Array.isArray(matrix) ||
    matrix.length !== 16 ||
    !matrix.every(Number.isFinite)
  )
    throw damaged('artworkTransform');
  return { cardId, matrix: matrix as number[] };
}

/** The entry name of the `index`th picture with this content hash: "pictures/000001.<sha256>.png". */
export function pictureEntryName(index: number, sha256: string, path: string): string {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase() ?? 'bin';
  return `${pictureEntryStem(index)}.${sha256}.${extension}`;
}

/** What the manifest names a picture's entry by; its hash follows in the entry's own name. */
export function pictureEntryStem(index: number): string {
  return `pictures/${String(index + 1).padStart(6, '0')}`;
}

/** The stem and hash of a picture entry's name, or null for a name that is not one. */
export function parsePictureEntryName(name: string): { stem: string; sha256: string } | null {
  const match = /^(pictures\/\d{6})\.([0-9a-f]{64})\.[a-z0-9]{1,5}$/.exec(name);
  return match ? { stem: match[1], sha256: match[2] } : null;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
