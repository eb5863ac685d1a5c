/*
 * Checks how the service behaves when its storage runs out, with a real 8 MiB tmpfs as the data
 * folder. The disk is mounted while the module loads, because `describe.skipIf` needs its answer
 * before any hook runs; a failed mount leaves `disk` null. One long test then moves through states
 * that build on each other: publish while there is room, fill the disk, see writes refused while
 * reads go on, delete the filler and write again.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { open, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL_MESSAGE } from '../src/storageErrors';
import { IMAGES_DIR } from '../src/context';
import { multipart, noisyJpeg, OWNER, publish, startTestService, type TestService } from './helper';

/** A small RAM disk to fill; mounting needs root (CI runs as root), so elsewhere the file is skipped. */
function mountSmallDisk(): string | null {
  const dir = mkdtempSync(path.join(tmpdir(), 'gallery-full-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

const disk = mountSmallDisk();
if (!disk) console.warn('full-disk tests skipped: mounting a tmpfs needs root');

/** Writes a filler file until the disk refuses more. */
async function fill(file: string): Promise<void> {
  const handle = await open(file, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    // The 64 MiB bound is eight times the disk, so leaving the loop means nothing limited the
    // writes; that error carries no `code` and is rethrown below, while ENOSPC is the wanted
    // ending.
    for (let written = 0; written < 64 * 1024 * 1024; written += block.length) await handle.write(block);
    throw new Error('the disk never filled');
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error;
  } finally {
    await handle.close();
  }
}

describe.skipIf(!disk)('a full disk under the data folder', () => {
  let service: TestService;
  // A function, since the suite's callback may run during collection even when skipped, and
  // `path.join` throws on a null `disk`.
  const filler = () => path.join(disk!, 'filler');
  beforeAll(async () => {
    service = await startTestService('sqlite', { settings: { dataDir: disk! } });
  });
  afterAll(async () => {
    // A failed close is swallowed so the unmount still runs. The service goes first because open
    // files keep a tmpfs busy.
    await service.close().catch(() => undefined);
    execFileSync('umount', [disk!]);
    rmSync(disk!, { recursive: true, force: true });
  });

  const upload = async (image: Buffer) => {
    const form = multipart([{ name: 'file', filename: 'x.jpg', data: image }]);
    return service.app.inject({
      method: 'POST',
      url: '/varkon-cards/uploadImageGetLink',
      payload: form.payload,
      headers: { ...form.headers, 'x-owner-token': OWNER },
    });
  };

  it('answers 507, leaves no partial file, keeps reading, and writes again once space is freed', async () => {
    const published = await publish(service.app);
    const image = await noisyJpeg(1200, 900);
    await fill(filler());

    const refused = await upload(image);
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toEqual({ error: FULL_MESSAGE });
    expect((await readdir(path.join(disk!, IMAGES_DIR))).filter((name) => name.endsWith('.partial'))).toEqual(
      [],
    );

    // Database writes land while the pages already allocated last, then are told as full, never a 500.
    const statuses = new Set<number>();
    for (let card = 0; card < 60 && !statuses.has(507); card++) {
      const response = await service.app.inject({
        method: 'POST',
        url: '/varkon-cards',
        payload: { cardName: `Card ${card}`, cardDesc: 'x'.repeat(5000), cardImage: published.imageUrl },
        headers: { 'x-owner-token': OWNER },
      });
      statuses.add(response.statusCode);
      if (response.statusCode === 507) expect(response.json()).toEqual({ error: FULL_MESSAGE });
    }
    // Exactly one status besides 201 may appear: an empty list would mean that all 60 cards
    // fitted, and a 500 would show up here too.
    expect([...statuses].filter((status) => status !== 201)).toEqual([507]);

    const list = await service.app.inject({ method: 'GET', url: '/gallery-cards/getGalleryCardNew/0' });
    expect(list.statusCode).toBe(200);
    // The cards posted in the loop got no gallery entry, so the list still holds just the
    // published one.
    expect(list.json<unknown[]>()).toHaveLength(1);
    const picture = await service.app.inject({ method: 'GET', url: new URL(published.imageUrl).pathname });
    expect(picture.statusCode).toBe(200);

    await rm(filler());
    expect((await upload(image)).statusCode).toBe(200);
    // A like is a GET that writes its count, so this shows the database taking writes again, not
    // just the image folder.
    const liked = await service.app.inject({
      method: 'GET',
      url: `/gallery-cards/like/${published.entryId}`,
      remoteAddress: '10.9.1.1',
    });
    expect(liked.statusCode).toBe(200);
  });
});
