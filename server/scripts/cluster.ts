/**
 * The service scaled out on this machine, for the scale test and the benchmark: a primary PostgreSQL
 * with a streaming replica, Redis, several instances as processes of their own, and nginx in front
 * running the deployment's own configuration. Everything lives in one temporary folder, listens on
 * loopback only, and is stopped and removed by `stop()`.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgresBin } from './tempPostgres';
import { freeLoopbackPort, startTemporaryRedis, waitForPort, type TemporaryRedis } from './tempRedis';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const NGINX_CONF = path.join(ROOT, 'server/deploy/nginx.conf');
const NGINX = '/usr/sbin/nginx';
const PG_USER = 'postgres';
const CLUSTER_ADMIN_TOKEN = 'cluster-admin-token-0123456789abcdef';

export interface ClusterOptions {
  readonly instances: number;
  readonly replica: boolean;
  readonly redis: boolean;
  /** nginx's one-second cache of list pages; off measures the instances themselves. */
  readonly listCache: boolean;
  readonly env?: Readonly<Record<string, string>>;
}

interface Instance {
  readonly port: number;
  readonly url: string;
  kill(): Promise<void>;
  start(): Promise<void>;
}

export interface Cluster {
  /** nginx's origin, the one the clients use. */
  readonly url: string;
  readonly primaryUrl: string;
  readonly replicaUrl: string | null;
  readonly instances: readonly Instance[];
  readonly dir: string;
  /** Stops the replica and the primary, as an outage would; `stop()` then leaves them be. */
  stopDatabases(): void;
  /** Another nginx with the same configuration over the given loopback ports (some instances); its origin. */
  frontOver(upstreams: readonly number[]): Promise<string>;
  stop(): Promise<void>;
}

const taken = new Set<number>();
async function port(): Promise<number> {
  const chosen = await freeLoopbackPort(taken);
  taken.add(chosen);
  return chosen;
}

function asPostgres(bin: string, command: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0;
  const [file, fullArgs] = asRoot
    ? ['runuser', ['-u', PG_USER, '--', path.join(bin, command), ...args]]
    : [path.join(bin, command), args];
  execFileSync(file, fullArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
}

interface Postgres {
  readonly url: string;
  stop(): void;
}

/** A server on a data folder; durability is worth nothing for one that is thrown away, speed is. */
function startPostgres(bin: string, data: string, socketDir: string, pgPort: number, log: string): Postgres {
  const options =
    `-p ${pgPort} -k ${socketDir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off ` +
    '-c full_page_writes=off -c max_connections=200 -c wal_level=replica -c max_wal_senders=5 -c hot_standby=on';
  asPostgres(bin, 'pg_ctl', ['-D', data, '-l', log, '-o', options, '-w', 'start']);
  let running = true;
  return {
    url: `postgres://${PG_USER}@127.0.0.1:${pgPort}/postgres`,
    stop: () => {
      if (!running) return;
      running = false;
      asPostgres(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
  };
}

/** The deployment's nginx configuration with this machine's addresses, ports and folders. */
function nginxConfig(
  dir: string,
  nginxPort: number,
  upstreams: readonly number[],
  listCache: boolean,
): string {
  let conf = readFileSync(NGINX_CONF, 'utf8');
  const replace = (pattern: RegExp, by: string) => {
    if (!pattern.test(conf)) throw new Error(`nginx.conf no longer has ${pattern}`);
    conf = conf.replace(pattern, by);
  };
  replace(
    /# instances\n[\s\S]*?# end of instances\n/,
    upstreams.map((p) => `server 127.0.0.1:${p} max_fails=1 fail_timeout=2s;\n`).join(''),
  );
  replace(/listen 443 ssl;\n\s*http2 on;/, `listen 127.0.0.1:${nginxPort} reuseport;`);
  replace(/\n\s*ssl_certificate .*;\n\s*ssl_certificate_key .*;/, '');
  replace(/\/var\/cache\/nginx\/gallery-images/, path.join(dir, 'nginx-images'));
  replace(/\/var\/cache\/nginx\/gallery-lists/, path.join(dir, 'nginx-lists'));
  if (!listCache) replace(/proxy_cache gallery_lists;/, 'proxy_cache off;');
  return [
    // As the README has the deployment set it: beside the instances, a few workers, not one per core.
    'worker_processes 4;',
    'events { worker_connections 4096; }',
    'http {',
    '  access_log off;',
    '  default_type application/octet-stream;',
    conf,
    '}',
  ].join('\n');
}

/** nginx on a configuration, its files in a folder of its own under `dir`; resolves to its stop. */
async function startNginx(dir: string, name: string, config: string): Promise<() => Promise<void>> {
  const prefix = path.join(dir, name);
  mkdirSync(prefix);
  chmodSync(prefix, 0o777);
  const confFile = path.join(prefix, 'nginx.conf');
  writeFileSync(confFile, config);
  const nginx = spawnLogged(
    NGINX,
    [
      '-p',
      prefix,
      '-c',
      confFile,
      '-e',
      path.join(prefix, 'error.log'),
      '-g',
      `daemon off; pid ${path.join(prefix, 'nginx.pid')};`,
    ],
    path.join(dir, `${name}.log`),
    process.env,
  );
  const exited = new Promise<void>((resolve) => nginx.once('exit', () => resolve()));
  return async () => {
    nginx.kill('SIGQUIT');
    await exited;
  };
}

function spawnLogged(file: string, args: string[], log: string, env: NodeJS.ProcessEnv): ChildProcess {
  const out = openSync(log, 'a');
  return spawn(file, args, { cwd: ROOT, env, stdio: ['ignore', out, out] });
}

async function waitForOk(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer in time`);
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (on Debian: apt-get install postgresql)');
  const dir = mkdtempSync(path.join(tmpdir(), 'gallery-cluster-'));
  chmodSync(dir, 0o755);
  const stops: (() => Promise<void> | void)[] = [() => rmSync(dir, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) {
      try {
        await step();
      } catch (error) {
        console.error('cluster stop:', error);
      }
    }
  };
  try {
    const pgDir = path.join(dir, 'pg');
    mkdirSync(pgDir);
    if (process.getuid?.() === 0) {
      const uid = Number(execFileSync('id', ['-u', PG_USER], { encoding: 'utf8' }));
      const gid = Number(execFileSync('id', ['-g', PG_USER], { encoding: 'utf8' }));
      chownSync(pgDir, uid, gid);
    }
    const primaryData = path.join(pgDir, 'primary');
    asPostgres(bin, 'initdb', ['-D', primaryData, '-U', PG_USER, '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    const primaryPort = await port();
    const primary = startPostgres(bin, primaryData, pgDir, primaryPort, path.join(pgDir, 'primary.log'));
    stops.push(() => primary.stop());

    let replica: Postgres | null = null;
    if (options.replica) {
      const replicaData = path.join(pgDir, 'replica');
      // A copy of the primary that then follows its write-ahead log (-R writes the standby settings).
      asPostgres(bin, 'pg_basebackup', [
        '-h',
        '127.0.0.1',
        '-p',
        String(primaryPort),
        '-U',
        PG_USER,
        '-D',
        replicaData,
        '-R',
        '-X',
        'stream',
      ]);
      replica = startPostgres(bin, replicaData, pgDir, await port(), path.join(pgDir, 'replica.log'));
      const started = replica;
      stops.push(() => started.stop());
    }

    let redis: TemporaryRedis | null = null;
    if (options.redis) {
      redis = await startTemporaryRedis(await port());
      const started = redis;
      stops.push(() => started.stop());
    }

    const nginxPort = await port();
    const publicUrl = `http://127.0.0.1:${nginxPort}`;
    const instancePorts = await Promise.all(Array.from({ length: options.instances }, port));
    const instances = instancePorts.map((instancePort, index): Instance => {
      let child: ChildProcess | null = null;
      let exited: Promise<void> = Promise.resolve();
      const url = `http://127.0.0.1:${instancePort}`;
      const env = {
        ...process.env,
        PORT: String(instancePort),
        HOST: '127.0.0.1',
        DATA_DIR: path.join(dir, `instance-${index}`),
        DATABASE_URL: primary.url,
        ...(replica ? { DATABASE_READ_URL: replica.url } : {}),
        ...(redis ? { REDIS_URL: redis.url } : {}),
        ADMIN_TOKEN: CLUSTER_ADMIN_TOKEN,
        PUBLIC_URL: publicUrl,
        TRUST_PROXY: '1',
        GALLERY_REVIEW: 'off',
        APP_DIR: path.join(dir, 'no-app'),
        ...options.env,
      };
      return {
        port: instancePort,
        url,
        async start() {
          child = spawnLogged(
            process.execPath,
            ['--import', 'tsx', 'server/src/server.ts'],
            path.join(dir, `instance-${index}.log`),
            env,
          );
          const running = child;
          exited = new Promise((resolve) => running.once('exit', () => resolve()));
          await waitForOk(`${url}/gallery-cards/getGalleryCardNew/0`, Date.now() + 60_000);
        },
        async kill() {
          child?.kill('SIGKILL');
          await exited;
          child = null;
        },
      };
    });
    stops.push(() => Promise.all(instances.map((instance) => instance.kill())).then(() => undefined));
    // The first creates the tables; the others then start together.
    await instances[0].start();
    await Promise.all(instances.slice(1).map((instance) => instance.start()));

    // nginx's workers run as another user when it is started as root; umask must not narrow these.
    for (const folder of ['nginx-images', 'nginx-lists']) {
      mkdirSync(path.join(dir, folder));
      chmodSync(path.join(dir, folder), 0o777);
    }
    const startFront = async (name: string, frontPort: number, upstreams: number[]) => {
      const stopFront = await startNginx(
        dir,
        name,
        nginxConfig(dir, frontPort, upstreams, options.listCache),
      );
      stops.push(stopFront);
      await waitForPort(frontPort, Date.now() + 10_000);
    };
    await startFront('nginx', nginxPort, instancePorts);

    return {
      url: publicUrl,
      primaryUrl: primary.url,
      replicaUrl: replica?.url ?? null,
      instances,
      dir,
      stopDatabases() {
        replica?.stop();
        primary.stop();
      },
      async frontOver(upstreams) {
        const frontPort = await port();
        await startFront(`nginx-${frontPort}`, frontPort, [...upstreams]);
        return `http://127.0.0.1:${frontPort}`;
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
