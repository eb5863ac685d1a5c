/*
 * Exercises the remote settings service against a local HTTP server with scripted replies and a
 * clock that the tests move by hand. Each test scripts the reply for `/config`, builds a service
 * through `service()`, awaits `fetchData()` and then checks the public fields or the number of
 * requests. The server, the database factory and the clock are set anew before each test, while
 * `hive` is one shared instance that is initialised again. A second `service()` inside a test
 * stands for a later run of the app: it starts from the defaults, and only the settings box
 * carries values over.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveManager } from '../store/HiveManager';
import { FaultServer, type Reply } from '../testing/faultServer';
import { RemoteConfigService, type RemoteConfigOptions } from './RemoteConfigService';

const HOUR = 60 * 60_000;
const DEFAULT_BASE = 'http://built-in.test';
const APPS = [{ icon: 'http://x.test/a.png', name: 'Another App', packageName: 'org.example.another' }];

/** What the gallery service sends, with every key the app reads. */
const document = {
  moreApps: JSON.stringify(APPS),
  more_apps_ios: '[]',
  data_between_ads: 3,
  data_between_ads_imageview: 4,
  show_banner_ad_in_gallery: true,
  show_native_ads_in_gallery: false,
  count_interstitial_gallery: 2,
  base_url: 'http://gallery.test:8080/',
  count_show_interstitial: 6,
  list_ad_unit: '[]',
};

const hive = HiveManager.instance;
let server: FaultServer;
let now: number;

beforeEach(async () => {
  // A new factory holds no databases, so values activated by one test cannot answer the next. It
  // has to be in place before `hive.init()`.
  globalThis.indexedDB = new IDBFactory();
  await hive.init();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  now = Date.UTC(2026, 0, 1);
  server = await FaultServer.start();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/** A fresh run's service, reading and keeping its values in the real settings box. */
function service(options: Partial<RemoteConfigOptions> = {}): RemoteConfigService {
  return RemoteConfigService.configure({
    defaultBaseUrl: DEFAULT_BASE,
    configUrl: `${server.baseUrl}/config`,
    platform: 'android',
    fetchTimeoutMs: 2000,
    // Read through a function, so a service that already exists also sees the clock move.
    now: () => now,
    ...options,
  });
}

const serve = (reply: Reply) => server.on('GET', '/config', reply);
const configRequests = () => server.requestsTo('/config').length;

describe('fetchData', () => {
  it('reads every key of the document and completes the other apps', async () => {
    serve({ kind: 'json', body: document });
    const config = service();
    await config.fetchData();
    expect(config.baseUrl).toBe('http://gallery.test:8080');
    expect(config.countShowInterstitial).toBe(6);
    expect(config.advertising).toEqual({
      dataBetweenAds: 3,
      dataBetweenAdsImageview: 4,
      showBannerAdInGallery: true,
      showNativeAdsInGallery: false,
      countInterstitialGallery: 2,
      listAdUnit: [],
    });
    // The listed app has neither `banner` nor `description`; `MoreApp.fromJson` turns absent texts
    // into empty ones.
    expect(await config.moreAppsResult).toEqual([{ ...APPS[0], banner: '', description: '' }]);
  });

  // The document lists an app only under `moreApps`, so an empty result shows that the iOS key was
  // read. The web shares that key because only Android selects the other.
  it.each([
    ['android', 'moreApps', ['Another App']],
    ['ios', 'more_apps_ios', []],
    ['web', 'more_apps_ios', []],
  ] as const)('on %s reads the other apps from "%s"', async (platform, _key, names) => {
    serve({ kind: 'json', body: document });
    const config = service({ platform });
    await config.fetchData();
    expect((await config.moreAppsResult).map((app) => app.name)).toEqual(names);
  });

  it('skips each value it cannot decode and still reads the others', async () => {
    // The bad values fail in different places: the wrong JSON shape, text that is no integer or
    // boolean, an empty text, and text that does not parse. The count "12" is text too, but
    // `getInt` accepts digits.
    serve({
      kind: 'json',
      body: {
        ...document,
        moreApps: '{"not": "a list"}',
        data_between_ads: 'many',
        show_banner_ad_in_gallery: 'yes',
        base_url: '',
        count_show_interstitial: '12',
        list_ad_unit: 'not json',
      },
    });
    const config = service();
    await config.fetchData();
    expect(await config.moreAppsResult).toEqual([]);
    expect(config.baseUrl).toBe(DEFAULT_BASE);
    expect(config.countShowInterstitial).toBe(12);
    expect(config.advertising).toEqual({
      dataBetweenAdsImageview: 4,
      showNativeAdsInGallery: false,
      countInterstitialGallery: 2,
    });
  });

  // The second address has no scheme and fails to parse as a URL; the other two parse, but with a
  // protocol other than http or https.
  it.each(['ftp://gallery.test', 'gallery.test', 'javascript:alert(1)'])(
    'keeps the built-in base URL for "%s"',
    async (base_url) => {
      serve({ kind: 'json', body: { ...document, base_url } });
      const config = service();
      await config.fetchData();
      expect(config.baseUrl).toBe(DEFAULT_BASE);
    },
  );
});

describe('failures and the minimum fetch interval', () => {
  it.each<[string, Reply]>([
    ['a stalled answer', { kind: 'stall' }],
    ['a stalled body', { kind: 'stallBody' }],
    ['status 500', { kind: 'json', status: 500, body: document }],
    ['a reset connection', { kind: 'reset' }],
    ['garbage', { kind: 'text', body: '<html>' }],
    ['a JSON array', { kind: 'json', body: [document] }],
  ])(
    'a first start with %s keeps the defaults, within the time-out, and completes the other apps',
    async (_, reply) => {
      serve(reply);
      // A short time-out here, so that a stall ends well inside the bound checked below.
      const config = service({ fetchTimeoutMs: 200 });
      // Measured in real time, because `now` stands still during the fetch.
      const started = performance.now();
      await config.fetchData();
      expect(performance.now() - started).toBeLessThan(2_000);
      expect(config.baseUrl).toBe(DEFAULT_BASE);
      expect(config.countShowInterstitial).toBe(8);
      expect(await config.moreAppsResult).toEqual([]);
      // The box is written only after the document has parsed as an object, so a failed fetch
      // leaves no values that would pass for fresh ones.
      expect(hive.remoteConfig).toBeUndefined();
    },
  );

  it('a later start without network uses the values activated last, kept across runs', async () => {
    serve({ kind: 'json', body: document });
    await service().fetchData();
    await hive.flush();
    await hive.init();
    // Past the 12-hour interval a fetch is due again. Any sooner, the kept values would be
    // returned without a request and the reset would not be met.
    now += 13 * HOUR;
    serve({ kind: 'reset' });
    const offline = service();
    await offline.fetchData();
    expect(configRequests()).toBe(2);
    expect(offline.baseUrl).toBe('http://gallery.test:8080');
    expect((await offline.moreAppsResult).map((app) => app.name)).toEqual(['Another App']);
  });

  it('fetches at most once in 12 hours, and anew after them', async () => {
    serve({ kind: 'json', body: document });
    await service().fetchData();
    serve({ kind: 'json', body: { ...document, count_show_interstitial: 9 } });
    // One millisecond short of the interval the kept count of 6 is used. At exactly 12 hours the
    // age is no longer below the limit, so the new count of 9 is fetched.
    now += 12 * HOUR - 1;
    const soon = service();
    await soon.fetchData();
    expect([configRequests(), soon.countShowInterstitial]).toEqual([1, 6]);
    now += 1;
    const later = service();
    await later.fetchData();
    expect([configRequests(), later.countShowInterstitial]).toEqual([2, 9]);
  });

  it('fetches anew when the clock was set back before the last fetch', async () => {
    serve({ kind: 'json', body: document });
    await service().fetchData();
    // The age is now minus one hour. Being below the interval, it would count as recent if
    // negative ages were not ruled out.
    now -= HOUR;
    await service().fetchData();
    expect(configRequests()).toBe(2);
  });
});
