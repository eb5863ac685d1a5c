/**
 * Rebuilds every shipped picture, frame, badge, icon and font file under app/public/assets/
 * from code (`npm run assets`). Randomness is seeded, so a rebuild writes the same files.
 */
import { loadImage } from '@napi-rs/canvas';
import { registerCardFonts } from '@varkon/render';
import { badgeSpecs } from './badges';
import { copyCardFonts } from './fonts';
import { frameSpecs } from './frames';
import { windowFaults } from './frames/window';
import { iconSpecs } from './icons';
import { publicFile, saveCanvas } from './lib/output';
import { pictureSpecs } from './pictures';

async function checkFrameWindow(path: string, window: Parameters<typeof windowFaults>[2]): Promise<void> {
  const image = await loadImage(publicFile(path));
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const faults = windowFaults(ctx.getImageData(0, 0, image.width, image.height).data, image.width, window);
  if (faults.length) throw new Error(`${path}: ${faults.join('; ')}`);
}

async function main(): Promise<void> {
  copyCardFonts();
  registerCardFonts();
  for (const frame of frameSpecs()) {
    await saveCanvas(frame.path, frame.draw(), { binaryAlpha: true });
    // The engine paints the artwork under the frame: check the stored file, after quantising.
    await checkFrameWindow(frame.path, frame.window);
  }
  for (const spec of [...badgeSpecs(), ...iconSpecs(), ...pictureSpecs()]) {
    await saveCanvas(spec.path, await spec.draw(), { fullColour: spec.fullColour });
  }
}

await main();
