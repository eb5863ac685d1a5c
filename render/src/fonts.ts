import { GlobalFonts } from '@napi-rs/canvas';
import { fileURLToPath } from 'node:url';
import { CARD_FONT_FAMILIES, CARD_FONTS } from '@varkon/core';

/** The app's public folder, where the served `assets/...` paths live. */
export const PUBLIC_DIR = fileURLToPath(new URL('../../app/public/', import.meta.url));

let registered = false;

/**
 * Registers every card font family with @napi-rs/canvas from the files the app ships, so Node
 * measures and draws card texts with the same faces as the browser. Safe to call repeatedly.
 */
export function registerCardFonts(): void {
  if (registered) return;
  for (const family of CARD_FONT_FAMILIES) {
    const { file } = CARD_FONTS[family];
    if (!GlobalFonts.registerFromPath(PUBLIC_DIR + file, family)) {
      throw new Error(`Could not register font ${family} from ${file}`);
    }
  }
  registered = true;
}
