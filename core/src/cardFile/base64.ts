/** Base64 (RFC 4648, with padding) without the browser's `btoa` or Node's `Buffer`. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

let values: Int16Array | undefined;

function valueTable(): Int16Array {
  if (values) return values;
  values = new Int16Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) values[ALPHABET.charCodeAt(i)] = i;
  return values;
}

export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // In slices, so no single string concatenation or argument list grows with the picture.
  const SLICE = 3 * 4096;
  for (let start = 0; start < bytes.length; start += SLICE) {
    const end = Math.min(bytes.length, start + SLICE);
    let part = '';
    for (let i = start; i < end; i += 3) {
      const a = bytes[i]!;
      const b = i + 1 < end ? bytes[i + 1]! : 0;
      const c = i + 2 < end ? bytes[i + 2]! : 0;
      part +=
        ALPHABET[a >> 2]! +
        ALPHABET[((a & 3) << 4) | (b >> 4)]! +
        (i + 1 < end ? ALPHABET[((b & 15) << 2) | (c >> 6)]! : '=') +
        (i + 2 < end ? ALPHABET[c & 63]! : '=');
    }
    parts.push(part);
  }
  return parts.join('');
}

/** The bytes, or null for a text that is not padded base64. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const table = valueTable();
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  const at = (i: number): number => {
    const code = text.charCodeAt(i);
    // The padding at the very end counts as zero bits.
    if (code === 61 && i >= text.length - padding) return 0;
    return code < 128 ? table[code]! : -1;
  };
  for (let i = 0; i < text.length; i += 4) {
    const a = at(i);
    const b = at(i + 1);
    const c = at(i + 2);
    const d = at(i + 3);
    if ((a | b | c | d) < 0) return null;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 0xff;
    if (o < out.length) out[o++] = n & 0xff;
  }
  return out;
}
