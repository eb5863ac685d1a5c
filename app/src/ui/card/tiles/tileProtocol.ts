/**
 * What the main thread and a tile worker say to each other. A request carries the card as its
 * JSON (cards do not cross threads as objects) and the bytes of any local file it shows, since
 * only the main thread reads the app's files on every platform; a reply carries the drawn bitmap.
 */
import type { JsonMap } from '@varkon/core';

export interface TileRequest {
  readonly id: number;
  readonly card: JsonMap;
  /** The width of the bitmap in device pixels; its height follows from the card's proportions. */
  readonly pixelWidth: number;
  readonly pixelRatio: number;
  /** Local image files by the path the card names, read on the main thread. */
  readonly files: Readonly<Record<string, Blob>>;
}

/**
 * Sent once, when the app is idle after start-up: cards the user is likely to see first, laid out
 * and painted small so the worker's code is compiled, and their shared images fetched, so that
 * the first real tiles wait for neither. Nothing is answered.
 */
interface TileWarmUp {
  readonly warmUp: readonly JsonMap[];
}

export type TileMessage = TileRequest | TileWarmUp;

export type TileReply =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  /** This card could not be drawn; other cards still can. */
  | { readonly id: number; readonly error: string }
  /** The worker cannot draw at all here (no 2D `OffscreenCanvas`): the main thread takes over. */
  | { readonly id: number; readonly unsupported: string };
