/** The command line's card PNGs: the card and its artwork go into the PNG written, and come out of a PNG read. */
import { CardFileError, embedCardInPng, readCardFromPng, Utils, type VarkonCard } from '@varkon/core';
import {
  DEFAULT_MAX_IMAGE_BYTES,
  DEFAULT_NETWORK_TIMEOUT_MS,
  PUBLIC_DIR,
  readImageBytes,
  readRegularFile,
  type ImageAccess,
  type NodeImageOptions,
} from '@varkon/render';
import { NotACardError } from './readCardFile';

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * The rendered PNG with the card in it, and its artwork when that is a local picture, read under
 * the same rules as for drawing (one that did not load is left out). App assets ship with every
 * copy of the app and network pictures stay where they are: both travel as their reference.
 */
export async function pngWithCard(
  png: Uint8Array,
  card: VarkonCard,
  options: NodeImageOptions,
): Promise<Uint8Array> {
  const src = card.cardImage ?? '';
  let artwork = null;
  if (src !== '' && Utils.UrlValid.checkUrl(src) === 'file') {
    const access: ImageAccess = {
      publicDir: options.publicDir ?? PUBLIC_DIR,
      localDirs: [...(options.baseDir === undefined ? [] : [options.baseDir]), ...(options.imageDirs ?? [])],
      allowNetwork: options.allowNetwork ?? false,
      networkTimeoutMs: options.networkTimeoutMs ?? DEFAULT_NETWORK_TIMEOUT_MS,
      maxImageBytes: options.maxImageBytes ?? DEFAULT_MAX_IMAGE_BYTES,
    };
    const bytes = await readImageBytes(src, access).catch(() => null);
    const extension = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(src)?.[1]?.toLowerCase() ?? '';
    if (bytes)
      artwork = { type: TYPES[extension] ?? 'application/octet-stream', bytes: new Uint8Array(bytes) };
  }
  return embedCardInPng(png, { card, artwork });
}

/** The card a card PNG carries; a file that holds none is a `NotACardError` saying why. */
export async function readCardPng(
  file: string,
  maxBytes: number,
): Promise<{ card: VarkonCard; artworkBytes: number | null }> {
  let bytes: Buffer;
  try {
    bytes = await readRegularFile(file, maxBytes);
  } catch (error) {
    throw new NotACardError(`cannot read ${file}: ${(error as Error).message}`);
  }
  try {
    const { card, artwork } = readCardFromPng(new Uint8Array(bytes));
    return { card, artworkBytes: artwork ? artwork.bytes.length : null };
  } catch (error) {
    if (!(error instanceof CardFileError)) throw error;
    // The decoder's message names the refused key; the other reasons say all there is.
    const detail =
      error.reason === 'badCard' && error.cause instanceof Error ? ` (${error.cause.message})` : '';
    throw new NotACardError(`${file}: ${error.message}${detail}`);
  }
}
