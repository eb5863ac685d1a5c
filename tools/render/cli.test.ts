import { loadImage } from '@napi-rs/canvas';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { varkonCardDefault } from '@varkon/core';
import { main } from './cli';

let dir: string;
let errors: string[];

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'render-cli-'));
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function cardFile(content: string): Promise<string> {
  const file = path.join(dir, 'card.json');
  await writeFile(file, content);
  return file;
}

describe('npm run render', () => {
  it('writes the PNG at width × pixel ratio and the card picture as JSON', async () => {
    const file = await cardFile(JSON.stringify({ ...varkonCardDefault().toJson(), themeCard: 'Link', linkArray: [true, true, false, false, false, false, false, false] }));
    const out = path.join(dir, 'card.png');
    const layers = path.join(dir, 'picture.json');
    expect(await main([file, '-o', out, '--width', '300', '--pixel-ratio', '2', '--layers', layers])).toBe(0);
    const image = await loadImage(await readFile(out));
    expect([image.width, image.height]).toEqual([600, Math.round(((300 * 1185) / 813) * 2)]);
    const picture = JSON.parse(await readFile(layers, 'utf8'));
    expect(picture.width).toBe(300);
    expect(picture.layers.map((layer: { id: string }) => layer.id)).toContain('arrow1');
  });

  it.each([
    ['[1, 2]', /expected a JSON object/],
    ['{"name": "not a card"}', /none of the card's keys/],
    ['{"cardLevel": "seven"}', /"cardLevel": expected integer/],
    ['{not json', /is not JSON/],
  ])('refuses %s with a clear error and exit code 1', async (content, message) => {
    const out = path.join(dir, 'never.png');
    expect(await main([await cardFile(content), '-o', out])).toBe(1);
    expect(errors.join('\n')).toMatch(message);
    await expect(readFile(out)).rejects.toThrow();
  });

  it('explains its usage for missing or bad arguments', async () => {
    expect(await main([])).toBe(2);
    expect(await main([await cardFile('{}'), '-o', path.join(dir, 'x.png'), '--width', '-3'])).toBe(2);
    expect(errors.join('\n')).toMatch(/usage: npm run render/);
  });
});
