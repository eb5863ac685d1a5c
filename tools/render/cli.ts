/** The command-line renderer's work: arguments in, files out, an exit code back. */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { renderCardInNode } from './nodeRenderer';
import { NotACardError, readCardFile } from './readCardFile';

const USAGE = 'usage: npm run render -- <card.json> -o <out.png> [--width N] [--pixel-ratio R] [--layers <picture.json>] [--editor]';

function positiveNumber(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) throw new UsageError(`${name} must be a positive number, got "${value}"`);
  return number;
}

class UsageError extends Error {}

export async function main(argv: readonly string[]): Promise<number> {
  try {
    const { values, positionals } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        out: { type: 'string', short: 'o' },
        width: { type: 'string' },
        'pixel-ratio': { type: 'string' },
        layers: { type: 'string' },
        editor: { type: 'boolean' },
      },
    });
    if (positionals.length !== 1 || !values.out) throw new UsageError('one card file and -o <out.png> are required');
    const cardFile = positionals[0];
    const card = await readCardFile(cardFile);
    const render = await renderCardInNode(card, {
      width: positiveNumber(values.width, '--width', 813),
      pixelRatio: positiveNumber(values['pixel-ratio'], '--pixel-ratio', 1),
      isEditor: values.editor ?? false,
      baseDir: path.dirname(path.resolve(cardFile)),
    });
    await writeFile(values.out, render.png);
    if (values.layers) await writeFile(values.layers, JSON.stringify(render.picture, null, 2) + '\n');
    console.log(`${values.out}: ${render.canvasWidth} × ${render.canvasHeight} px, ${render.picture.layers.length} layers`);
    return 0;
  } catch (error) {
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      console.error(`render: ${(error as Error).message}\n${USAGE}`);
      return 2;
    }
    if (error instanceof NotACardError) {
      console.error(`render: ${error.message}`);
      return 1;
    }
    console.error('render: failed:', error);
    return 1;
  }
}

