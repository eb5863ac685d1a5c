/*
 * Opens raw TCP connections that stall in different ways and checks that the server closes them in
 * time. `open` gives a socket with a promise of its closing, `trickle` feeds it slowly, and
 * `closedWithin` turns a connection that stays open into a failure. The first suite runs the
 * service in this process with short time limits. The second starts the real server as a child
 * process, leaves connections hanging and measures how long it takes to exit after SIGTERM.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helper';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw connection that records when the server closed it. */
function open(port: number): Promise<{ socket: Socket; closed: Promise<string> }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1' });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Listens from the start, so a close that comes right after connecting is not missed. The
    // promise yields all text received by then, which is empty if the server sent nothing.
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Writes `piece` every `everyMs` until the socket closes or `times` pieces went out. */
async function trickle(socket: Socket, piece: string, everyMs: number, times: number) {
  for (let sent = 0; sent < times && !socket.destroyed; sent++) {
    socket.write(piece);
    await sleep(everyMs);
  }
}

/** Resolves with what the server sent before closing; rejects if it keeps the connection past `ms`. */
const closedWithin = (closed: Promise<string>, ms: number) =>
  Promise.race([
    closed,
    sleep(ms).then(() => {
      // If the connection closes first, this still throws later, but the race has already settled
      // and handles the late rejection.
      throw new Error(`still open after ${ms} ms`);
    }),
  ]);

/**
 * Announces 100,000 body bytes that no test delivers, so the server is left waiting for the rest.
 */
const UPLOAD_HEAD =
  'POST /varkon-cards/uploadImageGetLink HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n';

describe('slow and stuck clients against the time limits', () => {
  let service: TestService;
  let port: number;
  beforeAll(async () => {
    // Every limit is far below the 5 s that the tests wait, so a connection still open by then has
    // outlived all of them.
    service = await startTestService('sqlite', {
      settings: { timeLimits: { headersMs: 600, requestMs: 1_500, idleMs: 1_000, keepAliveMs: 400 } },
    });
    // The tests need real sockets, so the service listens; port 0 lets the system pick a free one.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    port = (service.app.server.address() as AddressInfo).port;
  });
  afterAll(() => service.close());

  it.each([
    ['connected and silent', async (_socket: Socket) => undefined],
    [
      'headers sent a line at a time, never finished',
      (socket: Socket) => trickle(socket, 'X-Slow: 1\r\n', 150, 60),
    ],
    [
      'a body sent a byte at a time',
      async (socket: Socket) => {
        socket.write(UPLOAD_HEAD);
        // 60 pieces at 150 ms apart take 9 s, longer than the 5 s wait, so the client never falls
        // silent by itself before the verdict.
        await trickle(socket, '-', 150, 60);
      },
    ],
    ['a body that stops halfway', async (socket: Socket) => void socket.write(`${UPLOAD_HEAD}--x\r\n`)],
    [
      'kept alive after one request',
      async (socket: Socket) => {
        socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      },
    ],
  ])('cuts off a client %s', async (name, behave) => {
    const { socket, closed } = await open(port);
    // Header lines only count as part of a request after a request line, so this case sends one
    // before it starts to trickle.
    if (name.startsWith('headers')) socket.write('GET /healthz HTTP/1.1\r\n');
    // Not awaited: the slow senders would run for up to 9 s, and what matters is when the server
    // closes.
    void behave(socket);
    const received = await closedWithin(closed, 5_000);
    // Only this client sent a whole request, so it must have been answered before the cut; what
    // the others receive is left open.
    if (name.startsWith('kept alive')) expect(received).toMatch(/^HTTP\/1.1 200/);
  });

  it('holds a thousand half-sent uploads without refusing others, then closes them all', async () => {
    // All thousand connections are open before any upload starts, so the health request below
    // meets them all at once.
    const held = await Promise.all(Array.from({ length: 1_000 }, () => open(port)));
    held.forEach(({ socket }) => socket.write(`${UPLOAD_HEAD}--x\r\n`));
    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(health.status).toBe(200);
    await Promise.all(held.map(({ closed }) => closedWithin(closed, 6_000)));
  });
});

describe('shutdown on SIGTERM', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-stop-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('exits cleanly within 10 s while clients hold half-sent, silent and kept-alive connections', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', ADMIN_TOKEN: 'admin-token-for-the-stop-test-01' },
    });
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    // Registered before anything is awaited, so an early exit is noticed. The code is null when a
    // signal ended the process.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const base = await new Promise<string>((resolve, reject) => {
      // Fails the start at once with the server's output. After a successful start the promise is
      // already settled, so the exit at the end changes nothing.
      void exited.then(() => reject(new Error(`server exited: ${output}`)));
      child.stdout.on('data', (chunk) => {
        output += chunk;
        // Output can arrive in pieces, so the search covers everything so far. The pattern needs
        // the `/admin` after the host, so an address cut off within its port does not match.
        const address = /Moderation page: (http:\/\/[^/]+)\/admin/.exec(output);
        if (address) resolve(address[1]);
      });
    });
    const port = Number(new URL(base).port);
    const halfSent = await Promise.all(Array.from({ length: 50 }, () => open(port)));
    halfSent.forEach(({ socket }) => socket.write(`${UPLOAD_HEAD}--x\r\n`));
    const silent = await Promise.all(Array.from({ length: 20 }, () => open(port)));
    const keptAlive = await open(port);
    keptAlive.socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Leaves the server a moment to read the half-sent uploads and answer the health request
    // before the signal arrives.
    await sleep(200);

    const signalled = Date.now();
    child.kill('SIGTERM');
    // Waits longer than the 10 s allowed, so a slow exit is reported with its real duration and
    // only a stuck one as 'still running'.
    const code = await Promise.race([exited, sleep(15_000).then(() => 'still running')]);
    const took = Date.now() - signalled;
    // Keeps a stuck child from outliving the test.
    if (code === 'still running') child.kill('SIGKILL');
    expect(code, output).toBe(0);
    expect(took).toBeLessThan(10_000);
    await Promise.all([...halfSent, ...silent, keptAlive].map(({ closed }) => closed));
  }, 40_000);
});
