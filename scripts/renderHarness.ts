// Opens the render harness page in headless Chromium, served by the Vite dev server.
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchOnDisk } from './benchPage';
import type { RenderHarness } from './render-harness/main';

export interface OpenHarness {
  readonly page: Page;
  /** Closes the page and opens a fresh one (its own renderer process; the files in OPFS stay). */
  reopen(): Promise<void>;
  origin: string;
  /** Calls a harness function in the page. */
  call<K extends keyof RenderHarness>(name: K, ...args: Parameters<RenderHarness[K]>): Promise<Awaited<ReturnType<RenderHarness[K]>>>;
  close(): Promise<void>;
}

/** `extraArgs` go to Chromium's command line. The profile, and so OPFS, is on disk. */
export async function openRenderHarness(extraArgs: string[] = []): Promise<OpenHarness> {
  // No reloads while it runs: source edits meanwhile must not restart a long render.
  const server: ViteDevServer = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const origin = `http://localhost:${address.port}`;
  const browser = await launchOnDisk(extraArgs);
  const { context } = browser;
  const open = async () => {
    const page = await context.newPage();
    page.setDefaultTimeout(0);
    await page.goto(`${origin}/scripts/render-harness/index.html`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 120_000 });
    return page;
  };
  let page = await open();
  return {
    get page() {
      return page;
    },
    async reopen() {
      await page.close();
      page = await open();
    },
    origin,
    call: (name, ...args) =>
      page.evaluate(
        ([name, args]) => (window as unknown as { renderHarness: Record<string, (...a: unknown[]) => unknown> }).renderHarness[name](...args),
        [name, args] as [string, unknown[]],
      ) as never,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
