import { defineConfig } from 'vitest/config';

// The cross-engine smoke tests: each path of the app in Firefox ESR and WebKitGTK, against the built app.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.engine.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/support/server.ts'],
    // One browser at a time: the camera and the renders must not compete with another engine's on a busy machine.
    fileParallelism: false,
    testTimeout: 300_000,
    hookTimeout: 120_000,
  },
});
