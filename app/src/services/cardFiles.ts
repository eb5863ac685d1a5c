/**
 * Card PNGs that open again: the card record and its artwork go into every exported picture of a
 * card, and a picture that carries them gives the card back, its artwork restored into our files.
 */
import {
  embedCardInPng,
  readCardFromPng,
  Utils,
  varkonCardDefault,
  type CardFileContent,
  type EmbeddedPicture,
  type VarkonCard,
} from '@varkon/core';
import { fileExists, readFile, temporaryDirectory, writeFile } from '../platform/files';
import { cachedNetworkImageFile } from '../platform/networkImageFiles';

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
    const type = blob.type || TYPES_BY_EXTENSION[extensionOf(src)] || 'application/octet-stream';
    return { type, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } catch (error) {
    console.debug('The artwork is not embedded in the card PNG', src, error);
    return null;
  }
}

/**
 * The exported PNG of a card with the card and its artwork in it. The record is an extra: should it
 * fail to go in, the picture is exported as it is.
 */
export async function withCardRecord(png: Blob, card: VarkonCard): Promise<Blob> {
  const bytes = new Uint8Array(await png.arrayBuffer());
  try {
    const embedded = embedCardInPng(bytes, { card, artwork: await artworkOf(card) });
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
export async function readCardFile(file: Blob): Promise<CardFileContent> {
  return readCardFromPng(new Uint8Array(await file.arrayBuffer()));
}

/**
 * The card of a card file, ready for the editor: an embedded artwork is written into our files and
 * the card names that copy; a local picture that came without its bytes gives the placeholder.
 */
export async function restoreCardFile(
  { card, artwork }: CardFileContent,
  nowMillis: number = Date.now(),
): Promise<VarkonCard> {
  if (artwork) {
    const path = await freePath(EXTENSIONS_BY_TYPE[artwork.type] ?? 'png', nowMillis);
    await writeFile(path, artwork.bytes as Uint8Array<ArrayBuffer>);
    return card.copyWith({ cardImage: path });
  }
  const src = card.cardImage ?? '';
  if (src !== '' && Utils.UrlValid.checkUrl(src) === 'file' && !(await fileExists(src))) {
    return card.copyWith({ cardImage: varkonCardDefault().cardImage });
  }
  return card;
}
