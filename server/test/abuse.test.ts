/*
 * Runs the gallery service against each database of the shared helper and checks how it limits
 * storage, votes and reports. Requests are injected without a socket, so a test picks its client's
 * address and headers freely. A service opened through `start` is recorded in a shared list, which
 * the hook after each test empties and closes. The last suite instead prepares a data directory
 * before the service exists, because it checks what the service clears up by itself when it
 * starts.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMAGES_DIR } from '../src/context';
import { sweepUnusedImages, UNUSED_IMAGE_AGE_MS } from '../src/gallery/sweep';
import {
  ADMIN_TOKEN,
  DATABASES,
  jpeg,
  multipart,
  noisyJpeg,
  OTHER_OWNER,
  OWNER,
  publish,
  startTestService,
  uploadImage,
  type TestService,
} from './helper';

const HOUR = 3_600_000;
/**
 * Image URLs are absolute; only the path is needed to ask the injected service for them.
 */
const imagePath = (url: string) => new URL(url).pathname;

describe.each(DATABASES)('storage and votes under abuse on %s', (database) => {
  const services: TestService[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the services over, so the next test's hook cannot
    // close them a second time.
    await Promise.all(services.splice(0).map((service) => service.close()));
  });
  // The service is recorded before the test goes on, so it is closed even when an expectation
  // fails.
  const start = async (settings: Parameters<typeof startTestService>[1] = {}) => {
    const service = await startTestService(database, settings);
    services.push(service);
    return service;
  };
  const get = (service: TestService, url: string, remoteAddress = '10.0.0.1', headers = {}) =>
    service.app.inject({ method: 'GET', url, remoteAddress, headers });

  // The age limit lies between the rows: 23 hours on, the unused image stays and answers 200; 25
  // hours on, it is removed and answers 404.
  it.each([
    [23 * HOUR, 0],
    [25 * HOUR, 1],
  ])(
    'the sweep, %d ms on, removes only unused images older than a day (%d removed)',
    async (later, removed) => {
      const service = await start();
      const unused = await uploadImage(service.app);
      const used = (await publish(service.app)).imageUrl;
      // The sweep takes its present time as an argument, so moving that forward ages both images
      // without waiting. The used one is just as old and stays only because a card names it.
      expect(await sweepUnusedImages(service.context, Date.now() + later)).toBe(removed);
      expect((await get(service, imagePath(unused))).statusCode).toBe(removed ? 404 : 200);
      expect((await get(service, imagePath(used))).statusCode).toBe(200);
    },
  );

  it('an image goes with the last card that names it, not before', async () => {
    const service = await start();
    const first = await publish(service.app);
    // The second card names the first card's image URL instead of uploading, so two cards share
    // one stored picture.
    const second = await service.app.inject({
      method: 'POST',
      url: '/varkon-cards',
      payload: { cardName: 'Same Picture', cardImage: first.imageUrl },
      headers: { 'x-owner-token': OWNER },
    });
    const remove = (id: string) =>
      service.app.inject({
        method: 'DELETE',
        url: `/varkon-cards/${id}`,
        headers: { 'x-owner-token': OWNER },
      });
    expect((await remove(first.cardId)).statusCode).toBe(204);
    expect((await get(service, imagePath(first.imageUrl))).statusCode).toBe(200);
    expect((await remove(second.json<{ id: string }>().id)).statusCode).toBe(204);
    expect((await get(service, imagePath(first.imageUrl))).statusCode).toBe(404);
  });

  it('caps the bytes stored a day per owner and per client network', async () => {
    const picture = await noisyJpeg(800, 600);
    const probe = await start();
    // The service may store a different number of bytes than it was sent, so a probe service
    // stores the picture first and its length is read back by the id in the URL.
    const stored = (await probe.context.images.read(
      /([0-9a-f-]{36})\.jpg$/.exec(await uploadImage(probe.app, {}, picture))![1],
    ))!;
    // Room for two pictures but not three: if one is stored in 100,000 bytes, the cap is 250,000,
    // two take 200,000 and a third would need 300,000.
    const service = await start({ settings: { uploadBytesPerDay: Math.floor(stored.length * 2.5) } });
    const send = async (headers: Record<string, string>, remoteAddress: string) => {
      const form = multipart([{ name: 'file', filename: 'x.jpg', data: picture }]);
      return service.app.inject({
        method: 'POST',
        url: '/varkon-cards/uploadImageGetLink',
        payload: form.payload,
        headers: { ...form.headers, ...headers },
        remoteAddress,
      });
    };
    const owner = { 'x-owner-token': OWNER };
    // Each upload comes from another address, so no address has used more than one picture's share
    // and only the owner's total can refuse the third.
    expect((await send(owner, '10.0.0.1')).statusCode).toBe(200);
    expect((await send(owner, '10.0.0.2')).statusCode).toBe(200);
    // Counted just before the refused upload, so that any file or database blob it left behind
    // would show as a difference.
    const before = await service.footprint();
    const over = await send(owner, '10.0.0.3');
    expect(over.statusCode).toBe(429);
    expect(over.json<{ error: string }>().error).toMatch(/allowance/);
    expect((await service.footprint()).files).toBe(before.files);
    expect((await service.footprint()).image_blobs).toBe(before.image_blobs);
    // A fresh token from an address that used its share does not help; a new client is not held back.
    expect((await send({ 'x-owner-token': OTHER_OWNER }, '10.0.0.2')).statusCode).toBe(200);
    // This owner has stored one picture so far, but the address has stored two, one under each
    // token, so here the network's total refuses.
    expect((await send({ 'x-owner-token': OTHER_OWNER }, '10.0.0.2')).statusCode).toBe(429);
    expect((await send({}, '10.0.0.9')).statusCode).toBe(200);
  });

  it('reports and hiding survive the owner deleting the entry and creating it again', async () => {
    const service = await start({ settings: { reportThreshold: 2 } });
    // The card outlives the deletion of its gallery entry, which is why its id can be used below
    // to create the entry again.
    const { cardId, entryId } = await publish(service.app);
    // Two addresses are needed to reach the threshold of 2; the empty list that follows shows the
    // entry is hidden.
    await get(service, `/gallery-cards/report/${entryId}`, '10.0.0.1');
    await get(service, `/gallery-cards/report/${entryId}`, '10.0.0.2');
    expect((await get(service, '/gallery-cards/getGalleryCardNew/0')).json()).toEqual([]);

    const owner = { 'x-owner-token': OWNER };
    const deleted = await service.app.inject({
      method: 'DELETE',
      url: `/gallery-cards/${entryId}`,
      headers: owner,
    });
    expect(deleted.statusCode).toBe(204);
    const again = await service.app.inject({
      method: 'POST',
      url: `/gallery-cards/createByVarkonCardId/${cardId}`,
      payload: {},
      headers: owner,
    });
    expect(again.statusCode).toBe(201);
    expect(again.json()).toMatchObject({ reportCount: 2 });
    expect((await get(service, '/gallery-cards/getGalleryCardNew/0')).json()).toEqual([]);
    const reported = await service.app.inject({
      method: 'GET',
      url: '/admin/api/entries?list=reported',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    // The id must be the new entry's: the open reports have moved to it and do not merely linger
    // under the deleted one.
    expect(reported.json()).toEqual([
      expect.objectContaining({
        state: 'reported',
        openReports: 2,
        entry: expect.objectContaining({ id: again.json<{ id: string }>().id }),
      }),
    ]);
  });

  // The native shell and the foreign script both send `cross-site`, so the origin must tell them
  // apart. A missing header is accepted, since clients other than browsers do not send it.
  it.each([
    ['the app on this origin', { 'sec-fetch-site': 'same-origin' }, 200],
    ['a native shell', { 'sec-fetch-site': 'cross-site', origin: 'capacitor://localhost' }, 200],
    ['a client that is not a browser', {}, 200],
    ["another site's page", { 'sec-fetch-site': 'cross-site' }, 403],
    ["another site's script", { 'sec-fetch-site': 'cross-site', origin: 'https://elsewhere.example' }, 403],
  ])('a vote from %s answers %i', async (_from, headers, status) => {
    const service = await start();
    const { entryId } = await publish(service.app);
    // Likes and reports are plain GET requests, which any page could trigger with a link or an
    // image, so both need the check.
    for (const kind of ['like', 'report']) {
      expect((await get(service, `/gallery-cards/${kind}/${entryId}`, '10.0.0.1', headers)).statusCode).toBe(
        status,
      );
    }
    const [listed] = (await get(service, '/gallery-cards/getGalleryCardNew/0')).json<
      { likeCount: number }[]
    >();
    // The status alone would not show that a refused vote went uncounted; the like count must
    // still be 0.
    expect(listed.likeCount).toBe(status === 200 ? 1 : 0);
  });

  it('counts an IPv6 client by its /64, for votes and for the rate limit', async () => {
    // Three votes are allowed per window. The `1:2` network uses them with `::1`, `ffff::9` and
    // `::abcd`, so `::abce` is its fourth and gets 429. The vote from `1:3` counts towards another
    // network, and `ffff::9` adds no like because its network already has one.
    const service = await start({ settings: { voteLimit: { max: 3, windowMs: 60_000 } } });
    const { entryId } = await publish(service.app);
    const like = (address: string) => get(service, `/gallery-cards/like/${entryId}`, address);
    expect((await like('2001:db8:1:2::1')).json()).toMatchObject({ likeCount: 1 });
    expect((await like('2001:db8:1:2:ffff::9')).json()).toMatchObject({ likeCount: 1 });
    expect((await like('2001:db8:1:3::1')).json()).toMatchObject({ likeCount: 2 });
    expect((await like('2001:db8:1:2::abcd')).statusCode).toBe(200);
    expect((await like('2001:db8:1:2::abce')).statusCode).toBe(429);
  });
});

describe('the sweep at start', () => {
  it('removes an old unused image and an old partial file left by a crash, and keeps a young one', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-sweep-'));
    const images = path.join(dataDir, IMAGES_DIR);
    await mkdir(images, { recursive: true });
    // One hour past the age limit, so the files are clearly too old whatever time the test itself
    // takes.
    const old = new Date(Date.now() - UNUSED_IMAGE_AGE_MS - HOUR);
    const files = {
      oldImage: `${crypto.randomUUID()}.jpg`,
      oldPartial: `.${crypto.randomUUID()}.partial`,
      youngImage: `${crypto.randomUUID()}.jpg`,
    };
    for (const name of Object.values(files)) await writeFile(path.join(images, name), await jpeg());
    // Files just written carry the present time, so the two old ones are dated back by hand.
    await utimes(path.join(images, files.oldImage), old, old);
    await utimes(path.join(images, files.oldPartial), old, old);
    const service = await startTestService('sqlite', { settings: { dataDir } });
    try {
      // The sweep may still be running when the service has started, so the directory is polled
      // until exactly the young image is left.
      await vi.waitFor(async () => expect(await readdir(images)).toEqual([files.youngImage]), {
        timeout: 5_000,
      });
    } finally {
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
