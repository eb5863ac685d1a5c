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
    await logged.inject({
      method: 'POST',
      url: '/varkon-cards',
      payload: '{',
      headers: { 'content-type': 'application/json' },
    });
    // A database that has gone away: every answer fails, and every failure is written.
    await service.context.gallery.db.destroy();
    await logged.inject('/gallery-cards/getGalleryCardHot/0');

    const requests = lines.filter((line) => line.res);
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
});
