/** The PNG encoder's worker: encodes each bitmap it is sent and answers with the PNG (see pngEncoder). */
import { PNG_WORKER_READY, type PngReply, type PngRequest } from './pngEncodeProtocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PngRequest>) => void) | null;
  postMessage(message: PngReply): void;
};

async function encode(bitmap: ImageBitmap): Promise<Blob> {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('bitmaprenderer');
    if (!ctx) throw new Error('No bitmap context in the PNG worker');
    // Handed over, not copied: the canvas shows the bitmap's own pixels.
    ctx.transferFromImageBitmap(bitmap);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const { id, bitmap } = event.data;
  encode(bitmap).then(
    (png) => scope.postMessage({ id, png }),
    (error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
};
scope.postMessage(PNG_WORKER_READY);
