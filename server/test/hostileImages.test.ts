/*
 * Sends oversized, distorted and very detailed pictures through the real upload route, then tests
 * the gate that limits how many jobs run together. The upload cases share one service, so a
 * refused one is judged by comparing footprints from before and after its own request. The gate
 * tests need no service: they use jobs that end on command, which lets them see who has started
 * and who is waiting.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greyPng } from '../scripts/pictures';
import { DecodeGate } from '../src/gallery/decodeGate';
import { Unavailable } from '../src/storageErrors';
import { multipart, startTestService, type TestService } from './helper';

/**
 * Strong noise at quality 100 barely compresses, so modest dimensions already give a large file.
 */
const noise = (width: number, height: number) =>
  sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 100 })
    .toBuffer();

describe('hostile images', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService('sqlite');
  });
  afterAll(() => service.close());

  const upload = async (image: Buffer) => {
    const form = multipart([{ name: 'file', filename: 'x.png', data: image }]);
    return service.app.inject({
      method: 'POST',
      url: '/varkon-cards/uploadImageGetLink',
      payload: form.payload,
      headers: form.headers,
    });
  };

  // Each row holds a name, a builder, the expected status and the error text, null when accepted.
  // Two rows sit on edges: 16,384 × 16,384 keeps to the side and shape limits but claims
  // 268,435,456 pixels, and 16,384 / 820 is about 19.98, just under 20.
  it.each([
    ['tall: 1 × 20,000,000 in 39 KB', () => greyPng(1, 20_000_000), 400, /taller than 16384/],
    ['wide: 40:1', () => greyPng(4_000, 100), 400, /20 times longer/],
    [
      'a header claiming 100,000 × 100,000 over one row',
      () => greyPng(100_000, 100_000, 1),
      400,
      /wider or taller/,
    ],
    ['every side allowed, too many pixels', () => greyPng(16_384, 16_384, 1), 400, /too many pixels/],
    ['the longest allowed shape, 16,384 × 820', () => greyPng(16_384, 820), 200, null],
    ['noise near the 10 MB cap', () => noise(2_400, 1_800), 200, null],
  ] as const)('%s', async (_name, make, status, message) => {
    const image = await make();
    // Rules out the file's size as the cause of a refusal, leaving its dimensions.
    expect(image.length).toBeLessThan(10 * 1024 * 1024);
    const before = await service.footprint();
    const response = await upload(image);
    expect(response.statusCode, response.body).toBe(status);
    if (message) {
      expect(response.json<{ error: string }>().error).toMatch(message);
      expect(await service.footprint()).toEqual(before);
    } else {
      const stored = await service.context.images.read(
        /([0-9a-f-]{36})\.jpg$/.exec(response.json<{ url: string }>().url)![1],
      );
      const { width, height, format } = await sharp(stored!).metadata();
      expect(format).toBe('jpeg');
      const sent = await sharp(image).metadata();
      // The longer side is capped at 2,560 but not enlarged: 16,384 comes back as 2,560, while
      // 2,400 stays 2,400.
      expect(Math.max(width!, height!)).toBe(Math.min(2560, Math.max(sent.width!, sent.height!)));
    }
  });
});

describe('the decode gate', () => {
  const held = () => {
    // A promise's executor runs at once, so `release` is set before `held` returns.
    let release!: () => void;
    const promise = new Promise<void>((resolve) => (release = resolve));
    return { promise, release };
  };

  it('runs a fixed number at once and starts the waiting ones in order as slots free', async () => {
    const gate = new DecodeGate(2, 10, 10_000);
    const jobs = [held(), held(), held(), held()];
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const results = jobs.map((job, index) =>
      gate.run(async () => {
        started.push(index);
        most = Math.max(most, ++running);
        await job.promise;
        running--;
        return index;
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started).toEqual([0, 1]);
    // Ending job 1 while job 0 still runs shows that the freed slot goes to the next in line, job
    // 2, whichever job gave it up.
    jobs[1].release();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started).toEqual([0, 1, 2]);
    // Job 3 hasn't started yet; its promise is settled in advance, so it ends as soon as it gets a
    // slot.
    jobs.forEach((job) => job.release());
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3]);
    expect(most).toBe(2);
  });

  it('refuses a job that waited too long, and one that finds the queue full, without losing a slot', async () => {
    // One slot, one waiting place and 30 ms of patience: `first` takes the slot, `waited` the
    // queue, and `overflow` finds both taken and is refused without waiting.
    const gate = new DecodeGate(1, 1, 30);
    const first = held();
    const running = gate.run(() => first.promise);
    const waited = gate.run(async () => 'never');
    const overflow = gate.run(async () => 'never');
    await expect(overflow).rejects.toBeInstanceOf(Unavailable);
    await expect(waited).rejects.toBeInstanceOf(Unavailable);
    first.release();
    await running;
    // Succeeds only if the slot came back and the timed-out job no longer fills the queue.
    expect(await gate.run(async () => 'after')).toBe('after');
  });
});
