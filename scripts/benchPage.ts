// Runs a benchmark page of this project in headless Chromium, served by the Vite dev server; and the start and
// end every script shares.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';

/** Runs a script's `main`; a failure is printed and the script exits with status 1. */
export function runScript(main: () => Promise<unknown>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** What a script opens and must close at its end: a browser, a server, a harness. */
export interface Closable {
  close(): unknown;
}

/**
 * Closes what a script opened and removes its temporary folders (given by path), in the order given, each one
 * even when an earlier one fails. A failure here is printed and makes the script's status 1, without hiding
 * the error the script itself may be failing with.
 */
export async function closeAll(...parts: (Closable | string | undefined)[]): Promise<void> {
  for (const part of parts) {
    try {
      if (typeof part === 'string') rmSync(part, { recursive: true, force: true });
      else await part?.close();
    } catch (error) {
      console.error(error);
      process.exitCode = 1;
    }
  }
}

/** The load averages over 1, 5 and 15 minutes, to print beside a figure. */
export const loadText = (): string => loadavg().map((value) => value.toFixed(2)).join(' ');

export const medianOf = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A headless Chromium whose profile lives in a temporary folder on disk, as the installed app's does (a fresh context keeps OPFS in memory). */
export interface OnDiskBrowser {
  context: BrowserContext;
  /** Closes the browser and deletes its profile. */
  close(): Promise<void>;
}

/** `extraArgs` go to Chromium's command line; `options` to the context (viewport, touch, …). */
export async function launchOnDisk(extraArgs: string[] = [], options: Parameters<typeof chromium.launchPersistentContext>[1] = {}): Promise<OnDiskBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'tavimo-bench-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() ?? undefined, args: [...chromiumLaunchArgs, ...extraArgs], headless: true, ...options });
    return { context, close: () => closeAll(context, profile) };
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
}

/** Opens `pagePath` (e.g. "/scripts/bench-opfs/index.html"), waits for body[data-ready], hands the page to `drive`; exits 1 on failure. */
export function runBenchPage(pagePath: string, drive: (page: Page) => Promise<void>): void {
  runScript(() => withBenchPage(pagePath, drive));
}

/** Serves the project, opens `pagePath` in headless Chromium and gives back what `drive` returns. */
export async function withBenchPage<T>(pagePath: string, drive: (page: Page) => Promise<T>): Promise<T> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  let browser: OnDiskBrowser | undefined;
  try {
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('The server has no port');
    browser = await launchOnDisk();
    const page = await browser.context.newPage();
    await page.goto(`http://localhost:${address.port}${pagePath}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 120_000 });
    return await drive(page);
  } finally {
    await closeAll(browser, server);
  }
}
