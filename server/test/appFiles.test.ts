/*
 * Checks what the service offers around the gallery: the built app's files, the remote
 * configuration, cross-origin answers for the native shells, the settings, the admin token and
 * HTTPS. The suites that need a running service share one among their tests and inject requests;
 * HTTPS alone is tried over a real connection. Settings and the admin token are checked by calling
 * their functions directly. Tests that write files use temporary directories, removed at the end,
 * and the configuration tests rewrite one file in the data directory of their running service.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_HASH_FILE, loadAdminToken } from '../src/admin/adminToken';
import { hashToken } from '../src/gallery/tokens';
import { APP_ROUTES } from '../src/routes/appFiles';
import { REMOTE_CONFIG_FILE } from '../src/routes/config';
import { readSettings, SettingsError } from '../src/settings';
import { startTestService, type TestService } from './helper';

const INDEX = '<!doctype html><title>Card Maker for Varkon</title>';
/**
 * Eight bytes are enough: the test compares what is served with what was written and never decodes
 * it as a picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * Lays out the smallest build the tests need: the page, a script with a hash in its name, a
 * manifest with a fixed name, and an asset with a space in its name.
 */
async function builtApp(dir: string): Promise<string> {
  const appDir = path.join(dir, 'dist');
  await mkdir(path.join(appDir, 'bundle'), { recursive: true });
  await mkdir(path.join(appDir, 'assets', 'images'), { recursive: true });
  await writeFile(path.join(appDir, 'index.html'), INDEX);
  await writeFile(path.join(appDir, 'bundle', 'main-Bx81kq2c.js'), 'console.log(1)');
  await writeFile(path.join(appDir, 'manifest.webmanifest'), '{}');
  await writeFile(path.join(appDir, 'assets', 'images', 'loading new.png'), PNG);
  return appDir;
}

describe('the built app on the same origin', () => {
  let service: TestService;
  let scratch: string;
  beforeAll(async () => {
    scratch = await mkdtemp(path.join(tmpdir(), 'gallery-app-'));
    service = await startTestService('sqlite', { settings: { appDir: await builtApp(scratch) } });
  });
  afterAll(async () => {
    await service.close();
    await rm(scratch, { recursive: true, force: true });
  });

  // The default `accept` is that of a browser opening a page, which the fallback to the app's page
  // depends on.
  const get = (url: string, accept = 'text/html,*/*') =>
    service.app.inject({ method: 'GET', url, headers: { accept } });

  // A bundle's name changes with its content, so it can be cached for a year (365 × 86,400 =
  // 31,536,000 seconds). The page and the manifest keep their names and must be checked again each
  // time, or clients would stay on an old build.
  it.each([
    ['/bundle/main-Bx81kq2c.js', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
  ])('serves %s with cache-control %s', async (url, cacheControl) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // `%20` has to be decoded before the lookup, since the file on disk is called `loading new.png`.
  it('serves asset paths with spaces as files', async () => {
    const response = await get('/assets/images/loading%20new.png', 'image/*');
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'image/png']);
    expect(response.rawPayload).toEqual(PNG);
  });

  // Paths without a file behind them get the page with status 200, so that a reload or a shared
  // link deep in the app still opens it.
  it.each([...APP_ROUTES, '/', '/some/page/a/browser/asks/for'])('answers the app for %s', async (url) => {
    const response = await get(url);
    expect([response.statusCode, response.body]).toEqual([200, INDEX]);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });

  // The first row gets no page because it asks for an image. The other two do accept HTML but lie
  // under the API's prefixes, where a client must see an error and not the app's page.
  it.each([
    ['a missing file that is not a page', '/assets/images/missing.png', 'image/*'],
    ['an unknown endpoint', '/gallery-cards/nothing-here', 'text/html'],
    ['an unknown endpoint under /varkon-cards', '/varkon-cards', 'text/html'],
  ])('answers 404 JSON for %s', async (_name, url, accept) => {
    const response = await get(url, accept);
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'Not found' }]);
  });
});

describe('GET /config', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService('sqlite');
  });
  afterAll(() => service.close());

  // Puts the operator's file in place, or removes it when no text is given, then asks for the
  // configuration. The service keeps running in between, so a change must take effect without a
  // restart.
  const config = async (file?: string) => {
    const target = path.join(service.dataDir, REMOTE_CONFIG_FILE);
    // Removing clears what an earlier test wrote, and `force` accepts that there may be no file.
    await (file === undefined ? rm(target, { force: true }) : writeFile(target, file));
    const response = await service.app.inject({
      method: 'GET',
      url: '/config',
      headers: { host: 'cards.example:8443' },
    });
    expect(response.statusCode).toBe(200);
    // Written as JSON.stringify writes the values: nothing dropped, reordered or re-typed.
    const values = response.json<Record<string, unknown>>();
    expect(response.body).toBe(JSON.stringify(values));
    return values;
  };

  // `base_url` is built from the `Host` header sent above, port included, with `http` because this
  // service has no certificate.
  it('answers every remote key with neutral values and this origin as "base_url"', async () => {
    expect(await config()).toEqual({
      moreApps: '[]',
      more_apps_ios: '[]',
      data_between_ads: 0,
      data_between_ads_imageview: 0,
      show_banner_ad_in_gallery: false,
      show_native_ads_in_gallery: false,
      count_interstitial_gallery: 0,
      base_url: 'http://cards.example:8443',
      count_show_interstitial: 8,
      list_ad_unit: '[]',
    });
  });

  it("takes the operator's file at once: JSON texts as JSON, wrong types skipped, extra keys kept", async () => {
    const apps = [{ name: 'Other App', bundleId: 'org.example.other' }];
    const values = await config(
      JSON.stringify({
        moreApps: apps,
        more_apps_ios: '[]',
        count_show_interstitial: 4,
        show_banner_ad_in_gallery: 'yes',
        data_between_ads: 2.5,
        base_url: 'https://gallery.example.org',
        welcome_text: 'hello',
      }),
    );
    // `moreApps` was given as an array and comes back as JSON text, the type of its default
    // `'[]'`. `'yes'` is not a boolean and 2.5 not a whole number, so both keys keep their
    // defaults, while the valid 4 replaces 8.
    expect(values).toMatchObject({
      moreApps: JSON.stringify(apps),
      count_show_interstitial: 4,
      show_banner_ad_in_gallery: false,
      data_between_ads: 0,
      base_url: 'https://gallery.example.org',
      welcome_text: 'hello',
    });
    // The defaults' keys first, in their order, then what the file adds.
    expect(Object.keys(values).slice(-2)).toEqual(['list_ad_unit', 'welcome_text']);
  });

  // The first text cannot be parsed at all; the second is valid JSON but an array. Neither may
  // make the request fail.
  it('serves the defaults when the file is not a JSON object', async () => {
    expect((await config('{ not json')).count_show_interstitial).toBe(8);
    expect((await config('[1, 2]')).moreApps).toBe('[]');
  });
});

describe('calls from the native shells', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService('sqlite');
  });
  afterAll(() => service.close());

  // Sends the question a browser asks before a cross-origin DELETE with a custom header. The id
  // need not belong to an entry, because a preflight deletes nothing.
  const preflight = (origin: string, method = 'DELETE') =>
    service.app.inject({
      method: 'OPTIONS',
      url: '/gallery-cards/00000000-0000-4000-8000-000000000000',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'x-owner-token',
      },
    });

  it.each(['https://localhost', 'capacitor://localhost'])(
    'lets the shell at %s send its owner token',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // Header names ignore case, so the list is lowercased before the comparison.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'x-owner-token',
      );
      expect(String(response.headers['access-control-allow-methods'])).toContain('DELETE');
      // The preflight alone is not enough: the actual answer needs the header too, or the browser
      // withholds it from the shell's script.
      const list = await service.app.inject({
        method: 'GET',
        url: '/gallery-cards/getGalleryCardNew/0',
        headers: { origin },
      });
      expect(list.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('tells any other web page nothing, so its scripts cannot read answers or send tokens', async () => {
    const response = await preflight('https://elsewhere.example');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    const list = await service.app.inject({
      method: 'GET',
      url: '/gallery-cards/getGalleryCardNew/0',
      headers: { origin: 'https://elsewhere.example' },
    });
    // The request itself is still answered; the missing header is what makes the browser keep the
    // answer from the page's script.
    expect(list.statusCode).toBe(200);
    expect(list.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('settings', () => {
  it('have defaults that work on one machine', () => {
    // The second argument is the base directory, under which the data directory is placed by
    // default.
    const settings = readSettings({}, '/srv/gallery');
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/gallery/data',
      databaseUrl: null,
      publicUrl: null,
      adminToken: null,
      review: true,
      pageSize: 20,
      reportThreshold: 3,
      tlsCert: null,
    });
  });

  it('read the environment', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        GALLERY_REVIEW: 'off',
        PUBLIC_URL: 'https://cards.example/',
        REPORT_THRESHOLD: '5',
        TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      },
      '/srv',
    );
    // The slash at the end of `PUBLIC_URL` is dropped, so paths can be appended without doubling
    // it.
    expect(settings).toMatchObject({
      port: 9000,
      review: false,
      publicUrl: 'https://cards.example',
      reportThreshold: 5,
      trustProxy: '10.0.0.0/8, 127.0.0.1',
    });
    // A bare number becomes a number, which Fastify reads as a count of proxy hops; a string would
    // be taken as an address.
    expect(readSettings({ TRUST_PROXY: '1' }).trustProxy).toBe(1);
    // Leaving the variable out allows the two native shells, whereas `off` allows no origin at
    // all.
    expect(readSettings({}).corsOrigins).toEqual(['https://localhost', 'capacitor://localhost']);
    expect(readSettings({ CORS_ORIGINS: 'off' }).corsOrigins).toEqual([]);
    expect(readSettings({ CORS_ORIGINS: 'https://a.example, http://b.example:8080' }).corsOrigins).toEqual([
      'https://a.example',
      'http://b.example:8080',
    ]);
  });

  // Each row breaks a single rule: 70000 is above the highest port 65535, a page must hold at
  // least one entry, a certificate needs its key, and a public URL or an allowed origin may not
  // carry a path.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { GALLERY_PAGE_SIZE: '0' },
    { GALLERY_REVIEW: 'maybe' },
    { PUBLIC_URL: 'https://cards.example/gallery' },
    { PUBLIC_URL: 'ftp://cards.example' },
    { DATABASE_URL: 'mysql://db' },
    { TLS_CERT: 'cert.pem' },
    { ADMIN_TOKEN: 'short' },
    { TRUST_PROXY: 'everyone' },
    { CORS_ORIGINS: '*' },
    { CORS_ORIGINS: 'https://localhost/app' },
  ])('refuse %j with a message', (env) => {
    expect(() => readSettings(env, '/srv')).toThrow(SettingsError);
  });
});

describe('the admin token', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'gallery-admin-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is made once and only its hash is kept, readable by its owner alone', async () => {
    const first = await loadAdminToken(null, dir);
    // 43 characters of unpadded base64url are what 32 bytes take up: 256 bits at six bits each,
    // rounded up.
    expect(first.generated).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const file = path.join(dir, ADMIN_TOKEN_HASH_FILE);
    expect((await readFile(file, 'utf8')).trim()).toBe(hashToken(first.generated!));
    // The mask strips the file type bits from the mode and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // The second call finds the stored hash and answers the same one. It has no token to show,
    // because a token cannot be recovered from its hash.
    expect(await loadAdminToken(null, dir)).toEqual({ hash: first.hash, generated: null });
  });

  it('comes from ADMIN_TOKEN when set, and then nothing is written', async () => {
    // A directory of its own, since the shared one already holds the hash file from the test above
    // and could not show that nothing was written.
    const other = await mkdtemp(path.join(tmpdir(), 'gallery-admin-'));
    const token = await loadAdminToken('a-configured-admin-token', other);
    expect(token).toEqual({ hash: hashToken('a-configured-admin-token'), generated: null });
    await expect(stat(path.join(other, ADMIN_TOKEN_HASH_FILE))).rejects.toThrow();
    await rm(other, { recursive: true, force: true });
  });
});

describe('TLS', () => {
  it('serves HTTPS with the given certificate and key', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'gallery-tls-'));
    const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
    // Makes a self-signed certificate valid for one day; `openssl` must be on the path. `-nodes`
    // leaves the key unencrypted, so it can be loaded without a passphrase, and the alternative
    // name is what Node compares with the host name.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
    const service = await startTestService('sqlite', { settings: { tlsCert: cert, tlsKey: key } });
    try {
      await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = service.app.server.address() as AddressInfo;
      const ca = await readFile(cert);
      // Connects to the loopback address but names `localhost`, which the certificate is made out
      // to. Passing the certificate as its own authority lets Node's normal verification succeed
      // instead of being switched off.
      const body = await new Promise<string>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            servername: 'localhost',
            port,
            path: '/config',
            ca: [ca],
            headers: { host: `localhost:${port}` },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve(text));
          },
        );
        // Without this a failed handshake would leave the promise pending until the test times
        // out.
        req.on('error', reject);
        req.end();
      });
      // The scheme must follow the connection: the same route answers `http` when no certificate
      // is set.
      expect(JSON.parse(body).base_url).toBe(`https://localhost:${port}`);
    } finally {
      await service.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
