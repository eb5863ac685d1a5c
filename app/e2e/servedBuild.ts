/**
 * A copy of the test build on a loopback server of our own, so a spec can publish a new version
 * of it while a page has the old one: the new version changes the page and its worker's precache.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BUILD = fileURLToPath(new URL(`../${process.env.E2E_DIST ?? 'dist'}/`, import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
};

export interface ServedBuild {
  readonly origin: string;
  /** Publishes a new version: the page carries `<meta name="app-version" content=version>`. */
  publish(version: string): Promise<void>;
  dispose(): Promise<void>;
}

export async function serveBuildCopy(): Promise<ServedBuild> {
  const root = await mkdtemp(path.join(tmpdir(), 'varkon-build-'));
  await cp(BUILD, root, { recursive: true });
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const file = path.join(root, path.normalize(pathname));
    const known = file.startsWith(root) && path.extname(file) in TYPES;
    // Anything else is one of the app's routes: its page.
    const served = known ? file : path.join(root, 'index.html');
    readFile(served).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[path.extname(served)]!,
          'cache-control': 'no-cache',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');

  return {
    origin: `http://127.0.0.1:${address.port}`,
    async publish(version) {
      const index = path.join(root, 'index.html');
      const page = (await readFile(index, 'utf8')).replace(
        '<head>',
        `<head>\n    <meta name="app-version" content="${version}" />`,
      );
      await writeFile(index, page);
      // The worker precaches the page under a revision: a new page is a new worker.
      const worker = path.join(root, 'sw.js');
      const script = (await readFile(worker, 'utf8')).replace(
        /(\{url:"index\.html",revision:")[0-9a-f]+"/,
        `$1${version}"`,
      );
      if (!script.includes(`revision:"${version}"`)) throw new Error('index.html not found in the precache');
      await writeFile(worker, script);
    },
    async dispose() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(root, { recursive: true, force: true });
    },
  };
}
