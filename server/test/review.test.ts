/*
 * Follows entries through review, reports and removal, then checks the per-address limits and how
 * the client's address is found behind a proxy. Votes and reports are injected with a chosen
 * remoteAddress, which decides who is voting. Moderators' decisions go through runGalleryCommand
 * on the same context as the running app, so their effect shows in the next request. Each test
 * gets a fresh service whose small limits can be reached in a few requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runGalleryCommand } from '../src/cli/galleryCommand';
import { DATABASES, OWNER, publish, startTestService, type TestService } from './helper';

describe.each(DATABASES)('review and moderation on %s', (database) => {
  let service: TestService;
  beforeEach(async () => {
    // A threshold of 2 leaves room for both cases: one report keeps the entry listed, the second
    // hides it.
    service = await startTestService(database, { settings: { review: true, reportThreshold: 2 } });
  });
  afterEach(() => service.close());

  const get = (url: string, remoteAddress = '10.0.0.1') =>
    service.app.inject({ method: 'GET', url, remoteAddress });
  const newest = async () =>
    (await get('/gallery-cards/getGalleryCardNew/0')).json<{ id: string }[]>().map((e) => e.id);
  const hot = async () =>
    (await get('/gallery-cards/getGalleryCardHot/0')).json<{ id: string }[]>().map((e) => e.id);
  // Runs the command inside the test process and returns its exit code along with the lines it
  // would have printed.
  async function gallery(...args: string[]): Promise<{ code: number; lines: string[] }> {
    const lines: string[] = [];
    const code = await runGalleryCommand(args, service.context, (line) => lines.push(line));
    return { code, lines };
  }

  it('lists a new entry only after a moderator approves it', async () => {
    const { entryId } = await publish(service.app, { cardName: 'Waiting Wyrm' });
    expect(await newest()).toEqual([]);
    // An entry awaiting review cannot be liked, and the answer is 404, as for an id that does not
    // exist.
    expect((await get(`/gallery-cards/like/${entryId}`)).statusCode).toBe(404);
    const pending = await gallery('pending');
    expect(pending.lines[0]).toContain(entryId);
    expect(pending.lines[0]).toContain('"Waiting Wyrm"');
    expect(pending.lines.at(-1)).toBe('1 pending entry');

    expect(await gallery('approve', entryId)).toEqual({ code: 0, lines: [`approve: ${entryId}`] });
    expect(await newest()).toEqual([entryId]);
    expect(await hot()).toEqual([entryId]);
    expect((await gallery('pending')).lines).toEqual(['0 pending entries']);
  });

  it('keeps a rejected entry out of the lists, and its owner can still delete it', async () => {
    const { entryId } = await publish(service.app);
    expect((await gallery('reject', entryId)).code).toBe(0);
    expect(await newest()).toEqual([]);
    // Rejection closes the report route for the entry as well, while the owner's delete below
    // still finds it.
    expect((await get(`/gallery-cards/report/${entryId}`)).statusCode).toBe(404);
    const deleted = await service.app.inject({
      method: 'DELETE',
      url: `/gallery-cards/${entryId}`,
      headers: { 'x-owner-token': OWNER },
    });
    expect(deleted.statusCode).toBe(204);
  });

  it('hides an entry whose reports reach the threshold until a moderator approves it again', async () => {
    const { entryId } = await publish(service.app);
    await gallery('approve', entryId);
    expect((await get(`/gallery-cards/report/${entryId}`, '10.0.0.1')).json().reportCount).toBe(1);
    // The same address reporting again does not raise the count, so one client alone cannot reach
    // the threshold.
    expect((await get(`/gallery-cards/report/${entryId}`, '10.0.0.1')).json().reportCount).toBe(1);
    expect(await newest()).toEqual([entryId]);
    // The reported list includes an entry as soon as it has a report, even while it is still
    // listed publicly.
    expect((await gallery('reported')).lines[0]).toContain('listed    ');

    const second = await get(`/gallery-cards/report/${entryId}`, '10.0.0.2');
    // The report that reaches the threshold is itself answered normally with the new count; the
    // entry is gone from the lists read afterwards.
    expect([second.statusCode, second.json().reportCount]).toEqual([200, 2]);
    expect(await newest()).toEqual([]);
    expect(await hot()).toEqual([]);
    expect((await gallery('reported')).lines[0]).toMatch(
      new RegExp(`^${entryId}  reported.*reports 2 \\(open 2\\)`),
    );

    // Approval forgives the reports so far; it takes the threshold anew to hide the entry again.
    await gallery('approve', entryId);
    // New addresses are used because the earlier two have already reported. This is the third
    // report overall but the first since approval, so 1 is below 2 and the entry stays. The next
    // makes 2 and hides it. Judged by the overall total, the entry would vanish here already.
    await get(`/gallery-cards/report/${entryId}`, '10.0.0.3');
    expect(await newest()).toEqual([entryId]);
    await get(`/gallery-cards/report/${entryId}`, '10.0.0.4');
    expect(await newest()).toEqual([]);
  });

  it('deletes an entry with its card and image from the command line', async () => {
    const { entryId, imageUrl } = await publish(service.app);
    expect(await gallery('delete', entryId)).toEqual({ code: 0, lines: [`delete: ${entryId}`] });
    // Checks the stored rows and files directly, since an empty list alone would not show that the
    // card and image were removed.
    expect(await service.footprint()).toMatchObject({ varkon_cards: 0, gallery_cards: 0, files: 0 });
    expect((await get(new URL(imageUrl).pathname)).statusCode).toBe(404);
  });

  // Code 1 is for a well-formed command whose entry does not exist. Code 2 is for wrong usage: a
  // missing id, one argument too many, an unknown command or no command.
  it.each([
    [['approve', '7b0c8c4e-0000-4000-8000-000000000000'], 1],
    [['delete'], 2],
    [['approve', 'a', 'b'], 2],
    [['publish'], 2],
    [[], 2],
  ])('gallery %j exits with %i', async (args, code) => {
    expect((await gallery(...args)).code).toBe(code);
  });
});

describe('rate limits', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService('sqlite', {
      settings: { voteLimit: { max: 3, windowMs: 60_000 }, uploadLimit: { max: 2, windowMs: 60_000 } },
    });
  });
  afterEach(() => service.close());

  it('limits likes and reports per address, each route on its own', async () => {
    const { entryId } = await publish(service.app, {}, { 'x-owner-token': OWNER });
    const vote = (kind: string, remoteAddress: string) =>
      service.app.inject({ method: 'GET', url: `/gallery-cards/${kind}/${entryId}`, remoteAddress });
    const statuses = [];
    for (const kind of ['like', 'like', 'like', 'like', 'report'])
      statuses.push((await vote(kind, '10.0.0.1')).statusCode);
    // The repeated likes come from one voter yet still use up the limit of 3, so the fourth is
    // refused. The report that follows passes because its route keeps a separate count.
    expect(statuses).toEqual([200, 200, 200, 429, 200]);
    expect((await vote('like', '10.0.0.1')).json()).toHaveProperty('error');
    expect((await vote('like', '10.0.0.2')).statusCode).toBe(200);
  });

  it('limits uploads per address', async () => {
    await publish(service.app);
    await publish(service.app);
    // Two publishes use up the limit of 2. The third fails at its first step, and the helper's
    // error carries the status.
    await expect(publish(service.app)).rejects.toThrow(/image upload: 429/);
  });
});

describe('behind one proxy', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService('sqlite', { settings: { trustProxy: 1 } });
  });
  afterEach(() => service.close());

  it('counts the address the proxy saw, whatever the client claims before it', async () => {
    const { entryId } = await publish(service.app);
    // remoteAddress plays the proxy and is the same in each call, so any difference in the count
    // comes from the forwarded header.
    const like = (forwardedFor: string) =>
      service.app.inject({
        url: `/gallery-cards/like/${entryId}`,
        remoteAddress: '10.9.9.9',
        headers: { 'x-forwarded-for': forwardedFor },
      });
    expect((await like('203.0.113.5')).json().likeCount).toBe(1);
    expect((await like('198.51.100.1, 203.0.113.5')).json().likeCount).toBe(1);
    expect((await like('203.0.113.6')).json().likeCount).toBe(2);
  });
});
