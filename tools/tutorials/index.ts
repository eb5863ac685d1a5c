/**
 * npm run tutorials: makes every tutorial clip and picture from the running app. The app is built
 * and served, Chromium drives each control at phone size with touch, the screen is recorded, and
 * ffmpeg writes 2 : 3 portrait H.264 clips (and JPEG stills) into the shipped assets.
 * `npm run tutorials -- name_card` remakes only the media whose path contains that text.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { HELP_TUTORIAL, TUTORIALS } from '@varkon/app/tutorials';
import { encodeClip, encodePicture, type Crop } from './encode';
import { RECIPES, type Framing, type Recipe } from './recipes';
import { startScreencast } from './screencast';
import { launchChromium, openApp, PHONE } from './session';
import { showTouches } from './touchIndicator';

const ROOT = path.resolve(import.meta.dirname, '../..');
const PUBLIC_DIR = path.join(ROOT, 'app/public');
const PORT = Number(process.env.TUTORIALS_PORT ?? 4391);
const DIST = process.env.TUTORIALS_DIST ?? 'dist-tutorials';
const BASE_URL = `http://127.0.0.1:${PORT}`;

/** Every media path the tutorial dialogs name has a recipe, and no recipe makes anything else. */
function checkRecipes(): void {
  const named = new Set([
    ...Object.values(TUTORIALS).map((content) => content.media.path),
    HELP_TUTORIAL.media.path,
  ]);
  const made = new Set(RECIPES.map((recipe) => recipe.media));
  const missing = [...named].filter((media) => !made.has(media));
  const unknown = [...made].filter((media) => !named.has(media));
  if (missing.length || unknown.length) {
    throw new Error(
      `tutorial media without a recipe: ${missing.join(', ') || '-'}; recipes nobody shows: ${unknown.join(', ') || '-'}`,
    );
  }
}

/** Ends the preview server we started, with its children (npx runs vite as a child). */
function stopGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function startServer(): Promise<() => void> {
  const server = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      DIST,
    ],
    { cwd: path.join(ROOT, 'app'), stdio: 'ignore', detached: true },
  );
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(BASE_URL)).ok) return () => stopGroup(server.pid);
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stopGroup(server.pid);
  throw new Error(`the app did not come up at ${BASE_URL}`);
}

const CLIP_HEIGHT = (PHONE.width * 3) / 2;

/** The 2 : 3 area of the screen a recipe shows, the full width of the phone. */
async function cropFor(page: Page, framing: Framing): Promise<Crop> {
  const crop = (y: number): Crop => ({
    x: 0,
    y: Math.min(Math.max(0, y), PHONE.height - CLIP_HEIGHT),
    width: PHONE.width,
    height: CLIP_HEIGHT,
  });
  if (framing === 'top') return crop(0);
  if (framing === 'bottom') return crop(PHONE.height - CLIP_HEIGHT);
  const card = (await page.getByTestId('editor-card').boundingBox())!;
  return crop(card.y + card.height / 2 - CLIP_HEIGHT / 2);
}

async function make(recipe: Recipe, browser: Awaited<ReturnType<typeof launchChromium>>): Promise<void> {
  const topics = Object.keys(TUTORIALS);
  const { context, page } = await openApp(browser, BASE_URL, {
    card: recipe.card,
    tutorialsShown: recipe.tutorialsShown ?? true,
    topics,
  });
  const out = path.join(PUBLIC_DIR, recipe.media);
  const work = await mkdtemp(path.join(tmpdir(), 'tutorial-'));
  try {
    const crop = await cropFor(page, recipe.framing ?? 'card');
    if (recipe.media.endsWith('.mp4')) {
      await showTouches(page);
      const stop = await startScreencast(page, work);
      await recipe.act(page);
      const recording = await stop();
      await encodeClip(recording, crop, PHONE, out, work);
      console.log(
        `${recipe.media}: ${recording.duration.toFixed(1)} s, ${recording.frames.length} frames, ${await kib(out)}`,
      );
    } else {
      await recipe.act(page);
      const png = path.join(work, 'still.png');
      await page.screenshot({ path: png });
      await encodePicture(png, crop, PHONE, out);
      console.log(`${recipe.media}: ${await kib(out)}`);
    }
  } finally {
    await context.close();
    await rm(work, { recursive: true, force: true });
  }
}

const kib = async (file: string) => `${((await stat(file)).size / 1024).toFixed(0)} KiB`;

checkRecipes();
const only = process.argv[2] ?? '';
await mkdir(path.join(PUBLIC_DIR, 'assets/tutorial'), { recursive: true });
const stopServer = await startServer();
const browser = await launchChromium();
try {
  for (const recipe of RECIPES.filter((candidate) => candidate.media.includes(only)))
    await make(recipe, browser);
} finally {
  await browser.close();
  stopServer();
}
