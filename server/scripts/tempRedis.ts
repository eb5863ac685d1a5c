/**
 * A throw-away Redis server (Debian's redis-server) on a free loopback port, with nothing written to
 * disk, stopped when done.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';

const REDIS_SERVER = '/usr/bin/redis-server';

export const hasRedis = (): boolean => existsSync(REDIS_SERVER);

/** LOOPBACK_PORTS="4800-4899" keeps what the scripts start within a range (shared hosts hand them out). */
function portRange(): [number, number] {
  // Unset or in any other form, the variable gives [0, 0]; port 0 asks the system for a free port,
  // so the caller's loop runs once.
  const match = /^(\d+)-(\d+)$/.exec(process.env.LOOPBACK_PORTS ?? '');
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

/** A port nobody listens on: from LOOPBACK_PORTS when set, else one the system picks. */
export async function freeLoopbackPort(skip: ReadonlySet<number> = new Set()): Promise<number> {
  const [from, to] = portRange();
  for (let port = from; port <= to; port += 1) {
    if (skip.has(port)) continue;
    // Tests a port by binding it: a failed bind gives null and the loop moves on. With port 0 the
    // bound number differs from `port`, so it is read back from the server.
    const taken = await new Promise<number | null>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(null));
      server.listen(port, '127.0.0.1', () => {
        const chosen = (server.address() as { port: number }).port;
        // Resolves after the close, so the caller can bind the port; nothing reserves it in
        // between.
        server.close(() => resolve(chosen));
      });
    });
    if (taken !== null) return taken;
  }
  throw new Error(`No free loopback port in ${from}-${to}`);
}

/**
 * `deadline` is a clock time in milliseconds, not a duration. Each try opens a new connection,
 * with 50 ms between a refused one and the next.
 */
export async function waitForPort(port: number, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Nothing listens on port ${port}`);
}

export interface TemporaryRedis {
  readonly url: string;
  stop(): Promise<void>;
}

export async function startTemporaryRedis(port?: number): Promise<TemporaryRedis> {
  const chosen = port ?? (await freeLoopbackPort());
  const child = spawn(
    REDIS_SERVER,
    ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', '/tmp'],
    { stdio: 'ignore' },
  );
  // Listens from the start, so `stop` also returns when the server has already exited by itself.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await waitForPort(chosen, Date.now() + 10_000);
  } catch (error) {
    // A server that did not answer within ten seconds is killed here, since the caller gets no
    // handle to stop it.
    child.kill('SIGKILL');
    throw error;
  }
  return {
    url: `redis://127.0.0.1:${chosen}`,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
