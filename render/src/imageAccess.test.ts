/*
 * Checks which image references the renderer reads and with what reason it refuses the others.
 * Real files, links and a FIFO come from a fixture folder, network answers from a loopback server,
 * both made once and shared by the tests. Each case turns the read into a line of text, a byte
 * count or the error's message, and matches it against a pattern.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_DIR } from './fonts';
import { readImageBytes, type ImageAccess } from './imageAccess';
import { makeFixture, startLoopbackServer, TEST_MAX_IMAGE_BYTES, type LoopbackServer } from './testing';

let fixture: Awaited<ReturnType<typeof makeFixture>>;
let server: LoopbackServer;

beforeAll(async () => {
  fixture = await makeFixture();
  server = await startLoopbackServer();
});
// The arrow function puts off reading `server` until the tests are over; while this line runs it
// is still unassigned.
afterAll(() => server.close());

/**
 * Overrides replace whole fields: a case that passes `localDirs` loses the card folder unless it
 * lists it again.
 */
function access(overrides: Partial<ImageAccess> = {}): ImageAccess {
  return {
    publicDir: PUBLIC_DIR,
    localDirs: [fixture.cards],
    allowNetwork: false,
    networkTimeoutMs: 300,
    maxImageBytes: TEST_MAX_IMAGE_BYTES,
    ...overrides,
  };
}

/** Bytes read, or the reason the read was refused. */
async function outcome(src: string, overrides: Partial<ImageAccess> = {}): Promise<string> {
  try {
    const bytes = await readImageBytes(src, access(overrides));
    return `${bytes.length} bytes`;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('which images the renderer reads', () => {
  // The table is built before beforeAll runs, so rows that need fixture paths are functions,
  // called inside the test. The /dev row allows that folder, so the refusal comes from the
  // regular-file check and not from the folder check.
  it.each<
    [string, string | ((f: typeof fixture) => string), RegExp, ((f: typeof fixture) => Partial<ImageAccess>)?]
  >([
    ['a file in the card file folder', 'art.png', /bytes/],
    ['a file in a subfolder', 'sub/art.png', /bytes/],
    ['an absolute path inside the card file folder', (f) => path.join(f.cards, 'art.png'), /bytes/],
    ['a link that stays inside', 'link-in.png', /bytes/],
    ['a relative path that climbs out', '../secret.png', /outside the card file's folder/],
    ['an absolute path outside', (f) => path.join(f.root, 'secret.png'), /outside the card file's folder/],
    ['a link that leads outside', 'link-out.png', /outside the card file's folder/],
    ['the climb the issue saw', '../../../../../../etc/passwd', /outside the card file's folder/],
    ['a missing file', 'missing.png', /no such file in the card file's folder/],
    ['a folder', 'folder.png', /is a folder/],
    ['a FIFO, without waiting for a writer', 'fifo.png', /not a regular file/],
    ['a device in an allowed folder', '/dev/zero', /not a regular file/, () => ({ localDirs: ['/dev'] })],
    ['a file past the cap', 'big.png', /larger than/],
    [
      'a file of an --images folder, by its name',
      'p.png',
      /bytes/,
      (f) => ({ localDirs: [f.cards, f.pics] }),
    ],
    ['that name without the folder', 'p.png', /no such file/],
    ['a path into an --images folder', '../pics/p.png', /bytes/, (f) => ({ localDirs: [f.cards, f.pics] })],
    [
      'any local file when no folder is allowed',
      'art.png',
      /no folder is allowed/,
      () => ({ localDirs: [] }),
    ],
    ['a shipped asset', 'assets/images/loading1.jpg', /bytes/, () => ({ maxImageBytes: 2 ** 20 })],
    ['an asset path climbing out of app/public', 'assets/../../package.json', /climbs out of app\/public/],
    ['an asset path climbing far out', 'assets/../../../../etc/passwd', /climbs out of app\/public/],
    ['a missing asset', 'assets/images/none.png', /no such file in app\/public/],
  ])('%s', async (_, src, expected, overrides) => {
    const reference = typeof src === 'function' ? src(fixture) : src;
    expect(await outcome(reference, overrides?.(fixture))).toMatch(expected);
  });

  // Columns: route, network allowed, expected outcome, requests the server must see, time-out. A
  // 404 is retried, giving 1 + 3 = 4 requests; a time-out or an oversized body ends the download
  // after the first.
  it.each([
    ['/ok', true, /bytes/, 1],
    ['/ok', false, /need --allow-network/, 0],
    ['/silent', true, /no complete answer within 0.3 s/, 1],
    ['/stalled', true, /no complete answer within 0.3 s/, 1],
    ['/declared-large', true, /larger than/, 1],
    ['/endless', true, /larger than/, 1],
    // Three retries 100 ms apart need more time than the others.
    ['/missing', true, /HTTP 404/, 4, 2000],
  ])(
    'network %s (allowed: %s) gives %s after %i requests',
    async (route, allowNetwork, expected, requests, networkTimeoutMs = 300) => {
      // The server is shared, so counts left by an earlier row, such as the first /ok, must go
      // first.
      server.requests.clear();
      expect(await outcome(`${server.url}${route}`, { allowNetwork, networkTimeoutMs })).toMatch(expected);
      // A route never requested has no entry, which counts as 0: the refusal without permission
      // must come before any request.
      expect(server.requests.get(route) ?? 0).toBe(requests);
    },
  );
});
