import type { Canvas } from '@napi-rs/canvas';

/** One shipped picture: where it is served and how to draw it. */
export interface ArtSpec {
  readonly path: string;
  readonly draw: () => Canvas | Promise<Canvas>;
  /** Photos and smooth translucent sheens keep all their colours. */
  readonly fullColour?: boolean;
}
