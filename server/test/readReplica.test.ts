import { afterEach, describe, expect, it } from 'vitest';
import { OWNER, publish, startTestService, type TestService } from './helper';

/**
 * A second schema stands in for the replica: what it holds differs from the primary, so every answer
 * shows which side it came from. The streaming replica itself is exercised by the scale test.
 */
describe.skipIf(!process.env.TEST_DATABASE_URL)('reads on the replica, writes on the primary', () => {
  let services: TestService[] = [];
  afterEach(async () => {
    await Promise.all(services.map((service) => service.close()));
    services = [];
  });

  it('lists and images from the replica; votes and their answers on the primary', async () => {
    const replica = await startTestService('postgres');
    services.push(replica);
    const onReplica = await publish(replica.app, { cardName: 'Replica Wyrm' });
    const service = await startTestService('postgres', {
      settings: { databaseReadUrl: replica.settings.databaseUrl },
    });
    services.push(service);
    const onPrimary = await publish(service.app, { cardName: 'Primary Wyrm' });

    const get = (url: string) => service.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.1' });
    const listed = (await get('/gallery-cards/getGalleryCardNew/0')).json<{ id: string }[]>();
    expect(listed.map((entry) => entry.id)).toEqual([onReplica.entryId]);

    // Search reads as the lists do; an owner's own list is read where the decisions are written.
    const found = (await get('/gallery-cards/search/0?q=wyrm')).json<{ id: string }[]>();
    expect(found.map((entry) => entry.id)).toEqual([onReplica.entryId]);
    const mine = await service.app.inject({
      method: 'GET',
      url: '/gallery-cards/mine/0',
      headers: { 'x-owner-token': OWNER },
    });
    expect(mine.json<{ galleryCard: { id: string } }[]>().map((own) => own.galleryCard.id)).toEqual([
      onPrimary.entryId,
    ]);

    const like = await get(`/gallery-cards/like/${onPrimary.entryId}`);
    expect([like.statusCode, like.json().likeCount]).toEqual([200, 1]);
    expect((await get(`/gallery-cards/like/${onReplica.entryId}`)).statusCode).toBe(404);

    // An image only the replica has, and one uploaded a moment ago that it has not received yet.
    for (const { imageUrl } of [onReplica, onPrimary]) {
      expect((await get(new URL(imageUrl).pathname)).statusCode).toBe(200);
    }
  });
});
