/*
 * Drives the command line's `main` end to end: it writes card files to a fixture folder, runs
 * `main` on them, then reads back the PNG, PDF or JSON it left. The fixture and the loopback
 * server are made once and shared, so a test must not count on an empty folder. The console is
 * replaced before each test, which turns stderr into `errors` and stdout into `printed`. Most
 * failures sit in one table whose rows pair arguments and card content with an exit code and a
 * message. Later tests cover artwork warnings, the time-out, reading a card back from a PNG, and
 * all-or-nothing output.
 */
import { loadImage } from '@napi-rs/canvas';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { varkonCardDefault } from '@varkon/core';
import { PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from 'pdf-lib';
import { EXIT, main } from './cli';
import { makeFixture, startLoopbackServer, type LoopbackServer } from '@varkon/render/testing';

/**
 * Filled by the hooks below, so they are still undefined while the test tables are being built. A
 * table row that needs one has to reach it through a function.
 */
let fixture: Awaited<ReturnType<typeof makeFixture>>;
let server: LoopbackServer;
let errors: string[];
let printed: string[];

beforeAll(async () => {
  fixture = await makeFixture();
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// Fresh arrays per test keep one test's output out of the next one's assertions.
beforeEach(() => {
  errors = [];
  printed = [];
  // `void` drops the new length that `push` returns, since `console.error` returns nothing.
  // Several arguments are joined by spaces, as the console would show them.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
});
// Puts the real console back, so the next `beforeEach` spies on that and not on an old spy.
afterEach(() => vi.restoreAllMocks());

/**
 * Low enough to reach quickly: 64 × 1024 is 65,536 bytes, which the 70,000-character description
 * below exceeds and which its message shows rounded to 0.1 MB.
 */
const limits = { networkTimeoutMs: 300, maxCardBytes: 64 * 1024 };

/**
 * Counts over the whole run, because the tests share one folder: the first card is `card-1`, the
 * next `card-2`, and no test overwrites another's file.
 */
let fileCount = 0;
/** A card file in the fixture's card folder, and a fresh output path beside it. */
async function cardFile(content: string | object): Promise<{ file: string; out: string }> {
  const name = `card-${++fileCount}`;
  const file = path.join(fixture.cards, `${name}.json`);
  // A string is written as it stands, which lets a row supply broken JSON. An object is laid over
  // the default card, so a test names just the keys it cares about.
  await writeFile(
    file,
    typeof content === 'string' ? content : JSON.stringify({ ...varkonCardDefault().toJson(), ...content }),
  );
  return { file, out: path.join(fixture.cards, `${name}.png`) };
}

/**
 * Succeeds only for a readable file; a rejected read of whatever kind counts as absent.
 */
const exists = (file: string) =>
  readFile(file).then(
    () => true,
    () => false,
  );

describe('npm run render', () => {
  it('writes the PNG at width × pixel ratio and the card picture as JSON', async () => {
    const { file, out } = await cardFile({
      themeCard: 'Link',
      linkArray: [true, true, false, false, false, false, false, false],
    });
    const layers = path.join(fixture.cards, 'picture.json');
    expect(await main([file, '-o', out, '--width', '300', '--pixel-ratio', '2', '--layers', layers])).toBe(0);
    const image = await loadImage(await readFile(out));
    // The height is rounded once, after the pixel ratio: 300 × 1185 / 813 is about 437.27, doubled
    // 874.54, so 875. Rounding before doubling would give 874.
    expect([image.width, image.height]).toEqual([600, Math.round(((300 * 1185) / 813) * 2)]);
    const picture = JSON.parse(await readFile(layers, 'utf8'));
    // The picture keeps logical units, so its width is 300 although the PNG is 600 pixels wide.
    expect(picture.width).toBe(300);
    expect(picture.layers.map((layer: { id: string }) => layer.id)).toContain('arrow1');
    expect(errors).toEqual([]);
  });

  // The sizes are whole multiples of the 813 × 1185 card: twice gives 1626 × 2370, three times
  // 2439 × 3555.
  it.each([
    ['print', 1626, 2370],
    ['large-print', 2439, 3555],
  ])('--size %s paints the card afresh at %i × %i', async (size, width, height) => {
    const { file, out } = await cardFile({ cardName: 'Large' });
    expect(await main([file, '-o', out, '--size', size])).toBe(EXIT.ok);
    const image = await loadImage(await readFile(out));
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it('--sheet writes a letter PDF of real-size cards, a repeated file embedded once', async () => {
    const a = await cardFile({ cardName: 'First', themeCard: 'Spell' });
    const b = await cardFile({ cardName: 'Second' });
    const out = path.join(fixture.cards, 'sheet.pdf');
    // The first file is named twice with another between, so the repeat has to be recognised by
    // file and not by being next to its twin.
    expect(await main(['--sheet', a.file, b.file, a.file, '-o', out, '--paper', 'letter'])).toBe(EXIT.ok);
    expect(printed.join('\n')).toMatch(/3 cards on 1 letter page$/);
    const pdf = await PDFDocument.load(await readFile(out));
    const [page] = pdf.getPages();
    // PDF pages are measured in points, 72 to the inch: 8.5 × 72 is 612 and 11 × 72 is 792.
    expect([page.getWidth(), page.getHeight()]).toEqual([612, 792]);
    // The page's resources map names to references, so each one is looked up in the document's
    // context to reach the image stream itself.
    const images = page.node
      .Resources()!
      .lookup(PDFName.of('XObject'), PDFDict)
      .entries()
      .map(([, ref]) => pdf.context.lookup(ref) as PDFRawStream);
    // Three cards but two images: the repeated file is placed twice and stored once.
    expect(images).toHaveLength(2);
    for (const image of images) {
      const size = ['Width', 'Height'].map((key) =>
        (image.dict.lookup(PDFName.of(key)) as PDFNumber).asNumber(),
      );
      // 59 mm at 600 dpi is 59 / 25.4 × 600, about 1393.7, so 1394 pixels. The card's proportion
      // then gives 1394 × 1185 / 813, about 2031.8, so 2032.
      expect(size).toEqual([1394, 2032]);
    }
  });

  it('documents every exit code in its help', async () => {
    expect(await main(['--help'])).toBe(EXIT.ok);
    // The `m` flag lets `^` match at any line of the help. A code added to `EXIT` without a help
    // line of the form "two spaces, code, two spaces, text" fails here.
    for (const code of Object.values(EXIT))
      expect(printed.join('\n')).toMatch(new RegExp(`^  ${code}  \\S`, 'm'));
  });

  // In order: the row's name, its arguments, the card content, the exit code and the expected
  // message. The arguments are a function because the file paths exist only once the test runs.
  type Case = [string, (f: { file: string; out: string }) => string[], object | string, number, RegExp];
  it.each<Case>([
    ['no arguments', () => [], {}, EXIT.usage, /one card file and -o/],
    [
      'a width that is not positive',
      (f) => [f.file, '-o', f.out, '--width', '0'],
      {},
      EXIT.usage,
      /--width must be a positive number/,
    ],
    ['a width of 20000', (f) => [f.file, '-o', f.out, '--width', '20000'], {}, EXIT.usage, /20000 px.*8192/],
    [
      'width × pixel ratio past the cap',
      (f) => [f.file, '-o', f.out, '--width', '5000', '--pixel-ratio', '2'],
      {},
      EXIT.usage,
      /10000 px/,
    ],
    [
      'a size with a width of its own',
      (f) => [f.file, '-o', f.out, '--size', 'print', '--width', '400'],
      {},
      EXIT.usage,
      /--size print sets the width/,
    ],
    ['an unknown size', (f) => [f.file, '-o', f.out, '--size', 'poster'], {}, EXIT.usage, /--size must be/],
    [
      'a paper without --sheet',
      (f) => [f.file, '-o', f.out, '--paper', 'a4'],
      {},
      EXIT.usage,
      /with --sheet/,
    ],
    [
      'a sheet on an unknown paper',
      (f) => ['--sheet', f.file, '-o', f.out, '--paper', 'a3'],
      {},
      EXIT.usage,
      /--paper must be a4 or letter/,
    ],
    [
      'a sheet with a pixel ratio',
      (f) => ['--sheet', f.file, '-o', f.out, '--pixel-ratio', '2'],
      {},
      EXIT.usage,
      /--pixel-ratio does not go with --sheet/,
    ],
    [
      'a sheet of which one file is not a card',
      (f) => ['--sheet', f.file, f.file, '-o', f.out],
      '[1]',
      EXIT.notACard,
      /expected a JSON object/,
    ],
    [
      'an unknown option',
      (f) => [f.file, '-o', f.out, '--colour'],
      {},
      EXIT.usage,
      /Unknown option '--colour'/,
    ],
    [
      'the same file for the PNG and the layers',
      (f) => [f.file, '-o', f.out, '--layers', f.out],
      {},
      EXIT.usage,
      /same file/,
    ],
    [
      'an --images folder that is not one',
      (f) => [f.file, '-o', f.out, '--images', f.file],
      {},
      EXIT.usage,
      /is not a folder/,
    ],
    [
      'a missing card file',
      (f) => [`${f.file}.missing`, '-o', f.out],
      {},
      EXIT.notACard,
      /cannot read .*: no such file/,
    ],
    [
      'a device as the card file',
      (f) => ['/dev/zero', '-o', f.out],
      {},
      EXIT.notACard,
      /\/dev\/zero: is not a regular file/,
    ],
    [
      'a FIFO as the card file',
      (f) => [path.join(fixture.cards, 'fifo.png'), '-o', f.out],
      {},
      EXIT.notACard,
      /is not a regular file/,
    ],
    [
      'a card file past the cap',
      (f) => [f.file, '-o', f.out],
      { cardDesc: 'x'.repeat(70_000) },
      EXIT.notACard,
      /is larger than 0.1 MB/,
    ],
    ['a JSON array', (f) => [f.file, '-o', f.out], '[1, 2]', EXIT.notACard, /expected a JSON object/],
    [
      'an object that is not a card',
      (f) => [f.file, '-o', f.out],
      '{"name": "not a card"}',
      EXIT.notACard,
      /none of the card's keys/,
    ],
    [
      'a card key of the wrong type',
      (f) => [f.file, '-o', f.out],
      '{"cardLevel": "seven"}',
      EXIT.notACard,
      /"cardLevel": expected integer/,
    ],
    ['a file that is not JSON', (f) => [f.file, '-o', f.out], '{not json', EXIT.notACard, /is not JSON/],
    [
      'a missing output folder',
      (f) => [f.file, '-o', path.join(fixture.root, 'nowhere', 'card.png')],
      {},
      EXIT.notWritten,
      /the folder .*nowhere does not exist/,
    ],
    ['a folder as the output', (f) => [f.file, '-o', fixture.pics], {}, EXIT.notWritten, /is a folder/],
    [
      'artwork outside the allowed folders',
      (f) => [f.file, '-o', f.out, '--strict'],
      { cardImage: '../secret.png' },
      EXIT.imageNotLoaded,
      /image "..\/secret.png" not loaded: it lies outside/,
    ],
    [
      'artwork that is a FIFO',
      (f) => [f.file, '-o', f.out, '--strict'],
      { cardImage: 'fifo.png' },
      EXIT.imageNotLoaded,
      /not a regular file/,
    ],
    [
      'artwork that does not decode',
      (f) => [f.file, '-o', f.out, '--strict'],
      { cardImage: 'broken.png' },
      EXIT.imageNotLoaded,
      /not an image that can be decoded/,
    ],
    [
      'an asset path climbing out',
      (f) => [f.file, '-o', f.out, '--strict'],
      { cardImage: 'assets/../../package.json' },
      EXIT.imageNotLoaded,
      /climbs out of app\/public/,
    ],
    [
      'network artwork without --allow-network',
      (f) => [f.file, '-o', f.out, '--strict'],
      { cardImage: 'http://127.0.0.1:1/a.png' },
      EXIT.imageNotLoaded,
      /need --allow-network/,
    ],
  ])('%s: its exit code and one-line message', async (_, args, content, code, message) => {
    // A card file is written even for rows that never name it, such as the missing file and the
    // device.
    const files = await cardFile(content);
    expect(await main(args(files), limits)).toBe(code);
    expect(errors.join('\n')).toMatch(message);
    // Checks that no message spans lines or holds a stack frame such as `at x.ts:12:5`. The joined
    // errors are the text shown when the check fails.
    expect(
      errors.every((line) => !line.includes('\n') && !/\bat .*:\d+:\d+/.test(line)),
      errors.join('\n'),
    ).toBe(true);
    // Holds for the `--strict` rows too, where the card has already been rendered by the time the
    // run gives up.
    expect(await exists(files.out)).toBe(false);
  });

  // The artwork is a function because the server's address is known only after `beforeAll`. The
  // pattern `/^$/` demands that nothing at all was written to stderr.
  it.each<[string, () => string, string[], RegExp]>([
    ['artwork of an --images folder, by its name', () => 'p.png', ['--images'], /^$/],
    [
      'artwork that cannot be loaded, without --strict',
      () => '../secret.png',
      [],
      /^render: warning: image "..\/secret.png" not loaded/,
    ],
    [
      'network artwork that is not allowed',
      () => `${server.url}/ok`,
      [],
      /^render: warning: .* need --allow-network$/,
    ],
    ['network artwork that is allowed', () => `${server.url}/ok`, ['--allow-network'], /^$/],
  ])('%s: drawn or warned about, and the card written', async (_, cardImage, flags, warning) => {
    // Two rows ask for the same `/ok` path on the shared server, so its counts must start from
    // zero for the final check to mean this run.
    server.requests.clear();
    const { file, out } = await cardFile({ cardImage: cardImage() });
    // A row can list only the bare `--images` flag, as the folder comes from the fixture; it is
    // added here right after the flag.
    const extra = flags.flatMap((flag) => (flag === '--images' ? [flag, fixture.pics] : [flag]));
    expect(await main([file, '-o', out, ...extra], limits)).toBe(EXIT.ok);
    expect(errors.join('\n')).toMatch(warning);
    expect(await exists(out)).toBe(true);
    // The server is asked only with leave.
    expect(server.requests.get('/ok') ?? 0).toBe(flags.includes('--allow-network') ? 1 : 0);
  });

  it('fails a silent server with --strict within the time-out, writing nothing', async () => {
    const { file, out } = await cardFile({ cardImage: `${server.url}/silent` });
    expect(await main([file, '-o', out, '--allow-network', '--strict'], limits)).toBe(EXIT.imageNotLoaded);
    // The whole array is compared, so there is exactly one line, without the `warning:` prefix.
    // The 300 ms limit appears in it as 0.3 s.
    expect(errors).toEqual([
      `render: image "${server.url}/silent" not loaded: no complete answer within 0.3 s`,
    ]);
    expect(await exists(out)).toBe(false);
  });

  it('writes a PNG that carries the card and its local artwork, which --print-json reads back', async () => {
    // The name has a letter outside ASCII, so the round trip also shows that the text's encoding
    // survives inside the PNG.
    const { file, out } = await cardFile({
      cardImage: 'art.png',
      cardName: 'Ember Wärden',
      cardSetId: 'VKN-EN001',
    });
    expect(await main([file, '-o', out], limits)).toBe(EXIT.ok);
    // The first run printed its size line, which would make the `JSON.parse` below fail.
    printed = [];
    expect(await main([out, '--print-json'], limits)).toBe(EXIT.ok);
    // Parsed values are compared, so indentation does not matter.
    expect(JSON.parse(printed.join('\n'))).toEqual(JSON.parse(await readFile(file, 'utf8')));
    // The artwork note goes to stderr and leaves stdout pure JSON. As the only entry, it also
    // shows that the first run gave no warning.
    expect(errors).toEqual([expect.stringMatching(/^render: the PNG also carries the card's artwork, /)]);
  });

  it.each<[string, () => string, RegExp]>([
    [
      'a PNG from elsewhere',
      () => path.join(fixture.cards, 'art.png'),
      /art\.png: This picture holds no card from this app\.$/,
    ],
    [
      'a file that is not a PNG',
      () => path.join(fixture.cards, 'broken.png'),
      /This file is not a PNG picture\.$/,
    ],
    ['a missing file', () => path.join(fixture.cards, 'none.png'), /^render: cannot read .*none\.png/],
  ])('--print-json refuses %s', async (_, png, message) => {
    expect(await main([png(), '--print-json'], limits)).toBe(EXIT.notACard);
    expect(errors).toEqual([expect.stringMatching(message)]);
    // A refusal leaves stdout empty, so a program reading it gets no partial JSON.
    expect(printed).toEqual([]);
  });

  it('writes all outputs or none: a failing --layers leaves neither the PNG nor a temporary file', async () => {
    const { file, out } = await cardFile({});
    // Known old content lets the test tell an untouched file from one that was replaced or
    // removed.
    await writeFile(out, 'the previous picture');
    // Listed after the old picture is in place, so that an extra or a lost file shows as a
    // difference later.
    const before = await readdir(fixture.cards);
    // The PNG comes first in the list of outputs and could be written by itself; the layers'
    // absent folder must hold it back as well.
    expect(
      await main([file, '-o', out, '--layers', path.join(fixture.root, 'nowhere', 'picture.json')]),
    ).toBe(EXIT.notWritten);
    expect(await readFile(out, 'utf8')).toBe('the previous picture');
    expect(await readdir(fixture.cards)).toEqual(before);
  });
});
