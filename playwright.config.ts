import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchArgs, findChromium } from './scripts/chromium.mjs';
import { testLinks } from './tests/e2e/support/linkedBuild';

// E2E_PORT and E2E_DIST let several checkouts or developers run the specs side by side.
const port = Number(process.env.E2E_PORT ?? 4180);
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  // Assertions wait on a shared, often busy machine: 5 s is too short for a page that loads a model.
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: '.test-reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs },
    trace: 'retain-on-failure',
    // Each spec starts from a fresh profile; the offline cache would only slow it down.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --host localhost --outDir ${dist} --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: !process.env.CI,
    // The server's content policy lets the linked build (served beside the default one) reach its addresses.
    env: { ...testLinks },
  },
});
