/*
 * Drives the service over real sockets rather than injected requests. The first suite takes one
 * card from upload to deletion on each database, the second crosses requests between two instances
 * on one PostgreSQL database, and the last runs server.ts as a child process and reads what it
 * prints. The first two share publishOverHttp, which needs the base URL that listen returns, so a
 * service has to be listening before anything is published. Cleanup sits in afterEach or finally
 * blocks, so a failed expectation still closes the services.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshPostgresDatabase } from '../scripts/tempPostgres';
import {
  ADMIN_TOKEN,
  DATABASES,
  jpeg,
  newEntryBody,
  OWNER,
  startTestService,
  type TestService,
} from './helper';

/**
 * Named explicitly for string bodies, because fetch would otherwise label them text/plain.
 */
const JSON_TEXT = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Port 0 lets the system pick a free port, so two services can listen at the same time. The chosen
 * port can be read from address() once listen has resolved, hence the await before it.
 */
async function listen(service: TestService): Promise<string> {
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
}

/** Publishes over HTTP the way the app does: a multipart form, then two JSON texts. */
async function publishOverHttp(base: string) {
  const form = new FormData();
  form.append('file', new Blob([await jpeg()], { type: 'image/jpeg' }), '1700000000123.jpg');
  const owner = { 'x-owner-token': OWNER };
  // No content-type is given here: fetch derives it from the FormData together with the multipart
  // boundary, and a hand-written header would lack that boundary.
  const upload = await fetch(`${base}/varkon-cards/uploadImageGetLink`, {
    method: 'POST',
    body: form,
    headers: owner,
  });
  expect(upload.status).toBe(200);
  const { url } = (await upload.json()) as { url: string };
  // The three requests depend on each other in this order: the link from the upload becomes
  // cardImage, and the id in this answer goes into the path of the entry request.
  const card = await fetch(`${base}/varkon-cards`, {
    method: 'POST',
    headers: { ...JSON_TEXT, ...owner },
    body: JSON.stringify({ cardName: 'Over The Wire', cardImage: url }),
  });
  const { id: cardId } = (await card.json()) as { id: string };
  const entry = await fetch(`${base}/gallery-cards/createByVarkonCardId/${cardId}`, {
    method: 'POST',
    headers: { ...JSON_TEXT, ...owner },
    body: JSON.stringify(newEntryBody()),
  });
  expect(entry.status).toBe(201);
  return { url, cardId, entry: (await entry.json()) as { id: string; varkonCardId: string } };
}

describe.each(DATABASES)('a listening service on %s', (database) => {
  const services: TestService[] = [];
  afterEach(async () => {
    // splice(0) empties the array as it hands over its contents, so a service closed after one
    // test is not closed again after the next.
    await Promise.all(services.splice(0).map((service) => service.close()));
  });

  it('publishes, lists, likes and deletes over HTTP', async () => {
    const service = await startTestService(database);
    services.push(service);
    const base = await listen(service);
    const { url, cardId, entry } = await publishOverHttp(base);
    // The base holds a port picked at listen time, so this passes when the link is built from the
    // address in use, not from one fixed beforehand.
    expect(url.startsWith(`${base}/images/`)).toBe(true);
    expect(entry.varkonCardId).toBe(cardId);

    const image = await fetch(url);
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const list = await fetch(`${base}/gallery-cards/getGalleryCardNew/0`);
    // Comparing the whole list of ids also shows that nothing else is listed.
    expect(((await list.json()) as { id: string }[]).map((e) => e.id)).toEqual([entry.id]);
    const liked = await fetch(`${base}/gallery-cards/like/${entry.id}`);
    expect(((await liked.json()) as { likeCount: number }).likeCount).toBe(1);

    const deleted = await fetch(`${base}/varkon-cards/${cardId}`, {
      method: 'DELETE',
      headers: { 'x-owner-token': OWNER },
    });
    // The request names the card, not the entry, yet the hot list read next must be empty:
    // deleting a card takes its gallery entry along.
    expect([deleted.status, await deleted.text()]).toEqual([204, '']);
    expect(await (await fetch(`${base}/gallery-cards/getGalleryCardHot/0`)).json()).toEqual([]);
  });
});

// Skipped when TEST_DATABASE_URL is unset, which is what allows the non-null assertion on it
// inside the test.
describe.skipIf(!process.env.TEST_DATABASE_URL)('two instances on one PostgreSQL', () => {
  it('share entries, images, votes and deletes', async () => {
    const schema = await freshPostgresDatabase(process.env.TEST_DATABASE_URL!);
    // With review on, the new entry waits as pending, which gives the test a moderation step to
    // split between the instances.
    const settings = { review: true, reportThreshold: 10 };
    const [first, second] = await Promise.all([
      startTestService('postgres', { databaseUrl: schema.url, settings }),
      startTestService('postgres', { databaseUrl: schema.url, settings }),
    ]);
    try {
      const [one, two] = [await listen(first), await listen(second)];
      const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };
      const { cardId, entry } = await publishOverHttp(one);

      // Published through the first instance, read as pending from the second, approved on the
      // first and listed by the second: the switching shows that neither instance answers from
      // state of its own that the other lacks.
      const pending = (await (
        await fetch(`${two}/admin/api/entries?list=pending`, { headers: admin })
      ).json()) as {
        entry: { id: string };
      }[];
      expect(pending.map((item) => item.entry.id)).toEqual([entry.id]);
      expect(
        (await fetch(`${one}/admin/api/entries/${entry.id}/approve`, { method: 'POST', headers: admin }))
          .status,
      ).toBe(204);

      const listed = (await (await fetch(`${two}/gallery-cards/getGalleryCardNew/0`)).json()) as {
        id: string;
        varkonCard: { cardImage: string };
      }[];
      expect(listed.map((item) => item.id)).toEqual([entry.id]);
      // The image was stored through the first instance and is served by the second.
      const image = await fetch(listed[0].varkonCard.cardImage);
      // The link starts with the second instance's base although the upload went through the
      // first, so the host in it follows the instance that answers.
      expect([image.status, listed[0].varkonCard.cardImage.startsWith(two)]).toEqual([200, true]);

      await fetch(`${two}/gallery-cards/like/${entry.id}`);
      const again = (await (await fetch(`${one}/gallery-cards/like/${entry.id}`)).json()) as {
        likeCount: number;
      };
      // Both likes come from the same loopback address but through different instances. A count of
      // 1 shows that they recognise the same voter; if each kept its own notion of a voter, the
      // count would be 2.
      expect(again.likeCount).toBe(1);

      const deleted = await fetch(`${two}/varkon-cards/${cardId}`, {
        method: 'DELETE',
        headers: { 'x-owner-token': OWNER },
      });
      expect(deleted.status).toBe(204);
      expect(await (await fetch(`${one}/gallery-cards/getGalleryCardNew/0`)).json()).toEqual([]);
      // The link itself names the second instance, so its path alone is joined to the first one's
      // base. The delete went to the second, and the first must stop serving the image too.
      expect((await fetch(`${one}${new URL(listed[0].varkonCard.cardImage).pathname}`)).status).toBe(404);
    } finally {
      // Both services are closed before the schema they work on is dropped.
      await Promise.all([first.close(), second.close()]);
      await schema.drop();
    }
  });
});

describe('npm start', () => {
  /** Starts server.ts as `npm start` does and reads its output until the moderation line. */
  function start(
    dataDir: string,
  ): Promise<{ output: () => string; errors: () => string; base: string; stop: () => Promise<void> }> {
    // process.execPath is the Node binary running the tests, and tsx lets it load TypeScript
    // directly. The inherited environment is spread first so that the values listed after it win.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', ADMIN_TOKEN: '', GALLERY_REVIEW: 'off' },
    });
    let output = '';
    let errors = '';
    // Standard error goes into both buffers: output is the complete text searched for tokens,
    // while errors shows what was written to that stream alone.
    child.stderr.on('data', (chunk) => {
      output += chunk;
      errors += chunk;
    });
    return new Promise((resolve, reject) => {
      // A server that exits before its address appears fails the test at once with the text
      // collected so far, instead of leaving it to time out.
      child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const address = /Moderation page: (http:\/\/[^/]+)\/admin\n(.*\n)?\n/.exec(output);
        if (address) {
          resolve({
            output: () => output,
            errors: () => errors,
            base: address[1],
            stop: () =>
              new Promise((done) => {
                // The new listener is attached before the signal is sent, so the exit cannot be
                // missed. Waiting for it means the process has ended before a second start uses
                // the same data folder.
                child.removeAllListeners('exit');
                child.on('exit', () => done());
                child.kill('SIGTERM');
              }),
          });
        }
      });
    });
  }

  it('prints the admin token once, on the first start, and never logs the tokens it receives', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'gallery-start-'));
    try {
      const first = await start(dataDir);
      // On standard error, framed with the moderation address, apart from the log lines.
      const notice =
        /\| Moderation page: http:\/\/[^ ]+\/admin +\|\n\| Admin token \(shown once, keep it\): (\S+) +\|/;
      // The two output streams are separate pipes with no order between them, so start may resolve
      // from standard output before the notice has arrived.
      await expect.poll(() => notice.test(first.errors())).toBe(true);
      const token = notice.exec(first.errors())?.[1];
      expect(token).toBeDefined();
      const entries = await fetch(`${first.base}/admin/api/entries?list=pending`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(entries.status).toBe(200);
      // The random id belongs to no card; the request is there to send an owner token through the
      // server, whose output is then searched for it.
      await fetch(`${first.base}/varkon-cards/${crypto.randomUUID()}`, {
        method: 'DELETE',
        headers: { 'x-owner-token': OWNER },
      });
      await first.stop();
      // split yields one piece more than there are matches, so a length of 2 means the token was
      // printed exactly once across both streams.
      expect(first.output().split(token!).length).toBe(2);
      expect(first.output()).not.toContain(OWNER);

      // The same data folder is used again, which is what makes this a later start and not another
      // first one.
      const second = await start(dataDir);
      await second.stop();
      expect(second.output()).toContain('Moderation page:');
      expect(second.output()).not.toContain(token);
      expect(second.output()).not.toContain('Admin token');
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
