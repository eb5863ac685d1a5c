import { appSettings, appStorePageUrl } from '../../config/appSettings';
import { describeHttpError, sendHttpRequest } from '../../platform/http';
import { isAndroid } from '../../platform/platform';
import { openExternal } from '../../platform/share';
import type { MoreApp } from '../../services/MoreApp';

const LOOKUP_TIMEOUT_MS = 15_000;

/** The iOS store's numeric identifier of the first result, as decimal text; nothing without one. */
function firstTrackId(body: string): string | undefined {
  const decoded: unknown = JSON.parse(body);
  const results = (decoded as { results?: unknown } | null)?.results;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const trackId = (first as { trackId?: unknown } | undefined)?.trackId;
  return typeof trackId === 'number' && Number.isInteger(trackId) ? String(trackId) : undefined;
}

async function lookUpIosAppId(bundleId: string): Promise<string | undefined> {
  const url = `${appSettings.iosAppLookupUrl}?bundleId=${encodeURIComponent(bundleId)}`;
  try {
    const response = await sendHttpRequest({ method: 'GET', url, timeoutMs: LOOKUP_TIMEOUT_MS });
    if (response.status !== 200) throw new Error('Failed to load post');
    return firstTrackId(response.body ?? '');
  } catch (error) {
    console.debug(`Other apps: the store lookup of ${bundleId} failed: ${describeHttpError(error)}`);
    return undefined;
  }
}

/**
 * Opens the app's page in the phone's store, in a new browsing context. iOS pages go by a numeric
 * identifier that the store's lookup gives for the bundle identifier; a failed lookup opens nothing.
 */
export async function openStorePage(app: MoreApp): Promise<void> {
  if (isAndroid()) {
    openExternal(appStorePageUrl('android', app.packageName));
    return;
  }
  const trackId = await lookUpIosAppId(app.packageName);
  if (trackId !== undefined) openExternal(appStorePageUrl('ios', trackId));
}
