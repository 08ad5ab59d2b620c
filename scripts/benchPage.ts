// Runs a benchmark page of this project in headless Chromium, served by the Vite dev server.
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';

/** Opens `pagePath` (e.g. "/scripts/bench-opfs/index.html"), waits for body[data-ready], hands the page to `drive`; exits 1 on failure. */
export function runBenchPage(pagePath: string, drive: (page: Page) => Promise<void>): void {
  run(pagePath, drive).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

async function run(pagePath: string, drive: (page: Page) => Promise<void>): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${address.port}${pagePath}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 120_000 });
    await drive(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
