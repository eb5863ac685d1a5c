/**
 * A real gallery service for one spec: our own server on a free loopback port, with its own data
 * folder, serving the same test build as the suite, so the app and the service share one origin.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const START_TIMEOUT_MS = 30_000;

interface GalleryServiceOptions {
  /** New entries are listed at once unless review is asked for. */
  readonly review?: boolean;
  readonly pageSize?: number;
  readonly reportThreshold?: number;
  /** Further environment settings of the service. */
  readonly env?: Readonly<Record<string, string>>;
}

interface GalleryService {
  /** The service's origin, which also serves the app: open `${origin}/?e2e`. */
  readonly origin: string;
  readonly adminToken: string;
  readonly dataDir: string;
  /** Stops the service; its data folder stays until `dispose`. */
  stop(): Promise<void>;
  /** Starts it again on the same data folder and port, after `stop`. */
  restart(): Promise<void>;
  /** Stops it and removes its data folder. */
  dispose(): Promise<void>;
}

function listen(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; origin: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the gallery service did not start in ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Moderation page: (https?:\/\/[^/\s]+)\/admin/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the gallery service exited (${code}) before listening:\n${output}`));
    });
  });
}

/**
 * A graceful stop waits for open connections, and a browser may hold one it opened ahead of use,
 * with no request on it, which the service drops only at its next connection check (30 s): past a
 * grace period the process is killed, so a stop never outlasts a test.
 */
const STOP_GRACE_MS = 3_000;

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function startGalleryService(options: GalleryServiceOptions = {}): Promise<GalleryService> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'varkon-gallery-e2e-'));
  const adminToken = randomBytes(24).toString('hex');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    APP_DIR: path.resolve(ROOT, 'app', process.env.E2E_DIST ?? 'dist'),
    ADMIN_TOKEN: adminToken,
    GALLERY_REVIEW: options.review ? 'on' : 'off',
    GALLERY_PAGE_SIZE: String(options.pageSize ?? 20),
    REPORT_THRESHOLD: String(options.reportThreshold ?? 3),
    LOG_LEVEL: 'warn',
    ...options.env,
  };
  // A test database URL belongs to the service's own tests; these specs use SQLite in the data folder.
  delete env.DATABASE_URL;
  const started = await listen(env);
  const origin = started.origin;
  let child = started.child;
  const port = new URL(origin).port;
  return {
    origin,
    adminToken,
    dataDir,
    stop: () => stopChild(child),
    async restart() {
      ({ child } = await listen({ ...env, PORT: port }));
    },
    async dispose() {
      await stopChild(child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
