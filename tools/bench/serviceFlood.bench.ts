/**
 * The gallery service while a flood of the most expensive uploads it accepts (and some it refuses)
 * comes in: latency of list pages and image GETs beside the same GETs without the flood. SQLite, where
 * image reads share the thread pool with the decoder; the pool has the size the service gives it.
 */
import autocannon from 'autocannon';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '@varkon/server';
import { greyPng, newImageId, openContext, readSettings, reencodeAsJpeg } from '@varkon/server/testing';
import type { BenchModule } from './index';

const SECONDS = 6;
const GET_CONNECTIONS = 8;
const NO_LIMIT = { max: 1_000_000, windowMs: 60_000 };
const IMAGES = 40;

function form(name: string, bytes: Buffer): { body: Buffer; type: string } {
  const boundary = 'bench-flood-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** The worst uploads: the longest allowed shape, noise near the size cap, and a tall one that is refused. */
async function floodBodies() {
  const noise = await sharp({
    create: {
      width: 2_400,
      height: 1_800,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 100 })
    .toBuffer();
  return [
    ['16,384 × 820 flat PNG', form('long.png', greyPng(16_384, 820)), 4],
    [`noise JPEG ${(noise.length / 1e6).toFixed(1)} MB`, form('noise.jpg', noise), 4],
    ['1 × 20,000,000 PNG (refused)', form('tall.png', greyPng(1, 20_000_000)), 2],
  ] as const;
}

interface Latency {
  readonly p50: number;
  readonly p99: number;
  readonly perSecond: number;
}

const load = (url: string, extra: Partial<autocannon.Options> = {}) =>
  autocannon({ url, connections: GET_CONNECTIONS, duration: SECONDS, workers: 1, ...extra });

const latency = (result: autocannon.Result): Latency => ({
  p50: result.latency.p50,
  p99: result.latency.p99,
  perSecond: result.requests.average,
});

const bench: BenchModule = {
  title: `Gallery service: list and image GETs during a flood of hostile uploads, ${SECONDS} s`,
  async run() {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-flood-'));
    const settings = {
      ...readSettings({}, dataDir),
      dataDir,
      review: false,
      adminToken: 'bench-admin-token-0123456789',
      uploadLimit: NO_LIMIT,
      voteLimit: NO_LIMIT,
      uploadBytesPerDay: 1e12,
    };
    const context = await openContext(settings);
    const app = await buildApp(context);
    try {
      // Two list pages' worth of distinct pictures, read in turn.
      const imageIds: string[] = [];
      for (let index = 0; index < IMAGES; index++) {
        const art = await sharp({
          create: { width: 1200, height: 900, channels: 3, background: { r: index * 6, g: 96, b: 128 } },
        })
          .jpeg()
          .toBuffer();
        const imageId = newImageId();
        await context.images.save(imageId, await reencodeAsJpeg(art));
        imageIds.push(imageId);
      }
      await app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const images = {
        requests: imageIds.map((id) => ({ method: 'GET' as const, path: `/images/${id}.jpg` })),
      };
      const gets = [
        ['list page', `${base}/gallery-cards/getGalleryCardNew/0`, {}],
        ['image', base, images],
      ] as const;

      const quiet: Latency[] = [];
      for (const [, url, extra] of gets) quiet.push(latency(await load(url, extra)));

      const bodies = await floodBodies();
      const floods = bodies.map(([, { body, type }, connections]) =>
        autocannon({
          url: `${base}/varkon-cards/uploadImageGetLink`,
          method: 'POST',
          headers: { 'content-type': type },
          body,
          connections,
          duration: SECONDS + 2,
          // A binary body does not survive the hand-over to a worker thread; these clients mostly wait.
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 1_000)); // let the decode queue fill
      const flooded = (await Promise.all(gets.map(([, url, extra]) => load(url, extra)))).map(latency);
      const uploads = await Promise.all(floods);

      const row = (figures: Latency) =>
        `p50 ${String(figures.p50).padStart(4)} ms  p99 ${String(figures.p99).padStart(4)} ms  ${figures.perSecond.toFixed(0).padStart(6)}/s`;
      console.log(`${'GET'.padEnd(12)}${'quiet'.padEnd(36)}during the flood`);
      gets.forEach(([name], index) =>
        console.log(`${name.padEnd(12)}${row(quiet[index]).padEnd(36)}${row(flooded[index])}`),
      );
      console.log('uploads in the flood:');
      bodies.forEach(([name], index) => {
        const result = uploads[index];
        const codes = Object.entries(result.statusCodeStats ?? {})
          .map(([code, { count }]) => `${count} × ${code}`)
          .join(', ');
        console.log(`  ${name.padEnd(32)}${codes || 'no answers'}; p99 ${result.latency.p99} ms`);
      });
    } finally {
      await app.close();
      await context.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  },
};

export default bench;
