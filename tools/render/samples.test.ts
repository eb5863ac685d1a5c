/*
 * Compares the sample JSON files on disk with what sampleCardFiles() builds now, then puts each
 * name through the renderer's main(). Both tests work from one map, built while the suite is
 * collected because it.each needs the names by then. The PNGs go to a temporary folder shared by
 * the whole run and removed at the end.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { main } from './cli';
import { sampleCardFiles, SAMPLES_DIR } from './samples';

const REWRITE = 'npx tsx tools/render/writeSamples.ts';

let outDir: string;
beforeAll(async () => void (outDir = await mkdtemp(path.join(tmpdir(), 'render-samples-'))));
afterAll(() => rm(outDir, { recursive: true, force: true }));
afterEach(() => vi.restoreAllMocks());

describe('sample card files', () => {
  const expected = sampleCardFiles();

  it(`are the example cards, one file each (after a change to the examples: ${REWRITE})`, async () => {
    const names = (await readdir(SAMPLES_DIR)).filter((name) => name.endsWith('.json')).sort();
    expect(names, REWRITE).toEqual([...expected.keys()].sort());
    for (const [name, content] of expected) {
      // Both sides are parsed, since writeSamples.ts runs the files through prettier and their
      // whitespace may differ from the built text.
      expect(JSON.parse(await readFile(path.join(SAMPLES_DIR, name), 'utf8')), `${name}: ${REWRITE}`).toEqual(
        JSON.parse(content),
      );
    }
  });

  it.each([...expected.keys()])('%s renders with every image loaded', async (name) => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const out = path.join(outDir, name.replace(/\.json$/, '.png'));
    expect(await main([path.join(SAMPLES_DIR, name), '-o', out, '--width', '200', '--strict'])).toBe(0);
    expect(errors).toEqual([]);
  });
});
