/**
 * The browser benchmarks' stage: the app built once into its own folder, served by `vite preview`
 * on a free loopback port, and Chromium driving it as a 393 × 851 touch phone at pixel ratio 3.
 * Modules borrow it through `browserBench`; it stops by itself once no module has used it for a
 * moment, and every step is bounded in time, so a stuck page never keeps `npm run bench` alive.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import e2eConfig from '@varkon/app/playwright-config';
import type { BenchModule } from '../index';

const DIST = 'dist-bench';
/**
 * How the app under measurement is built, into `app/dist-bench`. The figures need the `?e2e`
 * test handle: if it comes to exist only in test builds, make this that build.
 */
export const BUILD_COMMAND = `npm run build -w app -- --mode e2e --bypass-lock --outDir ${DIST}`;
const PORTS = Array.from({ length: 10 }, (_, i) => 4390 + i);

export const PHONE = { width: 393, height: 851, pixelRatio: 3 } as const;

const ROOT = path.resolve(import.meta.dirname, '../../..');
const BUILD_TIMEOUT_MS = 120_000;
const SERVER_TIMEOUT_MS = 20_000;
const CLOSE_TIMEOUT_MS = 10_000;
/** All browser figures together, build included, stop being started after this long. */
const BUDGET_MS = 240_000;
// Modules run one after another; the browser outlives a module by this long so the next one reuses it.
const IDLE_SHUTDOWN_MS = 1_000;

/** A figure that the app cannot give yet: printed as such instead of a number. */
export class NotMeasurable extends Error {}

export interface Phone {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly context: BrowserContext;
}

export interface Stage {
  readonly baseUrl: string;
  /** A fresh phone (its own storage), closed when the figure ends. */
  newPhone(): Promise<Phone>;
}

interface Running {
  readonly baseUrl: string;
  readonly browser: Browser;
  readonly server: ChildProcess;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${Math.round(ms / 1000)} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function runBuild(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(BUILD_COMMAND, {
      cwd: ROOT,
      shell: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let output = '';
    const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => stopGroup(child), BUILD_TIMEOUT_MS);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      children.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`\`${BUILD_COMMAND}\` failed (${code ?? 'killed'}):\n${output}`));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Ends a process we started together with its children (npx runs vite as a child). */
function stopGroup(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
  // One that ignores the request is killed, without keeping this process waiting for it.
  if (signal !== 'SIGKILL') setTimeout(() => stopGroup(child, 'SIGKILL'), 2_000).unref();
}

async function startServer(): Promise<{ server: ChildProcess; baseUrl: string }> {
  for (const port of PORTS) {
    if (!(await portIsFree(port))) continue;
    const args = [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ];
    const server = spawn('npx', [...args, '--outDir', DIST], {
      cwd: path.join(ROOT, 'app'),
      stdio: 'ignore',
      detached: true,
    });
    children.add(server);
    server.on('exit', () => children.delete(server));
    const baseUrl = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + SERVER_TIMEOUT_MS;
    while (Date.now() < deadline && server.exitCode === null) {
      try {
        if ((await fetch(baseUrl)).ok) return { server, baseUrl };
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    stopGroup(server);
    // Only a server that quit at once (its port taken since the probe) is worth another port.
    if (server.exitCode === null) throw new Error(`vite preview did not answer at ${baseUrl}`);
  }
  throw new Error(`no preview server could start on ports ${PORTS[0]}–${PORTS.at(-1)}`);
}

function launchChromium(): Promise<Browser> {
  // The end-to-end suite's browser, flags and all, so the figures describe what the tests drive.
  return chromium.launch(e2eConfig.use?.launchOptions);
}

let built: Promise<void> | null = null;
let buildFailed = false;
let running: Promise<Running> | null = null;
let users = 0;
let idleTimer: NodeJS.Timeout | undefined;
let deadline = Infinity;
/** The build and preview servers still running: none outlives this process. */
const children = new Set<ChildProcess>();

process.on('exit', () => children.forEach((child) => stopGroup(child, 'SIGKILL')));

async function start(): Promise<Running> {
  if (!built) {
    built = withTimeout(runBuild(), BUILD_TIMEOUT_MS + 5_000, 'building the app');
  } else if (buildFailed) {
    throw new Error('the app did not build (the first browser figure above says why)');
  }
  await built.catch((error: unknown) => {
    buildFailed = true;
    throw error;
  });
  const { server, baseUrl } = await startServer();
  try {
    const browser = await withTimeout(launchChromium(), 30_000, 'starting Chromium');
    return { baseUrl, browser, server };
  } catch (error) {
    stopGroup(server);
    throw error;
  }
}

async function shutdown(): Promise<void> {
  const current = running;
  running = null;
  if (!current) return;
  const stage = await current.catch(() => null);
  if (!stage) return;
  await withTimeout(stage.browser.close(), CLOSE_TIMEOUT_MS, 'closing Chromium').catch((error: Error) =>
    console.error(`  ${error.message}`),
  );
  stopGroup(stage.server);
}

async function acquire(): Promise<Running> {
  clearTimeout(idleTimer);
  if (deadline === Infinity) deadline = Date.now() + BUDGET_MS;
  if (Date.now() >= deadline) {
    throw new Error(`skipped: the browser figures' ${BUDGET_MS / 60_000}-minute budget is spent`);
  }
  running ??= start();
  try {
    const stage = await running;
    users += 1;
    return stage;
  } catch (error) {
    // A failed start is not kept: the next module tries again (and prints why if it fails again).
    running = null;
    throw error;
  }
}

function release(): void {
  users -= 1;
  if (users === 0) idleTimer = setTimeout(() => void shutdown(), IDLE_SHUTDOWN_MS);
}

async function newPhone(browser: Browser, contexts: BrowserContext[]): Promise<Phone> {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.pixelRatio,
    hasTouch: true,
    isMobile: true,
  });
  contexts.push(context);
  // tsx keeps function names by wrapping them in `__name(...)`, which code sent to the page calls too.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, context };
}

/**
 * A benchmark module measured in the browser. Whatever goes wrong is printed, never thrown:
 * benchmarks print, they do not fail the run.
 */
export function browserBench(
  title: string,
  measure: (stage: Stage) => Promise<void>,
  { timeoutMs = 60_000 }: { timeoutMs?: number } = {},
): BenchModule {
  return {
    title: `browser: ${title}`,
    async run() {
      const contexts: BrowserContext[] = [];
      try {
        const { browser, baseUrl } = await acquire();
        try {
          await withTimeout(
            measure({ baseUrl, newPhone: () => newPhone(browser, contexts) }),
            Math.min(timeoutMs, deadline - Date.now()),
            title,
          );
        } finally {
          await Promise.all(
            contexts.map((context) =>
              withTimeout(context.close(), CLOSE_TIMEOUT_MS, 'closing a page').catch(() => {}),
            ),
          );
          release();
        }
      } catch (error) {
        if (error instanceof NotMeasurable) console.log(`  not measurable yet: ${error.message}`);
        else console.log(`  not measured: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  };
}
