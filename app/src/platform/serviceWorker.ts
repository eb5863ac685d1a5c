import { Workbox } from 'workbox-window';
import { nativePlatform } from './platform';

/**
 * Registers the offline worker of a built web app. A new version installs in the background and
 * waits: it is taken on the next start, or at once through the `activate` step handed to
 * `onUpdateWaiting` (which reloads the page on the new version).
 */
export function registerServiceWorker(onUpdateWaiting: (activate: () => void) => void): void {
  // The shells carry the app's files on the phone already; the dev server builds no worker.
  if (!import.meta.env.PROD || nativePlatform() !== 'web' || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  workbox.addEventListener('waiting', () =>
    onUpdateWaiting(() => {
      workbox.addEventListener('controlling', () => location.reload());
      workbox.messageSkipWaiting();
    }),
  );
  workbox.register().catch((error: unknown) => console.debug('Offline worker not registered', error));
}

/**
 * Keeps a file the worker caches when fetched (a tutorial clip) even when it was played before any
 * worker controlled the page, as on the first visit: it is fetched once more through the worker
 * the moment one takes the page.
 */
export function keepForOffline(url: string): void {
  if (!import.meta.env.PROD || nativePlatform() !== 'web' || !('serviceWorker' in navigator)) return;
  if (navigator.serviceWorker.controller) return;
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => void fetch(url).catch((error: unknown) => console.debug('Not kept for offline use', url, error)),
    { once: true },
  );
}
