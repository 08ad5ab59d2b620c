import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config';
import { chromiumLaunchArgs, findChromium } from './scripts/chromium.mjs';

const slowNodeTests = ['scripts/webRenderPsnr.test.ts'];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx', ...slowNodeTests],
            // Unit tests run beside browsers and builds in CI; a busy machine must not fail them.
            testTimeout: 20_000,
          },
        },
        {
          // Node tests that start a browser and FFmpeg themselves: run by `npm test`, kept out of the quick unit loop.
          extends: true,
          test: {
            name: 'slow',
            environment: 'node',
            include: slowNodeTests,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
            testTimeout: 30_000,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
      ],
    },
  }),
);
