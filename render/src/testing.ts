/** Fixtures for the renderer's tests: real files in a temporary folder, and a loopback server of our own. */
import { createCanvas } from '@napi-rs/canvas';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const tinyPng = (): Promise<Buffer> => createCanvas(4, 4).encode('png');

/** A size cap the tests set, with `big.png` just past it. */
export const TEST_MAX_IMAGE_BYTES = 4096;

/**
 * A temporary folder holding:
 *   cards/            the card file's folder: art.png, sub/art.png, broken.png (text), big.png (past
 *                     the cap), fifo.png (a FIFO), folder.png/ (a folder), link-in.png and link-out.png
 *                     (links to cards/art.png and to secret.png)
 *   pics/p.png        a folder given with --images
 *   secret.png        outside both
 */
export async function makeFixture(): Promise<{ root: string; cards: string; pics: string }> {
  const root = await mkdtemp(path.join(tmpdir(), 'render-'));
  const cards = path.join(root, 'cards');
  const pics = path.join(root, 'pics');
  const png = await tinyPng();
  await mkdir(path.join(cards, 'sub'), { recursive: true });
  await mkdir(path.join(cards, 'folder.png'));
  await mkdir(pics);
  await Promise.all([
    writeFile(path.join(cards, 'art.png'), png),
    writeFile(path.join(cards, 'sub', 'art.png'), png),
    writeFile(path.join(cards, 'broken.png'), 'not a picture'),
    writeFile(path.join(cards, 'big.png'), Buffer.concat([png, Buffer.alloc(TEST_MAX_IMAGE_BYTES)])),
    writeFile(path.join(pics, 'p.png'), png),
    writeFile(path.join(root, 'secret.png'), png),
    symlink(path.join(cards, 'art.png'), path.join(cards, 'link-in.png')),
    symlink(path.join(root, 'secret.png'), path.join(cards, 'link-out.png')),
  ]);
  execFileSync('mkfifo', [path.join(cards, 'fifo.png')]);
  return { root, cards, pics };
}

export interface LoopbackServer {
  readonly url: string;
  /** Requests received per path. */
  readonly requests: Map<string, number>;
  close(): Promise<void>;
}

/**
 * A server of our own on loopback for the network cases: /ok a PNG, /missing 404, /silent never
 * answers, /stalled sends its headers and part of a body and then nothing, /declared-large
 * declares a body past the cap, /endless streams without a length until the client leaves.
 */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const png = await tinyPng();
  const requests = new Map<string, number>();
  const timers = new Set<NodeJS.Timeout>();
  const routes: Record<string, (response: ServerResponse) => void> = {
    '/ok': (response) => response.writeHead(200, { 'content-type': 'image/png' }).end(png),
    '/missing': (response) => response.writeHead(404).end(),
    '/silent': () => undefined,
    '/stalled': (response) => {
      response.writeHead(200, { 'content-length': String(png.length) });
      response.write(png.subarray(0, 8));
    },
    '/declared-large': (response) => {
      response.writeHead(200, { 'content-length': String(TEST_MAX_IMAGE_BYTES * 4) });
      response.write(png);
    },
    '/endless': (response) => {
      response.writeHead(200, { 'content-type': 'image/png' });
      const timer = setInterval(() => response.write(Buffer.alloc(1024)), 1);
      timers.add(timer);
      response.on('close', () => clearInterval(timer));
    },
  };
  const server: Server = createServer((request, response) => {
    const route = request.url ?? '';
    requests.set(route, (requests.get(route) ?? 0) + 1);
    (routes[route] ?? ((r: ServerResponse) => r.writeHead(404).end()))(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => {
      timers.forEach(clearInterval);
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
