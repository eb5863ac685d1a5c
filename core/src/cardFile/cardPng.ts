/**
 * A card's PNG that opens again for editing: the card record, and its artwork picture when it has
 * one of its own (and the picture as picked, with its placement, when the card kept it), travel
 * inside the picture in one compressed `iTXt` chunk.
 */
import { isMatrix4, type Matrix4 } from '../gesture/matrix4';
import { isJsonMap as isMap, JsonTypeError } from '../model/json';
import { VarkonCard } from '../model/VarkonCard';
import { decodeBase64, encodeBase64 } from './base64';
import { PngChunkError, readITxt, writeITxt } from './pngChunks';

/** Our chunk's keyword; other programs keep it and show it as a text entry. */
export const CARD_CHUNK_KEYWORD = 'VarkonCardMaker.card';
const FORMAT = 1;

/** A picture carried with the card: its bytes and media type. */
export interface EmbeddedPicture {
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** The picture as it was picked, before its placement was flattened into the card's artwork. */
export interface OriginalPicture {
  readonly picture: EmbeddedPicture;
  /** The placement over the artwork window, in card units (see `matrix4InUnit`). */
  readonly placement: Matrix4;
}

export interface CardFileContent {
  readonly card: VarkonCard;
  /** The picture `cardImage` names, when the card's artwork is not one of the app's own assets. */
  readonly artwork: EmbeddedPicture | null;
  /** Absent or null for a card that kept no original; files without it read as null. */
  readonly original?: OriginalPicture | null;
}

/** What a card PNG gives back. */
export interface ReadCardFile extends CardFileContent {
  readonly original: OriginalPicture | null;
}

export type CardFileFailure = 'notPng' | 'noCard' | 'damaged' | 'badCard';

/** Why a file gives no card; `message` is for the player. */
export class CardFileError extends Error {
  constructor(
    readonly reason: CardFileFailure,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'CardFileError';
  }
}

const MESSAGES: Record<CardFileFailure, string> = {
  notPng: 'This file is not a PNG picture.',
  noCard: 'This picture holds no card from this app.',
  damaged: 'The card in this picture is damaged and cannot be opened.',
  badCard: 'The card in this picture cannot be read by this version of the app.',
};

/** The PNG with the card (and its picture) in our chunk; a chunk of ours already there is replaced. */
export function embedCardInPng(png: Uint8Array, content: CardFileContent): Uint8Array<ArrayBuffer> {
  const picture = (embedded: EmbeddedPicture) => ({
    type: embedded.type,
    data: encodeBase64(embedded.bytes),
  });
  const artwork = content.artwork && picture(content.artwork);
  // Left out when there is none: such a file is the one an app without originals writes.
  const original = content.original
    ? { ...picture(content.original.picture), placement: [...content.original.placement] }
    : undefined;
  const text = JSON.stringify({ format: FORMAT, card: content.card.toJson(), artwork, original });
  return writeITxt(png, CARD_CHUNK_KEYWORD, text, true);
}

const damaged = () => new CardFileError('damaged', MESSAGES.damaged);

function readPicture(value: unknown): EmbeddedPicture | null {
  if (value === null || value === undefined) return null;
  if (!isMap(value) || typeof value.type !== 'string' || typeof value.data !== 'string') throw damaged();
  const bytes = decodeBase64(value.data);
  if (!bytes) throw damaged();
  return { type: value.type, bytes };
}

function readOriginal(value: unknown): OriginalPicture | null {
  const picture = readPicture(value);
  if (!picture) return null;
  const { placement } = value as Record<string, unknown>;
  if (!isMatrix4(placement)) throw damaged();
  return { picture, placement: [...placement] as unknown as Matrix4 };
}

/**
 * The card a PNG carries. Throws `CardFileError`: 'notPng', 'noCard' for a PNG without our chunk,
 * 'damaged' for a chunk that fails its CRC, does not inflate or holds no card object, 'badCard' for
 * a card the decoder refuses (its message then names the key).
 */
export function readCardFromPng(png: Uint8Array): ReadCardFile {
  let text: string | null;
  try {
    text = readITxt(png, CARD_CHUNK_KEYWORD);
  } catch (error) {
    if (error instanceof PngChunkError) throw new CardFileError(error.reason, MESSAGES[error.reason], error);
    throw error;
  }
  if (text === null) throw new CardFileError('noCard', MESSAGES.noCard);
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch (cause) {
    throw new CardFileError('damaged', MESSAGES.damaged, cause);
  }
  if (!isMap(payload) || !isMap(payload.card)) throw damaged();
  if (payload.format !== FORMAT) throw new CardFileError('badCard', MESSAGES.badCard);
  let card: VarkonCard;
  try {
    card = VarkonCard.fromJson(payload.card);
  } catch (cause) {
    if (cause instanceof JsonTypeError) throw new CardFileError('badCard', MESSAGES.badCard, cause);
    throw cause;
  }
  return { card, artwork: readPicture(payload.artwork), original: readOriginal(payload.original) };
}
