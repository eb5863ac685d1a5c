/*
 * Runs the end-to-end tests on a phone-sized Chromium page against a built folder, which
 * Playwright itself serves with Vite's preview.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '@varkon/tools/chromium';

/**
 * Runs side by side need their own E2E_PORT as well as their own E2E_DIST: the port is strict and
 * a running server is not reused, so a taken port stops the run instead of testing another build.
 */
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: './e2e',
  // Separate output per build folder, so that parallel runs do not wipe each other's results.
  outputDir: `test-results/${process.env.E2E_DIST ?? 'dist'}`,
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${process.env.E2E_DIST ?? 'dist'}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
