import { defineConfig } from 'vitest/config';

// The cross-engine smoke tests: each path of the app in Firefox ESR and WebKitGTK, against the built app.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.engine.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/support/server.ts'],
    // Each test starts its own browser; two at a time keep a shared machine responsive.
    maxWorkers: 2,
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
