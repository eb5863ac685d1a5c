/*
 * Exercises card files from the bytes up: chunk framing first, then base64, then whole cards
 * written into a tiny PNG and read back. The lower layers are compared with Node's own CRC,
 * inflate and Buffer, so an error made the same way in writing and reading still shows. The
 * refusal cases build broken files by rewriting or corrupting the text chunk of a good one, and
 * check which failure reason the reader reports.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { crc32 as nodeCrc32, deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { VarkonCard, varkonCardDefault } from '../model';
import { decodeBase64, encodeBase64 } from './base64';
import {
  CARD_CHUNK_KEYWORD,
  CardFileError,
  embedCardInPng,
  readCardFromPng,
  type CardFileFailure,
} from './cardPng';
import { crc32, encodeChunk, encodeITxt, pngChunks, readITxt, writeITxt } from './pngChunks';

/**
 * The picture comes from a real PNG encoder, not from the chunk code under test. Its sides differ,
 * so a swapped width and height would show when it is decoded again.
 */
function smallPng(): Uint8Array {
  const canvas = createCanvas(5, 3);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#c03030';
  ctx.fillRect(0, 0, 5, 3);
  return new Uint8Array(canvas.encodeSync('png'));
}

/** Every chunk's bytes, by type, in file order. */
function chunkBytes(png: Uint8Array): [string, Uint8Array][] {
  // A chunk's `length` counts its data only; the 12 more bytes are the length field, the type and
  // the CRC, four each.
  return pngChunks(png).map((c) => [c.type, png.slice(c.offset, c.offset + 12 + c.length)]);
}

/** Pseudo-random bytes: every value occurs, and nothing compresses them away. */
function noise(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and lose low bits, but it rounds the same way on each run, so a
    // seed gives the same bytes each time. Seed 7 gives 3429651764 first, whose top byte is 204.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/**
 * The accented letter and the star take several bytes in UTF-8, and the newline and quotes need
 * JSON escapes, so a slip in either encoding changes the card read back. Keys not listed here keep
 * the default card's values.
 */
const CARD = VarkonCard.fromJson({
  ...varkonCardDefault().toJson(),
  cardName: 'Ember Wärden ✦',
  cardDesc: 'Line one\nline "two"',
  isLoreDesc: true,
  cardImage: '/documents/1700000000.jpg',
  cardSetId: 'VKN-EN001',
});

describe('PNG chunks', () => {
  it.each([new Uint8Array(0), new Uint8Array([0]), new TextEncoder().encode('IEND'), noise(1000)])(
    'computes the CRC-32 that zlib computes (%#)',
    (bytes) => {
      expect(crc32(bytes)).toBe(nodeCrc32(bytes));
    },
  );

  it('adds the text chunk before IEND and keeps every other chunk byte for byte', () => {
    const png = smallPng();
    const text = JSON.stringify({ name: 'Ember Wärden ✦', line: 'x'.repeat(500) });
    const out = writeITxt(png, CARD_CHUNK_KEYWORD, text);

    const before = chunkBytes(png);
    const after = chunkBytes(out);
    expect(after.map(([type]) => type)).toEqual([
      ...before.slice(0, -1).map(([type]) => type),
      'iTXt',
      'IEND',
    ]);
    // With the new chunk filtered out, IEND moves back to its old index, so position i matches in
    // both lists.
    after
      .filter(([type]) => type !== 'iTXt')
      .forEach(([type, bytes], i) => expect([type, bytes]).toEqual(before[i]));

    // The chunk as another reader sees it: its CRC, its header, its zlib text.
    const [, chunk] = after.find(([type]) => type === 'iTXt')!;
    const data = chunk.subarray(8, chunk.length - 4);
    // The CRC covers type and data but not the length field, hence the start at 4. `getUint32`
    // reads big-endian by default, which is PNG's byte order.
    expect(new DataView(chunk.buffer, chunk.byteOffset).getUint32(chunk.length - 4)).toBe(
      nodeCrc32(chunk.subarray(4, chunk.length - 4)),
    );
    const header = new TextEncoder().encode(`${CARD_CHUNK_KEYWORD}\0\x01\0\0\0`);
    expect(data.subarray(0, header.length)).toEqual(header);
    expect(new TextDecoder().decode(inflateSync(data.subarray(header.length)))).toBe(text);
    expect(readITxt(out, CARD_CHUNK_KEYWORD)).toBe(text);
  });

  it('writes the uncompressed form exactly as PNG lays it out', () => {
    // The length is 10: three keyword bytes, five header bytes and two for "é" in UTF-8.
    expect(encodeChunk('iTXt', encodeITxt('Key', 'é', false))).toEqual(
      new Uint8Array([
        0,
        0,
        0,
        10,
        ...new TextEncoder().encode('iTXt'),
        0x4b,
        0x65,
        0x79,
        0,
        0,
        0,
        0,
        0,
        0xc3,
        0xa9,
        ...[
          nodeCrc32(new Uint8Array([0x69, 0x54, 0x58, 0x74, 0x4b, 0x65, 0x79, 0, 0, 0, 0, 0, 0xc3, 0xa9])),
        ].flatMap((crc) => [crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff]),
      ]),
    );
  });

  it('replaces its own chunk on a second write, leaves other text chunks, and the picture still decodes', async () => {
    const png = writeITxt(smallPng(), 'Comment', 'made elsewhere');
    const twice = writeITxt(writeITxt(png, CARD_CHUNK_KEYWORD, 'first'), CARD_CHUNK_KEYWORD, 'second');
    // Two remain: the "Comment" chunk and a single one under the card keyword, since the second
    // write dropped the first.
    expect(pngChunks(twice).filter((c) => c.type === 'iTXt')).toHaveLength(2);
    expect(readITxt(twice, CARD_CHUNK_KEYWORD)).toBe('second');
    expect(readITxt(twice, 'Comment')).toBe('made elsewhere');
    const image = await loadImage(Buffer.from(twice));
    expect([image.width, image.height]).toEqual([5, 3]);
  });
});

describe('base64', () => {
  // Lengths 0 to 5 cover each remainder modulo 3, so each padding form. 40,000 bytes cross the
  // encoder's 12,288-byte slices three times and leave 3,136, which ends in "==".
  it.each([0, 1, 2, 3, 4, 5, 300, 40_000])('encodes %d bytes as Node does and reads them back', (length) => {
    const bytes = noise(length, length + 1);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // In turn: a length that is no multiple of four, "=" before the last character, characters
  // outside the alphabet, padding in the middle of the text, and a character code above 127.
  it.each(['abc', 'ab=c', '@@@@', 'YQ==YQ==', 'é123'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('card PNGs', () => {
  it('carry the card and its artwork picture, read back exactly', () => {
    const artwork = { type: 'image/jpeg', bytes: noise(20_000) };
    const read = readCardFromPng(embedCardInPng(smallPng(), { card: CARD, artwork }));
    expect(read.card.toJson()).toStrictEqual(CARD.toJson());
    expect(read.artwork).toEqual(artwork);
  });

  it('carry a card without a picture of its own', () => {
    // Embedding doesn't look at `cardImage`; passing `artwork: null` is what leaves the picture
    // out.
    const card = CARD.copyWith({ cardImage: 'assets/images/loading1.jpg' });
    expect(readCardFromPng(embedCardInPng(smallPng(), { card, artwork: null }))).toEqual({
      card,
      artwork: null,
      original: null,
    });
  });

  it('carry the picture as picked and its placement beside the flattened artwork, read back exactly', () => {
    const artwork = { type: 'image/png', bytes: noise(3_000, 3) };
    const picked = { type: 'image/jpeg', bytes: noise(30_000, 5) };
    // Column-major, a turn with a move in card units: every number must come back as it went.
    const placement = [
      0.8775825618903728, 0.479425538604203, 0, 0, -0.479425538604203, 0.8775825618903728, 0, 0, 0, 0, 1, 0,
      -37.25, 104.0000001, 0, 1,
    ] as const;
    const png = embedCardInPng(smallPng(), { card: CARD, artwork, original: { picture: picked, placement } });
    const read = readCardFromPng(png);
    expect(read.card.toJson()).toStrictEqual(CARD.toJson());
    expect(read.artwork).toEqual(artwork);
    expect(read.original).toEqual({ picture: picked, placement: [...placement] });
    // Written again from what was read, the file is the same to the byte.
    expect(embedCardInPng(smallPng(), read)).toEqual(png);
  });

  it('read a file written before originals were kept, and write such a file again for a card without one', () => {
    const artwork = { type: 'image/png', bytes: noise(64) };
    // The keys stand in the order the writer uses, because the last check compares whole files. A
    // null original becomes undefined there, and `JSON.stringify` then drops the key.
    const today = writeITxt(
      smallPng(),
      CARD_CHUNK_KEYWORD,
      JSON.stringify({
        format: 1,
        card: CARD.toJson(),
        artwork: { type: 'image/png', data: encodeBase64(artwork.bytes) },
      }),
      true,
    );
    expect(readCardFromPng(today).original).toBeNull();
    expect(embedCardInPng(smallPng(), { card: CARD, artwork, original: null })).toEqual(today);
  });

  /** A PNG whose chunk of ours holds `text`, framed with a good CRC. */
  const withText = (text: string) => writeITxt(smallPng(), CARD_CHUNK_KEYWORD, text);
  /** A PNG whose chunk of ours holds `body` after its header, compressed flag on, not inflated by us. */
  function withRawBody(body: Uint8Array): Uint8Array {
    const good = withText('x');
    const chunk = pngChunks(good).find((c) => c.type === 'iTXt')!;
    const header = new TextEncoder().encode(`${CARD_CHUNK_KEYWORD}\0\x01\0\0\0`);
    const data = new Uint8Array([...header, ...body]);
    // Framing again gives the new body a matching CRC, so reading gets past that check and fails
    // later, at inflating or at parsing the JSON.
    const framed = encodeChunk('iTXt', data);
    return new Uint8Array([
      ...good.subarray(0, chunk.offset),
      ...framed,
      ...good.subarray(chunk.offset + 12 + chunk.length),
    ]);
  }
  function flipped(png: Uint8Array, at: (png: Uint8Array) => number): Uint8Array {
    const copy = png.slice();
    copy[at(copy)]! ^= 0x20;
    return copy;
  }
  const embedded = () =>
    embedCardInPng(smallPng(), { card: CARD, artwork: { type: 'image/png', bytes: noise(64) } });
  // Offset 40 is byte 32 of the data, past the 20-byte keyword and 5 header bytes, so it falls in
  // the compressed text. A flip inside the keyword would hide the chunk and give 'noCard' instead.
  const ourChunkData = (png: Uint8Array) => pngChunks(png).find((c) => c.type === 'iTXt')!.offset + 40;

  // Files are built by functions, so the work runs inside each test. The cases with `"card":{}`
  // rely on an empty map decoding, as the card is read before its pictures. 'AAAA' is valid
  // base64, which leaves the placement as the one fault. 'PAST' is swapped in the text because
  // `JSON.stringify` would write Infinity as null.
  it.each<[string, () => Uint8Array, CardFileFailure]>([
    ['a JPEG', () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]), 'notPng'],
    ['an empty file', () => new Uint8Array(0), 'notPng'],
    ['a PNG from elsewhere', smallPng, 'noCard'],
    ['a PNG with another text chunk only', () => writeITxt(smallPng(), 'Comment', '{}'), 'noCard'],
    ['a flipped byte in our chunk', () => flipped(embedded(), ourChunkData), 'damaged'],
    ['a file cut short', () => embedded().slice(0, ourChunkData(embedded())), 'damaged'],
    ['a chunk that does not inflate', () => withRawBody(new Uint8Array([1, 2, 3, 4, 5])), 'damaged'],
    ['a chunk that is not JSON', () => withRawBody(deflateSync(Buffer.from('{"card":'))), 'damaged'],
    ['a chunk without a card object', () => withText('{"format":1,"card":[1]}'), 'damaged'],
    [
      'a picture that is not base64',
      () => withText('{"format":1,"card":{},"artwork":{"type":"image/png","data":"@@@@"}}'),
      'damaged',
    ],
    ...(
      [
        ['with 15 numbers', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0]],
        ['with 17 numbers', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0]],
        ['with a text among its numbers', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, '5', 0, 0, 1]],
        ['with a number past the range', [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 'PAST', 0, 0, 1]],
        ['missing', undefined],
      ] as const
    ).map(
      ([how, placement]) =>
        [
          `an original picture whose placement is ${how}`,
          () =>
            withText(
              // 1e400 is valid JSON that reads as Infinity, as a file written elsewhere may hold.
              JSON.stringify({
                format: 1,
                card: {},
                original: { type: 'image/png', data: 'AAAA', placement },
              }).replace('"PAST"', '1e400'),
            ),
          'damaged',
        ] as [string, () => Uint8Array, CardFileFailure],
    ),
    [
      'an original picture that is not base64',
      () =>
        withText(
          `{"format":1,"card":{},"original":{"type":"image/png","data":"@@@@","placement":${JSON.stringify([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1])}}}`,
        ),
      'damaged',
    ],
    ['a newer format', () => withText('{"format":2,"card":{}}'), 'badCard'],
    ['a card the decoder refuses', () => withText('{"format":1,"card":{"cardLevel":"7"}}'), 'badCard'],
  ])('refuses %s (%s)', (_, bytes, reason) => {
    // Stays undefined when nothing is thrown, so the `instanceof` check fails instead of the test
    // passing unnoticed.
    let error: unknown;
    try {
      readCardFromPng(bytes());
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(CardFileError);
    expect((error as CardFileError).reason).toBe(reason);
    expect((error as CardFileError).message).toMatch(/\.$/);
  });

  it('names the refused key in the cause of a card the decoder refuses', () => {
    const png = withText('{"format":1,"card":{"cardLevel":"7"}}');
    // The error's own message is the general one for 'badCard'; the key is named only in the
    // decoder's error, kept as `cause`.
    expect(() => readCardFromPng(png)).toThrow(
      expect.objectContaining({
        cause: expect.objectContaining({ message: expect.stringContaining('"cardLevel"') }),
      }),
    );
  });
});
