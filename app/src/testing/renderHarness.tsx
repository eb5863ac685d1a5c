/**
 * A bare page for end-to-end tests of the card engine: the card view and the editor's card view
 * of a card chosen by the query string, and a handle on `window` to export and inspect PNGs.
 * Query: theme, rush=1, pendulum=1, editor=1, image=<reference>, width=<space width>, nocard=1.
 */
import { createRoot } from 'react-dom/client';
import { cardSizeFor, VarkonCard, varkonCardDefault } from '@varkon/core';
import { readFile } from '../platform/files';
import { ImageExport, registerCapture } from '../services/ImageExport';
import { MyAppSize } from '../state/MyAppSize';
import { CardCanvasEditor } from '../ui/card/CardCanvasEditor';
import { imageCardKey, imageCardMatrix, type Matrix4 } from '../state/imageCard';
import { VarkonCardWidget } from '../ui/card/VarkonCardWidget';
import { viewerBitmapCache } from '../ui/card/cardBitmaps';
import { renderCardPng } from '../ui/card/offscreenCard';
import { viewerCardPng } from '../ui/card/viewerCardPng';

const params = new URLSearchParams(location.search);
const base = varkonCardDefault().toJson();
const card = VarkonCard.fromJson({
  ...base,
  themeCard: params.get('theme') ?? base.themeCard,
  isRushDuel: params.get('rush') === '1',
  isPendulum: params.get('pendulum') === '1',
  cardImage: params.get('image') ?? base.cardImage,
});
const editor = params.get('editor') === '1';
const spaceWidth = params.has('width') ? Number(params.get('width')) : undefined;
const shownCard = params.get('nocard') === '1' ? null : card;
export const HARNESS_CAPTURE_KEY = 'render-harness-card';

interface RenderHarness {
  exportCard(name: string): Promise<string | null>;
  exportArtwork(name: string): Promise<string | null>;
  exportKey(name: string, key: string | null): Promise<string | null>;
  exportCardToGallery(name: string): Promise<string | null>;
  /**
   * The card exported as a full-screen viewer page of this size would export it: once from the
   * viewer's cached picture (drawn first, as the page shows it), once drawn afresh.
   */
  exportViewerCard(space: { width: number; height: number }): Promise<ViewerExports>;
  /** A stored file's bytes, as base64. */
  fileBase64(path: string): Promise<string>;
  pngSize(path: string): Promise<{ width: number; height: number; type: string }>;
  setArtworkMatrix(matrix: Matrix4): void;
}

interface ViewerExports {
  /** Whether the viewer's cache held the page's picture when it was exported. */
  readonly cached: boolean;
  readonly fromCache: string | null;
  readonly drawnAfresh: string | null;
}

declare global {
  interface Window {
    renderHarness?: RenderHarness;
  }
}

window.renderHarness = {
  exportCard: (name) => ImageExport.exportToPNG(name, HARNESS_CAPTURE_KEY, false),
  exportArtwork: (name) => ImageExport.exportToPNG(name, imageCardKey.current, false),
  exportKey: (name, key) => ImageExport.exportToPNG(name, key, false),
  exportCardToGallery: (name) => ImageExport.exportToPNG(name, HARNESS_CAPTURE_KEY, true),
  async exportViewerCard(space) {
    const { width } = cardSizeFor({ maxWidth: space.width, maxHeight: space.height });
    const pixelWidth = Math.round(width * MyAppSize.instance.pixelRatio);
    await viewerBitmapCache.request(card, pixelWidth);
    const withdraw = [
      registerCapture('viewer-from-cache', (ratio) => viewerCardPng(card, width, ratio), width),
      registerCapture(
        'viewer-drawn-afresh',
        (ratio) => renderCardPng(card, Math.round(width * ratio) / ratio, ratio),
        width,
      ),
    ];
    try {
      return {
        cached: viewerBitmapCache.peek(card, pixelWidth) !== undefined,
        fromCache: await ImageExport.exportToPNG('viewer-from-cache', 'viewer-from-cache', false),
        drawnAfresh: await ImageExport.exportToPNG('viewer-drawn-afresh', 'viewer-drawn-afresh', false),
      };
    } finally {
      for (const done of withdraw) done();
    }
  },
  async fileBase64(path) {
    const bytes = new Uint8Array(await (await readFile(path)).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  async pngSize(path) {
    const file = await readFile(path);
    const bitmap = await createImageBitmap(file);
    const bytes = new Uint8Array(await file.slice(0, 8).arrayBuffer());
    const png = [0x89, 0x50, 0x4e, 0x47].every((byte, index) => bytes[index] === byte);
    return { width: bitmap.width, height: bitmap.height, type: png ? 'png' : 'other' };
  },
  setArtworkMatrix(matrix) {
    imageCardMatrix.value = matrix;
  },
};

await MyAppSize.instance.initSize();

createRoot(document.getElementById('root')!).render(
  <div style={{ width: '100vw', height: '100vh' }}>
    {editor ? (
      <CardCanvasEditor card={card} maxWidth={innerWidth} maxHeight={innerHeight} testId="editor-card" />
    ) : (
      <VarkonCardWidget
        card={shownCard}
        captureKey={HARNESS_CAPTURE_KEY}
        testId="card-view"
        maxWidth={spaceWidth}
        maxHeight={spaceWidth === undefined ? undefined : innerHeight}
      />
    )}
  </div>,
);
