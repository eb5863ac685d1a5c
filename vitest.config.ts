import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'core/src/**/*.test.ts',
      'render/src/**/*.test.ts',
      'app/src/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'server/**/*.test.ts',
      'eslint-rules/*.test.js',
    ],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    // Some table tests compare against slow reference code; a busy CI machine must not time them out.
    testTimeout: 30_000,
  },
});
