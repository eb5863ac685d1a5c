/*
 * Reads back the request log to check which requests are written and how clients are named in it.
 * Each test builds a second app on the service's context, with a stream that parses the log lines,
 * and sends its requests to that app. The first test injects them; the second needs real sockets,
 * because it breaks connections. The logging app is closed before the service whose context it
 * borrows.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import type { FastifyInstance } from 'fastify';
import { startTestService, type TestService } from './helper';

describe('request lines', () => {
  let service: TestService;
  let logged: FastifyInstance;
  afterEach(async () => {
    await logged.close();
    await service.close();
  });

  it('samples plain reads, and always writes writes, refusals and failures', async () => {
    service = await startTestService('sqlite', { settings: { logSample: 5 } });
    const lines: { msg: string; res?: { statusCode: number }; req?: { method: string; url: string } }[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One write may carry several log lines, so the chunk is split before each line is parsed
        // as JSON.
        lines.push(
          ...chunk
            .toString()
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line)),
        );
        done();
      },
    });
    logged = await buildApp(service.context, { level: 'info', stream });
    for (let i = 0; i < 10; i++) await logged.inject('/gallery-cards/getGalleryCardNew/0');
    await logged.inject({ method: 'DELETE', url: `/gallery-cards/${crypto.randomUUID()}` });
    await logged.inject('/gallery-cards/getGalleryCardNew/not-a-page');
    // The body is cut-off JSON, so the request is refused with 400 while it is being parsed.
    await logged.inject({
      method: 'POST',
      url: '/varkon-cards',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    });
    // A database that has gone away: every answer fails, and every failure is written.
    await service.context.gallery.db.destroy();
    await logged.inject('/gallery-cards/getGalleryCardHot/0');

    // Lines without a response are not request lines and are left out.
    const requests = lines.filter((line) => line.res);
    // With a sample of 5, the ten plain reads leave two lines, 10 / 5. The four requests after
    // them each leave one, in the order they were sent.
    expect(requests.map((line) => [line.req?.method, line.res?.statusCode])).toEqual([
      ['GET', 200],
      ['GET', 200],
      ['DELETE', 404],
      ['GET', 400],
      ['POST', 400],
      ['GET', 500],
    ]);
    expect(requests.at(-1)?.msg).toBe('request failed');
  });

  it('names a client that hung up before its answer went out, and goes on answering', async () => {
    service = await startTestService('sqlite', { settings: { logSample: 1 } });
    const clients: string[] = [];
    const failures: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().trim().split('\n')) {
          const parsed = JSON.parse(line) as { req?: { client: string }; level: number; msg: string };
          if (parsed.req) clients.push(parsed.req.client);
          // In the pino logger that Fastify uses, 50 is the error level and 60 is fatal.
          if (parsed.level >= 50) failures.push(parsed.msg);
        }
        done();
      },
    });
    logged = await buildApp(service.context, { level: 'info', stream });
    await logged.listen({ host: '127.0.0.1', port: 0 });
    const { port } = logged.server.address() as AddressInfo;
    // Each asks for a page or likes (a rate-limited route) and resets its connection at once: what
    // names it afterwards finds that the socket has forgotten its address.
    const paths = ['/gallery-cards/getGalleryCardNew/0', `/gallery-cards/like/${crypto.randomUUID()}`];
    const hangUps = Array.from(
      { length: 40 },
      (_, index) =>
        new Promise<void>((resolve) => {
          const socket = connect(port, '127.0.0.1', () => {
            socket.write(`GET ${paths[index % 2]} HTTP/1.1\r\nHost: x\r\n\r\n`);
            // Waiting for setImmediate gives the written request a chance to leave first.
            // resetAndDestroy then sends a reset instead of an orderly close.
            setImmediate(() => socket.resetAndDestroy());
          });
          // Either event settles the promise, so a connection error does not reject Promise.all;
          // resolving twice does nothing.
          socket.on('close', () => resolve());
          socket.on('error', () => resolve());
        }),
    );
    await Promise.all(hangUps);
    const answer = await fetch(`http://127.0.0.1:${port}/gallery-cards/getGalleryCardNew/0`);
    expect(answer.status).toBe(200);
    // Log lines may still be arriving after the fetch is answered. Waiting for at least two means
    // that a hung-up client was logged too, not just the fetch.
    await expect.poll(() => clients.length).toBeGreaterThan(1);
    // Each hung-up client is named by its address's hash or, when it was gone before anything
    // asked, by the hash every unknown client shares.
    const named = new Set([clients.at(-1), service.context.voterOf('').slice(0, 16)]);
    expect(clients.every((client) => named.has(client))).toBe(true);
    expect(failures).toEqual([]);
  });
});
