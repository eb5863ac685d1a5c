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
