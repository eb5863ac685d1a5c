/** What the page and the PNG encoder's worker say to each other. */

/** The worker's first message: it has loaded and takes pictures. */
export const PNG_WORKER_READY = 'ready';

export interface PngRequest {
  readonly id: number;
  /** Handed over: the worker closes it. */
  readonly bitmap: ImageBitmap;
}

export type PngReply =
  | typeof PNG_WORKER_READY
  | { readonly id: number; readonly png: Blob }
  | { readonly id: number; readonly error: string };
