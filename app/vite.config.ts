import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/** Test builds (`vite build --mode e2e`) add the card engine's test page; the app itself is the same. */
const E2E_MODE = 'e2e';

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
