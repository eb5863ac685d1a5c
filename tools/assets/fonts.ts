import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { CARD_FONTS, FONTS_DIR } from '@varkon/core';
import { publicFile } from './lib/output';

const require = createRequire(import.meta.url);

/** The @fontsource file a shipped font comes from: shipped files keep the package's file name. */
function fontSourceFile(shippedFile: string): string {
  const name = shippedFile.slice(FONTS_DIR.length);
  const pkg = name.slice(0, name.indexOf('-latin-'));
  return require.resolve(`@fontsource/${pkg}/files/${name}`);
}

/** Copies every face of the font table into the app's public fonts folder. */
export function copyCardFonts(): void {
  for (const face of Object.values(CARD_FONTS)) {
    const target = publicFile(face.file);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(fontSourceFile(face.file), target);
  }
}
