import { isJsonMap } from '@varkon/core';
import { describeHttpError, sendHttpRequest } from '../platform/http';
import { pageOrigin } from '../platform/page';
import { devicePlatform, type AppPlatform } from '../platform/platform';
import { HiveManager, type StoredRemoteConfig } from '../store/HiveManager';
import { getAppFromJson, type MoreApp } from './MoreApp';

/** Start-up waits for the configuration document no longer than this. */
const FETCH_TIMEOUT_MS = 5_000;
/** Within this time of the last successful fetch, the values it activated are used as they are. */
const MINIMUM_FETCH_INTERVAL_MS = 43_200_000;

/**
 * The gallery service's address until a remote value arrives: a build setting where the app is not
 * served by the service (the native shells), else the origin the app was served from.
 */
function builtInBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_GALLERY_BASE_URL;
  const base = typeof configured === 'string' && configured !== '' ? configured : (pageOrigin() ?? '');
  return base.replace(/\/+$/, '');
}

/** Where the last activated values are kept between runs. */
interface RemoteConfigStore {
  read(): StoredRemoteConfig | undefined;
  write(config: StoredRemoteConfig): void;
}

const settingsBoxStore: RemoteConfigStore = {
  read: () => HiveManager.instance.remoteConfig,
  write: (config) => {
    HiveManager.instance.remoteConfig = config;
  },
};

export interface RemoteConfigOptions {
  /** The gallery service's base URL when no remote value is in effect. */
  readonly defaultBaseUrl: string;
  /** The configuration document; the built-in gallery service serves it. */
  readonly configUrl: string;
  readonly store: RemoteConfigStore;
  /** Which other-apps key is read. */
  readonly platform: AppPlatform;
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

function withDefaults(options: Partial<RemoteConfigOptions>): RemoteConfigOptions {
  const defaultBaseUrl = options.defaultBaseUrl ?? builtInBaseUrl();
  return {
    defaultBaseUrl,
    configUrl: options.configUrl ?? `${defaultBaseUrl}/config`,
    store: options.store ?? settingsBoxStore,
    platform: options.platform ?? devicePlatform(),
    fetchTimeoutMs: options.fetchTimeoutMs ?? FETCH_TIMEOUT_MS,
    minimumFetchIntervalMs: options.minimumFetchIntervalMs ?? MINIMUM_FETCH_INTERVAL_MS,
    now: options.now ?? Date.now,
  };
}

class UndecodableValue extends Error {}

/** Typed reads of the activated values; a value that is absent, empty or of another type throws. */
class RemoteValues {
  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  getString(key: string): string {
    const value = this.values[key];
    if (typeof value !== 'string' || value === '') throw new UndecodableValue(`"${key}" is not a text`);
    return value;
  }

  getInt(key: string): number {
    const value = this.values[key];
    // The document may carry a number as text, as configuration services commonly do.
    const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
      throw new UndecodableValue(`"${key}" is not an integer`);
    }
    return number;
  }

  getBool(key: string): boolean {
    const value = this.values[key];
    if (typeof value === 'boolean') return value;
    if (value === 'true' || value === 'false') return value === 'true';
    throw new UndecodableValue(`"${key}" is not a boolean`);
  }
}

/** A base URL is an http(s) address; the endpoints' paths are appended to it, so no trailing slash. */
function decodeBaseUrl(text: string): string {
  let protocol: string;
  try {
    protocol = new URL(text).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new UndecodableValue('"base_url" is not an http(s) address');
  }
  return text.replace(/\/+$/, '');
}

function decodeJsonArray(key: string, text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new UndecodableValue(`"${key}" is not a JSON array`);
  return decoded;
}

const log = (message: string) => console.debug(`Remote configuration: ${message}`);

/** The advertising settings: read and kept, though this app shows no advertising. */
interface AdvertisingSettings {
  dataBetweenAds?: number;
  dataBetweenAdsImageview?: number;
  showBannerAdInGallery?: boolean;
  showNativeAdsInGallery?: boolean;
  countInterstitialGallery?: number;
  listAdUnit?: unknown[];
}

/**
 * The app's remote settings, fetched once per run during start-up from the gallery service's
 * configuration document. A failed or slow fetch never holds start-up: the values activated last
 * (kept in the settings box) or the built-in defaults stay in force.
 */
export class RemoteConfigService {
  private static _singletone: RemoteConfigService | undefined;

  countShowInterstitial = 8;
  baseUrl: string;
  readonly advertising: AdvertisingSettings = {};
  /** The other apps page waits for it; every fetch completes it, with an empty list at worst. */
  readonly moreAppsResult: Promise<MoreApp[]>;

  private completeMoreApps!: (apps: MoreApp[]) => void;
  private initialized = false;

  private constructor(private readonly options: RemoteConfigOptions) {
    this.baseUrl = options.defaultBaseUrl;
    this.moreAppsResult = new Promise((resolve) => (this.completeMoreApps = resolve));
  }

  private static _internal(options: Partial<RemoteConfigOptions> = {}): RemoteConfigService {
    return new RemoteConfigService(withDefaults(options));
  }

  static get instance(): RemoteConfigService {
    RemoteConfigService._singletone ??= RemoteConfigService._internal();
    return RemoteConfigService._singletone;
  }

  /** Tests point the service at their own server, store and clock. */
  static configure(options: Partial<RemoteConfigOptions>): RemoteConfigService {
    RemoteConfigService._singletone = RemoteConfigService._internal(options);
    return RemoteConfigService._singletone;
  }

  /** Prepares the configuration service; start-up awaits it before fetching. */
  async initialize(): Promise<void> {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Fetches and activates the remote values, then reads every key in turn; a value that cannot be
   * decoded is skipped and the others are still read. Never fails, so start-up always continues.
   * The gallery client takes `baseUrl` at its first request, which comes after this.
   */
  async fetchData(): Promise<void> {
    const values = new RemoteValues(await this.fetchAndActivate());
    const moreAppsKey = this.options.platform === 'android' ? 'moreApps' : 'more_apps_ios';
    let moreApps: MoreApp[] = [];
    this.read(moreAppsKey, () => (moreApps = getAppFromJson(values.getString(moreAppsKey))));
    this.completeMoreApps(moreApps);
    const ads = this.advertising;
    this.read('data_between_ads', () => (ads.dataBetweenAds = values.getInt('data_between_ads')));
    this.read(
      'data_between_ads_imageview',
      () => (ads.dataBetweenAdsImageview = values.getInt('data_between_ads_imageview')),
    );
    this.read(
      'show_banner_ad_in_gallery',
      () => (ads.showBannerAdInGallery = values.getBool('show_banner_ad_in_gallery')),
    );
    this.read(
      'show_native_ads_in_gallery',
      () => (ads.showNativeAdsInGallery = values.getBool('show_native_ads_in_gallery')),
    );
    this.read(
      'count_interstitial_gallery',
      () => (ads.countInterstitialGallery = values.getInt('count_interstitial_gallery')),
    );
    this.read('base_url', () => (this.baseUrl = decodeBaseUrl(values.getString('base_url'))));
    this.read(
      'count_show_interstitial',
      () => (this.countShowInterstitial = values.getInt('count_show_interstitial')),
    );
    this.read(
      'list_ad_unit',
      () => (ads.listAdUnit = decodeJsonArray('list_ad_unit', values.getString('list_ad_unit'))),
    );
  }

  /** The values to read: fresh from the service, or the ones activated last when that is not due or fails. */
  private async fetchAndActivate(): Promise<Readonly<Record<string, unknown>>> {
    const { store, now, configUrl, fetchTimeoutMs, minimumFetchIntervalMs } = this.options;
    const kept = store.read();
    const age = kept ? now() - kept.fetchedAt : Infinity;
    // A clock set back makes the age negative: fetch anew rather than trust it.
    if (kept && age >= 0 && age < minimumFetchIntervalMs) return kept.values;
    try {
      const response = await sendHttpRequest({ method: 'GET', url: configUrl, timeoutMs: fetchTimeoutMs });
      const document: unknown = JSON.parse(response.body ?? '');
      if (!isJsonMap(document)) throw new UndecodableValue('the document is not a JSON object');
      store.write({ fetchedAt: now(), values: document });
      return document;
    } catch (error) {
      log(
        `fetch failed, ${kept ? 'keeping the values activated last' : 'using the defaults'}: ${describeHttpError(error)}`,
      );
      return kept?.values ?? {};
    }
  }

  private read(key: string, apply: () => void): void {
    try {
      apply();
    } catch (error) {
      log(`"${key}" skipped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
