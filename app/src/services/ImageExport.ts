/**
 * Capture of a drawn card (or the editor's artwork window) into a PNG file in our file system,
 * optionally also into the photo gallery. Views register what can be captured under a key; the
 * export asks it for its picture at the device pixel ratio, encoded once.
 */
import { exportPixelRatio, type ExportSize, type VarkonCard } from '@varkon/core';
import { MyAppSize } from '../state/MyAppSize';
import { warmUpPngEncoder } from '../platform/pngEncoder';
import { documentsDirectory, writeFileWhenReady } from '../platform/files';
import { appGallerySaver, type GallerySaver } from '../platform/gallerySaver';
import { devicePlatform, nativePlatform, type AppPlatform } from '../platform/platform';
import { withCardRecord } from './cardFiles';

/** Renders the registered picture at a pixel ratio and encodes it as PNG. */
export type CaptureRenderer = (pixelRatio: number) => Promise<Blob>;

const EXPORT_ALBUM = '.Varkon Card Maker';

interface Capture {
  readonly render: CaptureRenderer;
  /** Logical width of the whole card the picture belongs to: what a print size scales from. */
  readonly cardWidth: number;
  /** The card the picture shows, carried in its PNG; none for a picture that is not a whole card. */
  readonly card: VarkonCard | null;
}

const captures = new Map<string, Capture>();
let keyCounter = 0;

/** A key no other capture has had in this run. */
export function newCaptureKey(prefix = 'capture'): string {
  keyCounter += 1;
  return `${prefix}-${keyCounter}-${Date.now().toString(36)}`;
}

/**
 * Makes a picture capturable under `key`, for a card drawn `cardWidth` logical pixels wide; the
 * returned function withdraws it (if still its own). A picture of a whole card names the card,
 * which its exported PNG then carries.
 */
export function registerCapture(
  key: string,
  render: CaptureRenderer,
  cardWidth: number,
  card: VarkonCard | null = null,
): () => void {
  const entry: Capture = { render, cardWidth, card };
  captures.set(key, entry);
  // Something can be exported now: the encoder loads before it is first needed.
  warmUpPngEncoder();
  return () => {
    if (captures.get(key) === entry) captures.delete(key);
  };
}

// A boundary built in the same frame as the export may not have registered yet: it is looked for
// every few milliseconds, for up to 300 ms.
const CAPTURE_WAIT_MS = 300;
const CAPTURE_POLL_MS = 16;

/** The PNG of what is registered under `key`, with its card in it when it names one. */
async function capture(key: string | null, size: ExportSize, screenRatio: number): Promise<Blob> {
  const giveUp = performance.now() + CAPTURE_WAIT_MS;
  // No key names nothing, however long it is looked for.
  while (key !== null) {
    const found = captures.get(key);
    if (found) {
      // A print size is drawn afresh at its own pixel ratio, never scaled up from the screen's.
      const png = await compressToPng(
        await found.render(exportPixelRatio(size, found.cardWidth, screenRatio)),
      );
      return found.card ? withCardRecord(png, found.card) : png;
    }
    if (performance.now() >= giveUp) break;
    await new Promise((resolve) => setTimeout(resolve, CAPTURE_POLL_MS));
  }
  throw new Error(`Nothing to capture under key ${String(key)}`);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function isPng(bytes: Blob): Promise<boolean> {
  const head = new Uint8Array(await bytes.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  return PNG_SIGNATURE.every((byte, i) => head[i] === byte);
}

/**
 * The image compressor with PNG output and no other option. A capture is already a PNG of the
 * picture at the requested pixel ratio: decoding and encoding it again would give the same
 * pixels at twice the cost, so it passes as it is; anything else is re-encoded as PNG.
 */
export async function compressToPng(bytes: Blob): Promise<Blob> {
  if (await isPng(bytes))
    return bytes.type === 'image/png' ? bytes : new Blob([bytes], { type: 'image/png' });
  const bitmap = await createImageBitmap(bytes);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context for re-encoding');
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

/** The export folder: Android's documents plus the app's folder, iOS's documents, none elsewhere. */
export async function exportFolder(platform: AppPlatform = nativePlatform()): Promise<string> {
  if (platform === 'android') return `${await documentsDirectory()}/${EXPORT_ALBUM}`;
  if (platform === 'ios') return documentsDirectory();
  return '';
}

interface ExportOptions {
  /** Default: the measured screen's pixel ratio (`MyAppSize`), 1 before it is measured. */
  readonly pixelRatio?: number;
  /** "screen" (the default) at `pixelRatio`; a print size at its own pixel width. */
  readonly size?: ExportSize;
  readonly gallerySaver?: GallerySaver;
  /** Which system's folder rules apply; default the shell the app runs in. */
  readonly platform?: AppPlatform;
}

async function exportToPNG(
  name: string,
  key: string | null,
  saveToGallery: boolean,
  options: ExportOptions = {},
): Promise<string | null> {
  try {
    const pixelRatio = options.pixelRatio ?? MyAppSize.instance.pixelRatio;
    const png = capture(key, options.size ?? 'screen', pixelRatio);
    // Its failure is the write's, below.
    png.catch(() => undefined);
    const platform = options.platform ?? nativePlatform();
    const path = `${await exportFolder(platform)}/${name}.png`;
    // The file is opened while the picture is encoded.
    await writeFileWhenReady(path, png);
    // Only the gallery call's failure counts; what it answers is not examined.
    if (saveToGallery) await (options.gallerySaver ?? appGallerySaver).saveImage(path, EXPORT_ALBUM);
    return path;
  } catch (error) {
    console.debug('exportToPNG failed', { name, key, platform: devicePlatform() }, error);
    return null;
  }
}

export const ImageExport = { exportToPNG } as const;
