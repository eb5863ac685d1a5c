import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import { PUBLIC_DIR } from '../../node-fonts';

/** Absolute file of a served `assets/...` path. */
export function publicFile(assetPath: string): string {
  return PUBLIC_DIR + assetPath;
}

function write(assetPath: string, data: Buffer): void {
  const file = publicFile(assetPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/** Writes a canvas at an asset path, as JPEG when the path says so and PNG otherwise. */
export function saveCanvas(assetPath: string, canvas: Canvas, jpegQuality = 88): void {
  const data = assetPath.endsWith('.jpg') ? canvas.encodeSync('jpeg', jpegQuality) : canvas.encodeSync('png');
  write(assetPath, data);
}

export function saveBytes(assetPath: string, data: Buffer): void {
  write(assetPath, data);
}
