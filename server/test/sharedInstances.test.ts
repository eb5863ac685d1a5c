/*
 * Runs service instances over one database and one Redis and checks what they must share: dropped
 * list pages and vote counts. Each test starts its own services and leaves them in `services` for
 * afterEach to close, while one temporary Redis stays up until afterAll. A change made through one
 * instance, or through a command context, is read back from a running one, with polling where the
 * effect has to travel. The last test stops a Redis of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runGalleryCommand } from '../src/cli/galleryCommand';
import { openContext } from '../src/context';
import { hasRedis, startTemporaryRedis, type TemporaryRedis } from '../scripts/tempRedis';
import { publish, startTestService, type TestService } from './helper';

const NEWEST = '/gallery-cards/getGalleryCardNew/0';

/** Two instances on one SQLite file and one Redis: the pages' age is long, so only a drop refreshes them. */
describe.skipIf(!hasRedis())('instances sharing Redis', () => {
  let redis: TemporaryRedis;
  let services: TestService[] = [];
  beforeAll(async () => {
    redis = await startTemporaryRedis();
  });
  afterAll(() => redis?.stop());
  afterEach(async () => {
    await Promise.all(services.map((service) => service.close()));
    services = [];
  });

  async function twoInstances(settings: object = {}): Promise<[TestService, TestService]> {
    const first = await startTestService('sqlite', {
      settings: { redisUrl: redis.url, pageCacheMs: 10_000, ...settings },
    });
    // Copies the first instance's settings and data directory, so both use the same Redis, limits
    // and files; the first must therefore be up already.
    const second = await startTestService('sqlite', {
      settings: { ...first.settings, dataDir: first.dataDir },
    });
    services.push(second, first);
    return [first, second];
  }

  const get = (service: TestService, url: string, remoteAddress = '10.0.0.1') =>
    service.app.inject({ method: 'GET', url, remoteAddress });
  const likesOn = async (service: TestService) =>
    (await get(service, NEWEST)).json<{ likeCount: number }[]>().map((entry) => entry.likeCount);

  /** Polls a bounded number of times; the drop travels through Redis, so it takes a moment. */
  async function eventually(read: () => Promise<unknown>, expected: unknown): Promise<void> {
    // 40 waits of 50 ms make about 2 s, well under the 10 s page age, so a pass cannot come from a
    // page simply growing old.
    for (let attempt = 0; attempt < 40; attempt++) {
      if (JSON.stringify(await read()) === JSON.stringify(expected)) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // One last read, so a failure shows the difference between the two values.
    expect(await read()).toEqual(expected);
  }

  it('drops the pages of the other instance on a write in one', async () => {
    const [first, second] = await twoInstances();
    const { entryId } = await publish(first.app);
    // The second instance must have served a page with 0 likes first; otherwise the write below
    // would have nothing stale to drop there.
    await eventually(() => likesOn(second), [0]);

    await get(first, `/gallery-cards/like/${entryId}`);
    // The instance that took the write must show it at once, so there is no polling here.
    expect(await likesOn(first)).toEqual([1]);
    await eventually(() => likesOn(second), [1]);
  });

  it('drops the running instances’ pages on a moderator’s decision from the command line', async () => {
    const [first] = await twoInstances({ review: true });
    const { entryId } = await publish(first.app);
    expect(await likesOn(first)).toEqual([]);
    const command = await openContext({ ...first.settings });
    try {
      expect(await runGalleryCommand(['approve', entryId], command, () => undefined)).toBe(0);
    } finally {
      await command.close();
    }
    await eventually(() => likesOn(first), [0]);
  });

  it('counts one address’s votes across both instances against one limit', async () => {
    const [first, second] = await twoInstances({ voteLimit: { max: 3, windowMs: 60_000 } });
    const { entryId } = await publish(first.app);
    const statuses = [];
    // Votes 1 and 3 reach the first instance and vote 2 the second, so the fourth is refused by an
    // instance that has itself accepted only one.
    for (const service of [first, second, first, second, first]) {
      statuses.push((await get(service, `/gallery-cards/like/${entryId}`, '10.9.9.9')).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // Another address has a limit of its own.
    expect((await get(second, `/gallery-cards/like/${entryId}`, '10.9.9.10')).statusCode).toBe(200);
  });

  it('keeps answering votes and lists while Redis is away', async () => {
    const own = await startTemporaryRedis();
    const service = await startTestService('sqlite', {
      settings: { redisUrl: own.url, voteLimit: { max: 3, windowMs: 60_000 } },
    });
    services.push(service);
    const { entryId } = await publish(service.app);
    // Stops only this test's Redis; the one the other tests share stays up.
    await own.stop();
    const like = await get(service, `/gallery-cards/like/${entryId}`);
    expect([like.statusCode, like.json().likeCount]).toEqual([200, 1]);
    expect(await likesOn(service)).toEqual([1]);
  });
});
