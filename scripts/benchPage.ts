// Runs a benchmark page of this project in headless Chromium, served by the Vite dev server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';

/** Opens `pagePath` (e.g. "/scripts/bench-opfs/index.html"), waits for body[data-ready], hands the page to `drive`; exits 1 on failure. */
export function runBenchPage(pagePath: string, drive: (page: Page) => Promise<void>): void {
  withBenchPage(pagePath, drive).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Serves the project, opens `pagePath` in headless Chromium and gives back what `drive` returns. */
export async function withBenchPage<T>(pagePath: string, drive: (page: Page) => Promise<T>): Promise<T> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  // A profile on disk, as the installed app has: a fresh context would keep OPFS in memory.
  const profile = mkdtempSync(join(tmpdir(), 'tavimo-bench-profile-'));
  try {
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('The server has no port');
    const browser = await chromium.launchPersistentContext(profile, { executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
    try {
      const page = await browser.newPage();
      await page.goto(`http://localhost:${address.port}${pagePath}`);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 120_000 });
      return await drive(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
