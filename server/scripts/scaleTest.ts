/**
 * npm run test:scale: three instances behind nginx, on a primary PostgreSQL with a streaming replica
 * and on Redis, all started here on loopback and stopped at the end. Checks, under a mixed load from
 * many client addresses, that losing an instance fails no request, that vote limits hold across the
 * instances, that a like counts once and reaches every instance within the pages' age, and that the
 * lists come from the replica.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import pg from 'pg';
import sharp from 'sharp';
import { startCluster, type Cluster } from './cluster';

const INSTANCES = 3;
/**
 * Later steps pick cards with `entries[i % entries.length]`, so this also sets how often a card
 * comes round again: with 30, vote 30 lands on the same card as vote 0.
 */
const SEEDED = 30;
const LOAD_REQUESTS = 6_000;
const LOAD_CONCURRENCY = 24;
/** The instances' page age plus nginx's second, plus room for the replica and Redis to pass it on. */
const SHOWN_WITHIN_MS = 2_000 + 1_000 + 1_500;
/**
 * The limit the test expects of the service; it is not passed to the instances, so a change there
 * has to be repeated here.
 */
const VOTE_LIMIT = 60;

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly headers: http.IncomingHttpHeaders;
}

/**
 * Shared by all steps, so an address keeps its open connections from one step to the next; `main`
 * destroys the agents at the end.
 */
const agents = new Map<string, http.Agent>();
/** Each client address a keep-alive agent of its own; all of 127.0.0.0/8 is this machine. */
function agentFor(address: string): http.Agent {
  let agent = agents.get(address);
  if (!agent) {
    // `localAddress` binds the socket's source address, which is what makes nginx see a different
    // client for each agent.
    agent = new http.Agent({ keepAlive: true, localAddress: address } as http.AgentOptions);
    agents.set(address, agent);
  }
  return agent;
}

/**
 * Resolves with whatever status came back, a 404 or 503 included, and rejects only when the
 * exchange itself fails. Callers must check the status themselves.
 */
function send(
  base: string,
  method: string,
  path: string,
  {
    from = '127.0.0.1',
    body,
    headers = {},
  }: { from?: string; body?: Buffer | string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, base),
      {
        method,
        agent: agentFor(from),
        headers: { ...headers, ...(body ? { 'content-length': String(Buffer.byteLength(body)) } : {}) },
        timeout: 15_000,
      },
      (response) => {
        // The pieces are joined before decoding, so a character split across two of them survives.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: response.headers,
          }),
        );
        // A connection that breaks after the headers shows up here and not on the request; without
        // this the promise could stay pending.
        response.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the socket open. Destroying the request with an
    // error raises the `error` event below, which rejects the promise.
    request.on('timeout', () => request.destroy(new Error(`${method} ${path}: timed out`)));
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The type is only asserted: a body that is not JSON throws, while JSON of another shape passes
 * through unnoticed.
 */
const json = <T>(answer: Answer): T => JSON.parse(answer.body) as T;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Entry {
  id: string;
  likeCount: number;
  varkonCard: { cardImage: string };
}

/** The app's three publishing steps, from one client address. */
async function publish(base: string, from: string, name: string): Promise<Entry> {
  const image = await sharp({ create: { width: 96, height: 64, channels: 3, background: '#3060a0' } })
    .jpeg()
    .toBuffer();
  // The header names the boundary bare; in the body each delimiter has two more dashes in front,
  // and the last one two behind as well. The random part keeps it from turning up inside the image
  // bytes.
  const boundary = `----scale-${crypto.randomUUID()}`;
  const form = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="card.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    image,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // Each step feeds the next: the URL answered here becomes `cardImage`, and the id of the card
  // made from it goes into the path of the last request.
  const upload = await send(base, 'POST', '/varkon-cards/uploadImageGetLink', {
    from,
    body: form,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  // The body serves as the assertion's message, so a refusal shows the service's own explanation.
  assert.equal(upload.status, 200, upload.body);
  const posted = await send(base, 'POST', '/varkon-cards', {
    from,
    body: JSON.stringify({ cardName: name, cardImage: json<{ url: string }>(upload).url }),
    headers: { 'content-type': 'application/json' },
  });
  assert.equal(posted.status, 201, posted.body);
  const entry = await send(
    base,
    'POST',
    `/gallery-cards/createByVarkonCardId/${json<{ id: string }>(posted).id}`,
    {
      from,
      body: JSON.stringify({
        isVerified: false,
        varkonCardId: '',
        varkonCard: null,
        createdAt: 0,
        likeCount: 0,
        reportCount: 0,
        isDeveloperChoice: false,
        cardTags: [],
      }),
      headers: { 'content-type': 'application/json' },
    },
  );
  assert.equal(entry.status, 201, entry.body);
  return json<Entry>(entry);
}

const newest = async (base: string) =>
  json<Entry[]>(await send(base, 'GET', '/gallery-cards/getGalleryCardNew/0'));

/**
 * A failing `run` leaves the line without its "ok" and the error goes on to `main`, which skips
 * the remaining steps; they build on what earlier ones published.
 */
async function step(title: string, run: () => Promise<void>): Promise<void> {
  const started = Date.now();
  process.stdout.write(`- ${title} … `);
  await run();
  console.log(`ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

/** Polls until every instance shows what is expected, within the given time. */
async function shownByEvery(
  cluster: Cluster,
  withinMs: number,
  check: (list: Entry[]) => boolean,
): Promise<void> {
  // One deadline for all instances together, not one for each.
  const deadline = Date.now() + withinMs;
  for (const instance of cluster.instances) {
    // Asks the instance directly, past nginx's list cache. The check comes before the deadline, so
    // an instance that already shows the entry passes even when the earlier ones used up the time.
    while (!check(await newest(instance.url))) {
      assert.ok(Date.now() < deadline, `instance on port ${instance.port} did not show it in ${withinMs} ms`);
      await sleep(100);
    }
  }
}

async function main(): Promise<void> {
  // Outside the `try` because a failed start already stops and removes whatever it had begun.
  const cluster = await startCluster({ instances: INSTANCES, replica: true, redis: true, listCache: true });
  try {
    console.log(`nginx ${cluster.url}, ${INSTANCES} instances, primary, replica and Redis in ${cluster.dir}`);
    const entries: Entry[] = [];
    await step(`${SEEDED} cards published through nginx`, async () => {
      // One at a time, from five addresses with six cards each: card 7 comes from 127.0.2.3.
      for (let i = 0; i < SEEDED; i++)
        entries.push(await publish(cluster.url, `127.0.2.${1 + (i % 5)}`, `Scale ${i}`));
    });

    await step("nginx's list cache keeps callers' origins and encodings apart", async () => {
      // The order matters: the answers are compared by position. The first two kinds differ only
      // in their origin, so a cache that mixed them up would hand the first caller's allowed
      // origin to the second.
      const kinds: Record<string, string>[] = [
        { origin: 'https://localhost', 'accept-encoding': 'gzip, br' },
        { 'accept-encoding': 'gzip, br' },
        {},
        { 'accept-encoding': 'gzip' },
      ];
      // Twice over: the second round is answered from nginx's cache.
      for (const round of [1, 2]) {
        const answers = [];
        for (const headers of kinds) {
          const answer = await send(cluster.url, 'GET', '/gallery-cards/getGalleryCardHot/0', { headers });
          // A missing header becomes null, so its absence can be compared like any other value.
          const { 'access-control-allow-origin': allowed = null, 'content-encoding': encoding = null } =
            answer.headers;
          answers.push([round, answer.status, allowed, encoding]);
        }
        assert.deepEqual(answers, [
          [round, 200, 'https://localhost', 'br'],
          [round, 200, null, 'br'],
          [round, 200, null, null],
          [round, 200, null, 'gzip'],
        ]);
      }
    });

    await step(
      `${LOAD_REQUESTS} mixed requests from 200 addresses while an instance is killed and restarted`,
      async () => {
        // Four list pages and ten images, 14 paths in all; request 15 takes index 1, the second
        // page of the newest cards.
        const paths = [
          ...['New', 'Hot'].flatMap((list) =>
            [0, 1].map((page) => `/gallery-cards/getGalleryCard${list}/${page}`),
          ),
          ...entries.slice(0, 10).map((entry) => new URL(entry.varkonCard.cardImage).pathname),
        ];
        const failures: string[] = [];
        let issued = 0;
        let finished = 0;
        const worker = async () => {
          // Nothing is awaited between this test and the increment, so the workers share the
          // counter without handing out a number twice or passing the total.
          while (issued < LOAD_REQUESTS) {
            const n = issued++;
            // Every fourth request is a like, and those fall on 50 of the 200 addresses: 1,500
            // likes, 30 for each, which stays under the vote limit even if all come within a
            // minute.
            const from = `127.0.1.${1 + (n % 200)}`;
            const path =
              n % 4 === 0 ? `/gallery-cards/like/${entries[n % entries.length].id}` : paths[n % paths.length];
            try {
              const answer = await send(cluster.url, 'GET', path, { from });
              if (answer.status !== 200)
                failures.push(`${path}: ${answer.status} ${answer.body.slice(0, 100)}`);
            } catch (error) {
              failures.push(`${path}: ${(error as Error).message}`);
            }
            // Failed requests count too, since the kill and the restart below wait for this number
            // to reach 1,500 and 3,000.
            finished++;
          }
        };
        const victim = cluster.instances[1];
        const chaos = (async () => {
          while (finished < LOAD_REQUESTS / 4) await sleep(20);
          await victim.kill();
          // Read once the process has exited, so the difference below covers only requests that
          // finished with the instance gone, and none from its restart.
          const atKill = finished;
          while (finished < LOAD_REQUESTS / 2) await sleep(20);
          const down = finished - atKill;
          await victim.start();
          return down;
        })();
        await Promise.all(Array.from({ length: LOAD_CONCURRENCY }, worker));
        // The load may run out before the restarted instance answers; waiting here ensures it is
        // up for the direct request below.
        const down = await chaos;
        process.stdout.write(`(${down} answered while an instance was down) `);
        // Ten failures are enough to read; the message carries the full count.
        assert.deepEqual(failures.slice(0, 10), [], `${failures.length} failed requests`);
        // The restarted instance takes its share again.
        assert.equal((await send(victim.url, 'GET', '/gallery-cards/getGalleryCardNew/0')).status, 200);
      },
    );

    await step(`${VOTE_LIMIT} votes a minute for one address across all instances`, async () => {
      const statuses: number[] = [];
      // Sent one by one from an address no earlier step used, so the order of the answers is
      // known: 60 accepted, then 10 refused. The 70 votes go round the 30 cards, so repeated likes
      // of a card use up the limit as well.
      for (let i = 0; i < VOTE_LIMIT + 10; i++) {
        statuses.push(
          (
            await send(cluster.url, 'GET', `/gallery-cards/like/${entries[i % entries.length].id}`, {
              from: '127.0.3.1',
            })
          ).status,
        );
      }
      assert.deepEqual(
        statuses,
        [...Array(VOTE_LIMIT).fill(200), ...Array(10).fill(429)],
        'the instances allowed more votes together than one alone',
      );
    });

    await step('a like through one instance counts once and reaches the others', async () => {
      const target = (await newest(cluster.url))[0];
      const first = json<Entry>(
        await send(cluster.url, 'GET', `/gallery-cards/like/${target.id}`, { from: '127.0.4.1' }),
      );
      const again = json<Entry>(
        await send(cluster.url, 'GET', `/gallery-cards/like/${target.id}`, { from: '127.0.4.1' }),
      );
      // Compared with the first answer and not with a fixed number, because the card may already
      // have likes from the load step.
      assert.equal(again.likeCount, first.likeCount, 'a second like from the same address counted');
      await shownByEvery(
        cluster,
        SHOWN_WITHIN_MS,
        (list) => list.find((entry) => entry.id === target.id)?.likeCount === first.likeCount,
      );
    });

    await step('lists come from the replica; writes and their answers from the primary', async () => {
      const replica = new pg.Client({ connectionString: cluster.replicaUrl! });
      await replica.connect();
      try {
        // The replica goes on answering queries but stops applying changes, so whatever is written
        // from now on exists only on the primary.
        await replica.query('SELECT pg_wal_replay_pause()');
        const fresh = await publish(cluster.url, '127.0.5.1', 'While the replica waits');
        const liked = json<Entry>(
          await send(cluster.url, 'GET', `/gallery-cards/like/${fresh.id}`, { from: '127.0.5.2' }),
        );
        // A new card with a single like, so the exact count shows that the answer already includes
        // this write.
        assert.equal(liked.likeCount, 1);
        assert.equal(
          (await send(cluster.url, 'GET', new URL(fresh.varkonCard.cardImage).pathname)).status,
          200,
        );
        // Waits until pages cached before the publication have expired; otherwise an old page
        // could hide the card and the check below would prove nothing.
        await sleep(SHOWN_WITHIN_MS);
        for (const instance of cluster.instances) {
          assert.ok(
            !(await newest(instance.url)).some((entry) => entry.id === fresh.id),
            'a list was read from the primary',
          );
        }
        await replica.query('SELECT pg_wal_replay_resume()');
        // The card turning up now shows that only the paused replica had kept it out of the lists.
        await shownByEvery(cluster, SHOWN_WITHIN_MS, (list) => list.some((entry) => entry.id === fresh.id));
      } finally {
        // Needed when an assertion failed while replay was paused; after a normal run it changes
        // nothing. Its own error is swallowed so that it cannot replace the one that ended the
        // step.
        await replica.query('SELECT pg_wal_replay_resume()').catch(() => undefined);
        await replica.end();
      }
    });

    // Last, as it ends the databases. Every instance answers 503 then; nginx must hand that answer on
    // (and keep sending to the instances) instead of counting them as failed and answering 502.
    await step("with the databases gone, callers get the service's own 503 through nginx", async () => {
      cluster.stopDatabases();
      // Likes, and list pages no cache holds, from many callers at once.
      const statuses = new Map<string, number>();
      await Promise.all(
        Array.from({ length: 120 }, async (_, i) => {
          // Odd numbers ask for pages 101 to 219, which no earlier step requested. Even ones are
          // likes, at most two from an address, so the vote limit cannot answer in place of the
          // 503.
          const path =
            i % 2 === 0
              ? `/gallery-cards/like/${entries[i % entries.length].id}`
              : `/gallery-cards/getGalleryCardNew/${100 + i}`;
          const answer = await send(cluster.url, 'GET', path, { from: `127.0.6.${1 + (i % 100)}` });
          // Status and header form one key, so a 503 without `Retry-After` is counted apart and
          // fails the comparison.
          const kind = `${answer.status}${answer.headers['retry-after'] ? ' with Retry-After' : ''}`;
          statuses.set(kind, (statuses.get(kind) ?? 0) + 1);
        }),
      );
      assert.deepEqual(Object.fromEntries(statuses), { '503 with Retry-After': 120 });
    });
  } finally {
    // The kept-alive sockets are closed before the servers they lead to; this runs after a failed
    // step too.
    for (const agent of agents.values()) agent.destroy();
    await cluster.stop();
  }
}

main().then(
  () => console.log('scale test passed'),
  (error: unknown) => {
    console.error('\nscale test failed:', error instanceof Error ? error.message : error);
    // Sets the code without ending the process at once, so pending output can still be written.
    process.exitCode = 1;
  },
);
