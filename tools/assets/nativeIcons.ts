/**
 * Draws the native shells' launcher icons and launch screens from the app's own icon
 * (`npm run assets:native`), at the sizes of the files Capacitor generated, so both shells show
 * our art and not a placeholder. Run it again after `npm run assets` changes the icon.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const APP = fileURLToPath(new URL('../../app/', import.meta.url));
const ICON = path.join(APP, 'public/assets/images/icons/icon-512.png');
/** The app bar's colour, behind the icon on launch screens. */
const LAUNCH_BACKGROUND = '#202020';
const ROOTS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

async function pngsUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The icon at `size`, centred on a transparent or coloured square of `canvas` pixels. */
async function iconOn(
  width: number,
  height: number,
  size: number,
  background: string | null,
): Promise<Buffer> {
  const icon = await sharp(ICON).resize(size, size).png().toBuffer();
  return sharp({
    create: { width, height, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: icon, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function redraw(file: string): Promise<void> {
  const { width = 0, height = 0 } = await sharp(file).metadata();
  const name = path.basename(file);
  let picture: Buffer;
  if (/splash/i.test(name))
    picture = await iconOn(width, height, Math.round(Math.min(width, height) / 3), LAUNCH_BACKGROUND);
  // Adaptive icons keep their picture inside the middle two thirds; the system masks the rest.
  else if (/foreground/.test(name)) picture = await iconOn(width, height, Math.round((width * 2) / 3), null);
  else picture = await sharp(ICON).resize(width, height).png().toBuffer();
  await sharp(picture).toFile(file);
}

for (const root of ROOTS) {
  for (const file of await pngsUnder(path.join(APP, root))) await redraw(file);
}
