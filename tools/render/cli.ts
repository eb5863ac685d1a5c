/** The command-line renderer's work: arguments in, files out, an exit code back. */
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEFAULT_MAX_IMAGE_BYTES,
  DEFAULT_NETWORK_TIMEOUT_MS,
  renderCardInNode,
  checkCanvasWidth,
  CanvasTooLargeError,
  MAX_CANVAS_WIDTH,
  megabytes,
  type NodeRenderOptions,
} from '@varkon/render';
import { pngWithCard, readCardPng } from './cardPngFiles';
import { OutputError, writeOutputs, type OutputFile } from './outputFiles';
import { MAX_CARD_BYTES, NotACardError, readCardFile } from './readCardFile';
import { renderSheetInNode, type SheetCard } from './sheet';
import {
  CARDS_PER_SHEET,
  PAPERS,
  isExportSize,
  printPixelSize,
  type ExportSize,
  type Paper,
} from '@varkon/core';

/**
 * `index.ts` hands these numbers to the shell through `process.exitCode`, so changing one changes
 * what scripts see. The help text lists them by hand and has to be kept in step.
 */
export const EXIT = {
  ok: 0,
  notACard: 1,
  usage: 2,
  imageNotLoaded: 3,
  notWritten: 4,
  renderFailed: 5,
} as const;

/**
 * Kept to a single line because `usageFailure` appends it to its one-line message; the help opens
 * with it too.
 */
const USAGE =
  'usage: npm run render -- <card.json> -o <out.png> [options], -- --sheet <card.json>... -o <sheet.pdf> [--paper a4|letter], or -- <card.png> --print-json';

/** The sizes as the command line spells them. */
const SIZE_NAMES: Readonly<Record<string, ExportSize>> = {
  screen: 'screen',
  print: 'print',
  'large-print': 'largePrint',
};

/**
 * Limits and pixel sizes are filled in from the constants the code uses, so they follow a change
 * there. The exit codes and the default width are typed out and do not.
 */
const HELP = `${USAGE}

Renders a card JSON file with the app's own engine, fonts and art (docs/card-json.md describes the file).

Options:
  -o, --out FILE       the PNG to write
  --width N            card width in logical pixels (default 813)
  --pixel-ratio R      pixels per logical pixel (default 1); width × ratio at most ${MAX_CANVAS_WIDTH}
  --size S             screen (as --width and --pixel-ratio say), print (${printPixelSize('print').width} × ${printPixelSize('print').height} px)
                       or large-print (${printPixelSize('largePrint').width} × ${printPixelSize('largePrint').height} px), the app's export sizes
  --sheet              the files are cards for a print sheet: a PDF, nine real-size cards (59 × 86 mm)
                       to a page at 600 dpi with cut marks; a file given twice prints twice
  --paper P            the sheet's paper: a4 (default) or letter
  --layers FILE        also write the card picture, its layers as laid out, as JSON
  --editor             lay the card out as the editor shows it
  --images DIR         a further folder local artwork may be read from (may be repeated)
  --allow-network      fetch http(s) artwork: within ${DEFAULT_NETWORK_TIMEOUT_MS / 1000} s, at most ${megabytes(DEFAULT_MAX_IMAGE_BYTES)}
  --strict             fail when an image cannot be loaded (else a warning, and the image left out)
  --print-json         read the card back from a card PNG (one this renderer or the app wrote) and
                       print its JSON; no other option applies
  -h, --help           this text

Every PNG written carries the card, and its artwork picture when that is a local file, so the
app's "Open card file" and --print-json can read it back.

Artwork ("cardImage"): an "assets/..." path is read from app/public and may not climb out of it;
a local path must name a regular file below the card file's folder or an --images folder (a
relative path is looked for in that order); an http(s) address is fetched only with --allow-network.

Outputs are written only when everything succeeded; a file already there is then replaced.

Exit codes:
  0  written (warnings, if any, on stderr)
  1  the card file is missing, unreadable, too large or not a card
  2  bad or missing arguments
  3  an image could not be loaded and --strict was given
  4  an output could not be written
  5  the card could not be rendered`;

/**
 * Marks a mistake in the arguments. `run` and `runSheet` catch it and answer with the usage code;
 * other errors from the same checks are thrown on to `main`.
 */
class UsageError extends Error {}

/** Limits the tests lower to reach them quickly; the command line keeps the defaults. */
export interface RenderLimits {
  /**
   * Passed on as it is, undefined included, both for a single card and for a sheet.
   */
  readonly networkTimeoutMs?: number;
  /**
   * Caps artwork, and also the card PNG that `--print-json` reads, where `DEFAULT_MAX_IMAGE_BYTES`
   * stands in when it is unset.
   */
  readonly maxImageBytes?: number;
  /**
   * Applies to JSON card files; `MAX_CARD_BYTES` is used when it is unset.
   */
  readonly maxCardBytes?: number;
}

/**
 * Only an option that was not given takes the fallback. An empty value becomes 0 and is refused,
 * "12px" becomes NaN and is refused, while "1e3" is accepted as 1000.
 */
function positiveNumber(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0)
    throw new UsageError(`${name} must be a positive number, got "${value}"`);
  return number;
}

/**
 * A failed `stat` becomes null, so a missing path and a plain file get the same message. The
 * result is absolute.
 */
async function checkFolder(dir: string): Promise<string> {
  const stats = await stat(dir).catch(() => null);
  if (!stats?.isDirectory()) throw new UsageError(`--images ${dir} is not a folder`);
  return path.resolve(dir);
}

/**
 * Swallows the blanks around a line break too: "a \n  b" becomes "a b".
 */
const oneLine = (text: string): string => text.replace(/\s*\n\s*/g, ' ');

/**
 * Returns the code it was given, so a caller can report and leave in one `return`.
 */
function fail(code: number, message: string): number {
  console.error(`render: ${oneLine(message)}`);
  return code;
}

const usageFailure = (message: string): number => fail(EXIT.usage, `${message}; ${USAGE}, --help for more`);

/** Runs the renderer on command-line arguments; every failure is one line on stderr and an exit code. */
export async function main(argv: readonly string[], limits: RenderLimits = {}): Promise<number> {
  try {
    // The `await` matters: without it a rejected run would leave this `try` before the `catch`
    // could turn it into an exit code.
    return await run(argv, limits);
  } catch (error) {
    // Catches whatever `run` did not handle itself, such as an error thrown while rendering.
    return fail(EXIT.renderFailed, `failed: ${(error as Error).message}`);
  }
}

/**
 * Works from cheap to costly: arguments, the card file, the render, then the outputs. `--help`,
 * `--print-json` and `--sheet` branch off in that order, so help wins when several are given.
 */
async function run(argv: readonly string[], limits: RenderLimits): Promise<number> {
  let values;
  let positionals;
  try {
    // The arguments are copied because `parseArgs` is typed for a mutable array. It throws on an
    // unknown option or a missing value, and the outer parentheses let the result be destructured
    // into variables already declared.
    ({ values, positionals } = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        out: { type: 'string', short: 'o' },
        width: { type: 'string' },
        'pixel-ratio': { type: 'string' },
        size: { type: 'string' },
        sheet: { type: 'boolean' },
        paper: { type: 'string' },
        layers: { type: 'string' },
        editor: { type: 'boolean' },
        images: { type: 'string', multiple: true },
        'allow-network': { type: 'boolean' },
        strict: { type: 'boolean' },
        'print-json': { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    return usageFailure((error as Error).message);
  }
  if (values.help) {
    console.log(HELP);
    return EXIT.ok;
  }
  // Comes before the sheet branch and the option checks, so the other options are neither checked
  // nor used here.
  if (values['print-json']) {
    if (positionals.length !== 1) return usageFailure('--print-json reads one card PNG');
    return printCardJson(positionals[0]!, limits);
  }

  if (values.sheet) return runSheet(values, positionals, limits);

  let options: NodeRenderOptions;
  try {
    if (values.paper !== undefined) throw new UsageError('--paper goes with --sheet');
    if (positionals.length !== 1 || !values.out)
      throw new UsageError('one card file and -o <out.png> are required');
    // Compares resolved paths, so `card.png` and `./card.png` count as the same file.
    if (values.layers !== undefined && path.resolve(values.layers) === path.resolve(values.out)) {
      throw new UsageError('--layers and -o name the same file');
    }
    // An unknown name finds no entry and gives undefined, which the next check refuses; an option
    // left out means `screen`.
    const size = values.size === undefined ? 'screen' : SIZE_NAMES[values.size];
    if (!isExportSize(size))
      throw new UsageError(`--size must be screen, print or large-print, got "${values.size}"`);
    if (size !== 'screen' && (values.width !== undefined || values['pixel-ratio'] !== undefined))
      throw new UsageError(`--size ${values.size} sets the width and pixel ratio itself`);
    const width = size === 'screen' ? positiveNumber(values.width, '--width', 813) : 813;
    // The export sizes keep the 813-unit layout and raise only the pixel ratio: for `print`, 1626
    // / 813 is 2. The card is thus painted at full resolution and not scaled up.
    const pixelRatio =
      size === 'screen'
        ? positiveNumber(values['pixel-ratio'], '--pixel-ratio', 1)
        : printPixelSize(size).width / width;
    // Refuses too wide a canvas before the card is read: a width of 5000 at ratio 2 needs 10000
    // pixels, past the cap of 8192.
    checkCanvasWidth(width, pixelRatio);
    // Relative artwork starts from the card file's folder, not from where the command was run. One
    // bad `--images` folder rejects the whole list.
    options = {
      width,
      pixelRatio,
      isEditor: values.editor ?? false,
      baseDir: path.dirname(path.resolve(positionals[0])),
      imageDirs: await Promise.all((values.images ?? []).map(checkFolder)),
      allowNetwork: values['allow-network'] ?? false,
      networkTimeoutMs: limits.networkTimeoutMs,
      maxImageBytes: limits.maxImageBytes,
    };
  } catch (error) {
    // Both kinds mean the arguments were wrong, so they share the usage code; anything else goes
    // up to `main`.
    if (error instanceof UsageError || error instanceof CanvasTooLargeError)
      return usageFailure(error.message);
    throw error;
  }

  let card;
  try {
    card = await readCardFile(positionals[0], limits.maxCardBytes ?? MAX_CARD_BYTES);
  } catch (error) {
    // A `NotACardError` brings a complete message; other errors, such as a failed read, get the
    // path put in front. Both end with the same code.
    if (error instanceof NotACardError) return fail(EXIT.notACard, error.message);
    return fail(EXIT.notACard, `cannot read ${positionals[0]}: ${(error as Error).message}`);
  }

  const render = await renderCardInNode(card, options);
  // All failures are reported before `--strict` decides, so one run names them all.
  // `JSON.stringify` quotes the source and escapes line breaks in it, which keeps the report to
  // one line.
  for (const { src, reason } of render.imageFailures) {
    console.error(
      `render: ${values.strict ? '' : 'warning: '}image ${JSON.stringify(src)} not loaded: ${oneLine(reason)}`,
    );
  }
  // Must stay ahead of the writing below, so that a strict failure leaves no output behind.
  if (values.strict && render.imageFailures.length > 0) return EXIT.imageNotLoaded;

  const png = await pngWithCard(render.png, card, options);
  const outputs: OutputFile[] = [{ file: values.out, data: png }];
  if (values.layers)
    outputs.push({ file: values.layers, data: JSON.stringify(render.picture, null, 2) + '\n' });
  try {
    // PNG and layers go in one call and not two, so that a failure on the second can still hold
    // back the first.
    await writeOutputs(outputs);
  } catch (error) {
    if (error instanceof OutputError) return fail(EXIT.notWritten, error.message);
    return fail(EXIT.notWritten, `cannot write the outputs: ${(error as Error).message}`);
  }
  console.log(
    `${values.out}: ${render.canvasWidth} × ${render.canvasHeight} px, ${render.picture.layers.length} layers`,
  );
  return EXIT.ok;
}

/**
 * Includes options that a sheet refuses, because `runSheet` has to see them to name them in its
 * error.
 */
interface SheetValues {
  readonly out?: string;
  readonly paper?: string;
  readonly width?: string;
  readonly 'pixel-ratio'?: string;
  readonly size?: string;
  readonly layers?: string;
  readonly editor?: boolean;
  readonly images?: string[];
  readonly 'allow-network'?: boolean;
  readonly strict?: boolean;
}

/** `--sheet`: every card file read first, then painted at 600 dpi, then the PDF written. */
async function runSheet(
  values: SheetValues,
  positionals: readonly string[],
  limits: RenderLimits,
): Promise<number> {
  let paper: Paper;
  let imageDirs: string[];
  try {
    if (positionals.length === 0 || !values.out)
      throw new UsageError('--sheet needs at least one card file and -o <sheet.pdf>');
    // An option not given is undefined, flags included, so this test works for strings and
    // booleans alike.
    for (const option of ['width', 'pixel-ratio', 'size', 'layers', 'editor'] as const)
      if (values[option] !== undefined) throw new UsageError(`--${option} does not go with --sheet`);
    const named = values.paper ?? 'a4';
    // The list is widened to plain strings because `includes` would not accept an unchecked string
    // against the literal types; the cast after it rests on this check.
    if (!(PAPERS as readonly string[]).includes(named))
      throw new UsageError(`--paper must be a4 or letter, got "${named}"`);
    paper = named as Paper;
    imageDirs = await Promise.all((values.images ?? []).map(checkFolder));
  } catch (error) {
    if (error instanceof UsageError) return usageFailure(error.message);
    throw error;
  }

  // Keeps the order given, repeats included. A bad last file ends the run before any card has been
  // painted.
  const cards: SheetCard[] = [];
  for (const file of positionals) {
    try {
      const card = await readCardFile(file, limits.maxCardBytes ?? MAX_CARD_BYTES);
      // The absolute path identifies the card, so a file named twice, even by different relative
      // spellings, gets the same key.
      const key = path.resolve(file);
      cards.push({ key, card, baseDir: path.dirname(key) });
    } catch (error) {
      if (error instanceof NotACardError) return fail(EXIT.notACard, error.message);
      return fail(EXIT.notACard, `cannot read ${file}: ${(error as Error).message}`);
    }
  }

  const sheet = await renderSheetInNode(cards, paper, {
    imageDirs,
    allowNetwork: values['allow-network'] ?? false,
    networkTimeoutMs: limits.networkTimeoutMs,
    maxImageBytes: limits.maxImageBytes,
  });
  for (const { src, reason } of sheet.imageFailures) {
    console.error(
      `render: ${values.strict ? '' : 'warning: '}image ${JSON.stringify(src)} not loaded: ${oneLine(reason)}`,
    );
  }
  if (values.strict && sheet.imageFailures.length > 0) return EXIT.imageNotLoaded;
  try {
    await writeOutputs([{ file: values.out, data: sheet.pdf }]);
  } catch (error) {
    if (error instanceof OutputError) return fail(EXIT.notWritten, error.message);
    return fail(EXIT.notWritten, `cannot write the outputs: ${(error as Error).message}`);
  }
  // Rounds up so that a part-filled page counts: with the nine to a page that the help states, 3
  // cards make 1 page and 10 make 2.
  const pages = Math.ceil(cards.length / CARDS_PER_SHEET);
  console.log(`${values.out}: ${cards.length} cards on ${pages} ${paper} page${pages === 1 ? '' : 's'}`);
  return EXIT.ok;
}

/**
 * The reader reports a missing file or a picture without a card as `NotACardError`, which gives
 * exit code 1; other errors go up to `main`.
 */
async function printCardJson(file: string, limits: RenderLimits): Promise<number> {
  let read;
  try {
    read = await readCardPng(file, limits.maxImageBytes ?? DEFAULT_MAX_IMAGE_BYTES);
  } catch (error) {
    if (error instanceof NotACardError) return fail(EXIT.notACard, error.message);
    throw error;
  }
  console.log(JSON.stringify(read.card.toJson(), null, 2));
  // Null means that the PNG carries no artwork. The note goes to stderr so that stdout can be
  // piped or saved as a card file.
  if (read.artworkBytes !== null)
    console.error(`render: the PNG also carries the card's artwork, ${megabytes(read.artworkBytes)}`);
  return EXIT.ok;
}
