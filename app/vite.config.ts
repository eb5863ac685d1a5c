import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

/** Test builds (`vite build --mode e2e`) add the card engine's test page; the app itself is the same. */
const E2E_MODE = 'e2e';

/** Paths the gallery service answers itself: a navigation there must reach it, not the app's page. */
const SERVICE_PATHS = [/^\/admin/, /^\/gallery-cards\//, /^\/varkon-cards/, /^\/images\//, /^\/config/];

/**
 * The offline worker: everything the app shows is precached on the first visit (tutorial clips
 * excepted: they are large and cached when first played). Gallery answers are not cached here:
 * the app's own response cache decides how long they live. The first worker takes the open page at
 * once, so clips played on the first visit are kept too; an update still waits for the next start.
 */
const offlineWorker = VitePWA({
  registerType: 'prompt',
  // main.tsx registers the worker itself, so it can offer "Reload" when a new version waits.
  injectRegister: false,
  // public/manifest.webmanifest is the manifest; index.html links it.
  manifest: false,
  workbox: {
    // By extension, so bundles added later (workers of their own among them) are precached too.
    globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webmanifest}'],
    // The largest frames are a few hundred kilobytes; leave room for a larger one.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    clientsClaim: true,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: /\/assets\/tutorial\/[^/]+\.mp4$/,
        handler: 'CacheFirst',
        options: {
          cacheName: 'tutorial-clips',
          cacheableResponse: { statuses: [200] },
          // A clip is asked for in ranges; the cached whole answers each range.
          rangeRequests: true,
          plugins: [
            {
              // A range answer (206) cannot be cached: fetch the whole clip on the first play.
              requestWillFetch: async ({ request }: { request: Request }) =>
                new Request(request.url, { credentials: request.credentials, mode: 'same-origin' }),
            },
          ],
        },
      },
    ],
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), offlineWorker],
  base: '/',
  build: {
    // The shipped art lives under assets/ at the paths the card records name; keep the bundle elsewhere.
    assetsDir: 'bundle',
    outDir: 'dist',
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL('index.html', import.meta.url)),
        ...(mode === E2E_MODE && {
          renderHarness: fileURLToPath(new URL('render-harness.html', import.meta.url)),
        }),
      },
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
