/**
 * Card PNGs that open again: the card record and its artwork (with the picture it was made from,
 * when the card kept one) go into every exported picture of a card, and a picture that carries
 * them gives the card back, its pictures restored into our files. Also where a saved card's
 * original picture is kept.
 */
import {
  embedCardInPng,
  readCardFromPng,
  Utils,
  varkonCardDefault,
  type EmbeddedPicture,
  type Matrix4,
  type OriginalPicture,
  type ReadCardFile,
  type VarkonCard,
} from '@varkon/core';
import { documentsDirectory, fileExists, readFile, temporaryDirectory, writeFile } from '../platform/files';
import { cachedNetworkImageFile } from '../platform/networkImageFiles';
import { HiveManager } from '../store/HiveManager';

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};
const EXTENSIONS_BY_TYPE: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const extensionOf = (path: string) => /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';

/** The picture's media type: the file's own, else its extension's. */
const typeOf = (blob: Blob, path: string) =>
  blob.type || TYPES_BY_EXTENSION[extensionOf(path)] || 'application/octet-stream';

/**
 * Keeps a copy of the picture a card was saved from in the documents folder, under a name of its
 * own made from the saved card's id (an id the save has just made), and gives the copy's path.
 */
export async function keepOriginalPicture(from: string, cardId: string): Promise<string> {
  const extension = /^[a-z0-9]{1,5}$/.test(extensionOf(from)) ? extensionOf(from) : 'png';
  const path = `${await documentsDirectory()}/original-${cardId}.${extension}`;
  await writeFile(path, await readFile(from));
  return path;
}

/**
 * The artwork picture the card names, when it is not one of the app's own assets: a local file, or
 * a gallery picture this device has downloaded. Null when there is none to be had; the card then
 * travels with its reference alone.
 */
async function artworkOf(card: VarkonCard): Promise<EmbeddedPicture | null> {
  const src = card.cardImage ?? '';
  if (src === '') return null;
  const kind = Utils.UrlValid.checkUrl(src);
  if (kind === 'asset') return null;
  try {
    const blob = kind === 'network' ? await cachedNetworkImageFile(src) : await readFile(src);
    if (!blob) return null;
    return { type: typeOf(blob, src), bytes: new Uint8Array(await blob.arrayBuffer()) };
  } catch (error) {
    console.debug('The artwork is not embedded in the card PNG', src, error);
    return null;
  }
}

/** The picture a saved card was made from and its placement, when it kept them and the file is there. */
async function originalOf(card: VarkonCard): Promise<OriginalPicture | null> {
  try {
    const original = HiveManager.instance.originalArtworkOf(card);
    if (!original || !(await fileExists(original.path))) return null;
    const blob = await readFile(original.path);
    if (blob.size === 0) return null;
    const picture = { type: typeOf(blob, original.path), bytes: new Uint8Array(await blob.arrayBuffer()) };
    return { picture, placement: original.matrix };
  } catch (error) {
    console.debug('The original picture is not embedded in the card PNG', error);
    return null;
  }
}

/**
 * The exported PNG of a card with the card and its artwork in it, and the picture it was made from
 * when the card kept one. The record is an extra: should it fail to go in, the picture is
 * exported as it is.
 */
export async function withCardRecord(png: Blob, card: VarkonCard): Promise<Blob> {
  const bytes = new Uint8Array(await png.arrayBuffer());
  try {
    const [artwork, original] = await Promise.all([artworkOf(card), originalOf(card)]);
    const embedded = embedCardInPng(bytes, { card, artwork, original });
    return new Blob([embedded], { type: 'image/png' });
  } catch (error) {
    console.debug('The card is not embedded in its PNG', error);
    return png;
  }
}

/** A free path in the temporary folder, named by the time in whole seconds, as other copies are. */
async function freePath(extension: string, nowMillis: number): Promise<string> {
  const stem = `${await temporaryDirectory()}/${Math.floor(nowMillis / 1000)}`;
  let path = `${stem}.${extension}`;
  for (let n = 1; await fileExists(path); n++) path = `${stem}-${n}.${extension}`;
  return path;
}

/**
 * What a card PNG carries, read without writing anything. Throws `CardFileError`, whose message is
 * for the player, when the file holds no card or a damaged or unreadable one.
 */
export async function readCardFile(file: Blob): Promise<ReadCardFile> {
  return readCardFromPng(new Uint8Array(await file.arrayBuffer()));
}

/** A card file's card as the editor takes it, and the placement of its picture in card units. */
export interface RestoredCardFile {
  readonly card: VarkonCard;
  /** Null: the picture starts untransformed. */
  readonly placement: Matrix4 | null;
}

/** An embedded picture written into the temporary folder: its path. */
async function restoredPicture(picture: EmbeddedPicture, nowMillis: number): Promise<string> {
  const path = await freePath(EXTENSIONS_BY_TYPE[picture.type] ?? 'png', nowMillis);
  await writeFile(path, picture.bytes as Uint8Array<ArrayBuffer>);
  return path;
}

/**
 * The card of a card file, ready for the editor. A card that came with the picture it was made
 * from opens on that picture, placed as its maker placed it, so it shows as sent and can be placed
 * again without loss; otherwise an embedded artwork is written into our files and the card names
 * that copy; a local picture that came without its bytes gives the placeholder.
 */
export async function restoreCardFile(
  { card, artwork, original }: ReadCardFile,
  nowMillis: number = Date.now(),
): Promise<RestoredCardFile> {
  if (original) {
    const path = await restoredPicture(original.picture, nowMillis);
    return { card: card.copyWith({ cardImage: path }), placement: original.placement };
  }
  if (artwork) {
    const path = await restoredPicture(artwork, nowMillis);
    return { card: card.copyWith({ cardImage: path }), placement: null };
  }
  const src = card.cardImage ?? '';
  if (src !== '' && Utils.UrlValid.checkUrl(src) === 'file' && !(await fileExists(src))) {
    return { card: card.copyWith({ cardImage: varkonCardDefault().cardImage }), placement: null };
  }
  return { card, placement: null };
}
