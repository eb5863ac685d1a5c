/**
 * PNG files as a list of chunks, in plain bytes: find, read and write international text (`iTXt`)
 * chunks without touching the picture's own chunks.
 */
import { strFromU8, strToU8, unzlibSync, zlibSync } from 'fflate';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
/** Length, type and CRC around each chunk's data. */
const CHUNK_OVERHEAD = 12;

/** Why bytes could not be read as the PNG chunks asked for. */
export class PngChunkError extends Error {
  constructor(
    readonly reason: 'notPng' | 'damaged',
    message: string,
  ) {
    super(message);
    this.name = 'PngChunkError';
  }
}

let crcTable: Uint32Array | undefined;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

/** The CRC-32 that PNG puts after each chunk (the one zlib and ZIP use). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = table();
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Where one chunk lies in the file. */
export interface PngChunk {
  readonly type: string;
  /** Offset of its length field: the chunk is `CHUNK_OVERHEAD + length` bytes from here. */
  readonly offset: number;
  readonly length: number;
}

const readUint32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

function writeUint32(bytes: Uint8Array, at: number, value: number): void {
  bytes[at] = value >>> 24;
  bytes[at + 1] = (value >>> 16) & 0xff;
  bytes[at + 2] = (value >>> 8) & 0xff;
  bytes[at + 3] = value & 0xff;
}

const latin1 = (bytes: Uint8Array, start: number, end: number) =>
  String.fromCharCode(...bytes.subarray(start, end));

function isPngSignature(bytes: Uint8Array): boolean {
  return bytes.length >= SIGNATURE.length && SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** Every chunk up to and including IEND; a file that breaks off or runs past IEND's frame is damaged. */
export function pngChunks(bytes: Uint8Array): PngChunk[] {
  if (!isPngSignature(bytes)) throw new PngChunkError('notPng', 'not a PNG file');
  const chunks: PngChunk[] = [];
  let at = SIGNATURE.length;
  while (at + CHUNK_OVERHEAD <= bytes.length) {
    const length = readUint32(bytes, at);
    if (at + CHUNK_OVERHEAD + length > bytes.length) break;
    const type = latin1(bytes, at + 4, at + 8);
    chunks.push({ type, offset: at, length });
    at += CHUNK_OVERHEAD + length;
    if (type === 'IEND') return chunks;
  }
  throw new PngChunkError('damaged', 'the PNG file breaks off before its end');
}

/** The chunk's data, after its CRC has been checked. */
function checkedData(bytes: Uint8Array, chunk: PngChunk): Uint8Array {
  const dataStart = chunk.offset + 8;
  const dataEnd = dataStart + chunk.length;
  if (crc32(bytes, chunk.offset + 4, dataEnd) !== readUint32(bytes, dataEnd)) {
    throw new PngChunkError('damaged', `the ${chunk.type} chunk fails its CRC`);
  }
  return bytes.subarray(dataStart, dataEnd);
}

/** One chunk, framed: length, type, data and CRC. */
export function encodeChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(CHUNK_OVERHEAD + data.length);
  writeUint32(chunk, 0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  writeUint32(chunk, 8 + data.length, crc32(chunk, 4, 8 + data.length));
  return chunk;
}

/** An `iTXt` chunk's data: keyword, compression flag and method, empty language and translation, text. */
export function encodeITxt(keyword: string, text: string, compressed: boolean): Uint8Array {
  if (!/^[\x20-\x7e]{1,79}$/.test(keyword)) throw new Error(`Not a PNG keyword: "${keyword}"`);
  const utf8 = strToU8(text);
  const body = compressed ? zlibSync(utf8, { level: 9 }) : utf8;
  const data = new Uint8Array(keyword.length + 5 + body.length);
  for (let i = 0; i < keyword.length; i++) data[i] = keyword.charCodeAt(i);
  // After the keyword's NUL: flag, method 0 (zlib), then the two empty NUL-ended fields.
  data.set([0, compressed ? 1 : 0, 0, 0, 0], keyword.length);
  data.set(body, keyword.length + 5);
  return data;
}

interface ITxt {
  readonly keyword: string;
  readonly text: string;
}

function decodeITxt(data: Uint8Array): ITxt {
  const keywordEnd = data.indexOf(0);
  if (keywordEnd < 1 || keywordEnd + 3 > data.length)
    throw new PngChunkError('damaged', 'a malformed iTXt chunk');
  const compressed = data[keywordEnd + 1] === 1;
  const languageEnd = data.indexOf(0, keywordEnd + 3);
  const translatedEnd = languageEnd < 0 ? -1 : data.indexOf(0, languageEnd + 1);
  if (translatedEnd < 0) throw new PngChunkError('damaged', 'a malformed iTXt chunk');
  const body = data.subarray(translatedEnd + 1);
  let utf8: Uint8Array;
  try {
    utf8 = compressed ? unzlibSync(body) : body;
  } catch (cause) {
    throw new PngChunkError('damaged', `the iTXt text does not inflate: ${String(cause)}`);
  }
  return { keyword: latin1(data, 0, keywordEnd), text: strFromU8(utf8) };
}

/** The keyword of an `iTXt` chunk, read without checking or inflating the rest. */
function iTxtKeyword(bytes: Uint8Array, chunk: PngChunk): string | null {
  if (chunk.type !== 'iTXt') return null;
  const start = chunk.offset + 8;
  const end = start + Math.min(chunk.length, 80);
  const nul = bytes.subarray(start, end).indexOf(0);
  return nul < 0 ? null : latin1(bytes, start, start + nul);
}

/**
 * The text of the `iTXt` chunk under `keyword`, or null when there is none. Its CRC and its
 * compression are checked: a damaged one throws `PngChunkError` ('damaged').
 */
export function readITxt(bytes: Uint8Array, keyword: string): string | null {
  const chunk = pngChunks(bytes).find((c) => iTxtKeyword(bytes, c) === keyword);
  return chunk ? decodeITxt(checkedData(bytes, chunk)).text : null;
}

/**
 * The same PNG with one `iTXt` chunk under `keyword` just before IEND, in place of any it held:
 * every other chunk is kept byte for byte, in its order.
 */
export function writeITxt(
  bytes: Uint8Array,
  keyword: string,
  text: string,
  compressed = true,
): Uint8Array<ArrayBuffer> {
  const chunks = pngChunks(bytes);
  const kept = chunks.filter((c) => c.type !== 'IEND' && iTxtKeyword(bytes, c) !== keyword);
  const added = encodeChunk('iTXt', encodeITxt(keyword, text, compressed));
  const end = chunks[chunks.length - 1]!;
  const keptLength = kept.reduce((sum, c) => sum + CHUNK_OVERHEAD + c.length, 0);
  const out = new Uint8Array(SIGNATURE.length + keptLength + added.length + CHUNK_OVERHEAD + end.length);
  out.set(SIGNATURE, 0);
  let at = SIGNATURE.length;
  for (const c of kept) {
    out.set(bytes.subarray(c.offset, c.offset + CHUNK_OVERHEAD + c.length), at);
    at += CHUNK_OVERHEAD + c.length;
  }
  out.set(added, at);
  at += added.length;
  out.set(bytes.subarray(end.offset, end.offset + CHUNK_OVERHEAD + end.length), at);
  return out;
}
