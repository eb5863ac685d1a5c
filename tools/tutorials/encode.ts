/** Turns a recording into a short portrait H.264 clip that loops without a jump, with Debian's ffmpeg. */
import { execFile } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Recording } from './screencast';

const run = promisify(execFile);

/** A rectangle of the screen in logical (CSS) pixels. */
export interface Crop {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** 2 wide to 3 high, the tutorial dialog's media area. */
const CLIP_SIZE = { width: 400, height: 600 } as const;
const FPS = 30;
/** The end fades into the first frame, so the loop's seam is invisible. */
const LOOP_FADE = 0.5;

/** ffmpeg's concat list: each frame with the time it stays on screen. */
function concatList(recording: Recording): string {
  const lines: string[] = [];
  recording.frames.forEach((frame, index) => {
    const next = recording.frames[index + 1]?.at ?? recording.duration;
    lines.push(
      `file '${frame.file.replaceAll("'", "'\\''")}'`,
      `duration ${Math.max(0.001, next - frame.at).toFixed(4)}`,
    );
  });
  // The concat demuxer drops the last duration unless the last file is named once more.
  lines.push(`file '${recording.frames.at(-1)!.file.replaceAll("'", "'\\''")}'`);
  return lines.join('\n') + '\n';
}

/** The screen's size in logical pixels; frames are brought to it times the pixel ratio first. */
export interface Screen {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export async function encodeClip(
  recording: Recording,
  crop: Crop,
  screen: Screen,
  out: string,
  workDir: string,
): Promise<void> {
  const pixelRatio = screen.pixelRatio;
  const list = path.join(workDir, 'frames.txt');
  await writeFile(list, concatList(recording));
  const px = (value: number) => Math.round(value * pixelRatio);
  const cropFilter = `crop=${px(crop.width)}:${px(crop.height)}:${px(crop.x)}:${px(crop.y)}`;
  const scale = `scale=${CLIP_SIZE.width}:${CLIP_SIZE.height}:flags=lanczos`;
  const length = recording.duration;
  const fadeFrames = Math.round(LOOP_FADE * FPS);
  // The screencast may round a frame's size by a pixel; every frame is brought to the screen's size.
  const normalise = `scale=${px(screen.width)}:${px(screen.height)}`;
  const graph = [
    `[0:v]${normalise},fps=${FPS},${cropFilter},${scale},setsar=1,format=yuv420p,split[body][head]`,
    // The first frame held for the length of the fade, laid over the end.
    `[head]trim=end_frame=1,loop=loop=${fadeFrames}:size=1:start=0,setpts=N/${FPS}/TB[first]`,
    `[body][first]xfade=transition=fade:duration=${LOOP_FADE}:offset=${Math.max(0, length - LOOP_FADE).toFixed(3)},format=yuv420p[out]`,
  ].join(';');
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    list,
    '-filter_complex',
    graph,
    '-map',
    '[out]',
    '-an',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'slow',
    '-crf',
    '30',
    '-r',
    String(FPS),
    '-movflags',
    '+faststart',
    out,
  ]);
}

/** A still picture of the same 2 : 3 area, as a JPEG. */
export async function encodePicture(png: string, crop: Crop, screen: Screen, out: string): Promise<void> {
  const pixelRatio = screen.pixelRatio;
  const px = (value: number) => Math.round(value * pixelRatio);
  await run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    png,
    '-vf',
    `scale=${px(screen.width)}:${px(screen.height)},crop=${px(crop.width)}:${px(crop.height)}:${px(crop.x)}:${px(crop.y)},scale=${CLIP_SIZE.width * 2}:${CLIP_SIZE.height * 2}:flags=lanczos`,
    '-q:v',
    '4',
    out,
  ]);
}
