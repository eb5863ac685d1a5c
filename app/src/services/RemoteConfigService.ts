import { appSettings } from '../config/appSettings';

/** The gallery service's address until a remote value is activated. */
const DEFAULT_GALLERY_BASE_URL = appSettings.galleryBaseUrl;

/**
 * The app's remote settings, read once per run during start-up. Until the remote document is
 * served, initialising and fetching complete at once and the built-in defaults stay in force.
 */
export class RemoteConfigService {
  private static _singletone: RemoteConfigService | undefined;

  countShowInterstitial = 8;
  baseUrl = DEFAULT_GALLERY_BASE_URL;
  private initialized = false;

  static get instance(): RemoteConfigService {
    RemoteConfigService._singletone ??= new RemoteConfigService();
    return RemoteConfigService._singletone;
  }

  /** Prepares the configuration service; start-up awaits it before fetching. */
  async initialize(): Promise<void> {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Fetches and applies the remote values; never fails, so start-up always continues. */
  async fetchData(): Promise<void> {
    // No remote document yet: the defaults above are the values in force.
  }
}
