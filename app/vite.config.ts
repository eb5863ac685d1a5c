import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  base: '/',
  build: {
    // The shipped art lives under assets/ at the paths the card records name; keep the bundle elsewhere.
    assetsDir: 'bundle',
    outDir: 'dist',
    rolldownOptions: {
      // The card engine's test page is built beside the app.
      input: {
        main: fileURLToPath(new URL('index.html', import.meta.url)),
        renderHarness: fileURLToPath(new URL('render-harness.html', import.meta.url)),
      },
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
