/*
 * Checks how compressToPng chooses between keeping bytes and encoding them again. A picture drawn
 * from SVG by sharp stands for the capture, and createImageBitmap is replaced by a mock that
 * rejects, so any decode shows up as a failure or a counted call. Kept output is compared pixel by
 * pixel with a second encode of the same picture.
 */
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressToPng } from './ImageExport';

// The golden images' tolerance: channel differences up to 24, at most 0.5 % of the pixels beyond.
const CHANNEL_TOLERANCE = 24;
/**
 * For the 1080 x 1574 picture, 1,699,920 pixels, this lets at most 8,499 pixels differ.
 */
const MAX_DIFFERING_SHARE = 0.005;

/** A card-sized picture with the content a card has: gradients, shapes, anti-aliased text. */
function capturedPicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1574">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#b8622c"/><stop offset="1" stop-color="#3a1c0c"/></linearGradient></defs>
    <rect width="1080" height="1574" fill="url(#g)"/>
    <rect x="120" y="280" width="840" height="840" rx="12" fill="#2d6f9e" fill-opacity="0.8"/>
    <circle cx="940" cy="120" r="60" fill="#e7c34a"/>
    <text x="80" y="170" font-size="92" font-family="sans-serif" fill="#111">Blue Dragon</text>
    <text x="80" y="1300" font-size="40" font-family="serif" fill="#222">When this card is summoned</text>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** What the export wrote before: the capture decoded and encoded as PNG a second time. */
const reencoded = (png: Buffer): Promise<Buffer> => sharp(png).png().toBuffer();

/**
 * The forced alpha channel gives four bytes per pixel, the stride differingShare steps by.
 */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Counts a pixel once, by its largest channel difference: 10, 30, 0, 0 gives 30 and counts, while
 * exactly 24 does not. Both buffers must have the same size, since bytes missing from b make the
 * difference NaN, which never counts; the test therefore compares dimensions first.
 */
function differingShare(a: Buffer, b: Buffer): number {
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    let delta = 0;
    for (let c = 0; c < 4; c++) delta = Math.max(delta, Math.abs(a[i + c]! - b[i + c]!));
    if (delta > CHANNEL_TOLERANCE) differing++;
  }
  return differing / (a.length / 4);
}

describe('compressToPng, the export’s compressor step', () => {
  // Without this the rejecting decoder would stay in place for the following tests.
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a captured PNG without decoding it, with the size and pixels a second encode gave', async () => {
    const decode = vi.fn(() => Promise.reject(new Error('a PNG capture must not be decoded again')));
    vi.stubGlobal('createImageBitmap', decode);
    const capture = await capturedPicture();

    const written = Buffer.from(
      await (await compressToPng(new Blob([new Uint8Array(capture)]))).arrayBuffer(),
    );

    expect(decode).not.toHaveBeenCalled();
    const [now, before] = await Promise.all([pixels(written), pixels(await reencoded(capture))]);
    expect([now.width, now.height]).toEqual([1080, 1574]);
    expect([now.width, now.height]).toEqual([before.width, before.height]);
    expect(differingShare(now.data, before.data)).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
  });

  it('labels the kept bytes as a PNG', async () => {
    // The blob is built without a type, so the label can only come from compressToPng.
    const kept = await compressToPng(new Blob([new Uint8Array(await capturedPicture())]));
    expect(kept.type).toBe('image/png');
  });

  it('re-encodes anything that is not a PNG', async () => {
    const jpeg = await sharp(await capturedPicture())
      .jpeg()
      .toBuffer();
    const decode = vi.fn(() => Promise.reject(new Error('decoder reached')));
    vi.stubGlobal('createImageBitmap', decode);

    // The blob is labelled PNG but holds JPEG bytes, so reaching the decoder shows that the
    // content decides, not the label. The mock's rejection ends the conversion there; the encoded
    // result is not examined.
    await expect(compressToPng(new Blob([new Uint8Array(jpeg)], { type: 'image/png' }))).rejects.toThrow(
      'decoder reached',
    );
    expect(decode).toHaveBeenCalledTimes(1);
  });
});
