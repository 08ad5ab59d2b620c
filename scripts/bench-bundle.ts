// Builds the app and measures what a returning user's first screen (the home tab) downloads: every script
// the page and its workers fetch until the network is idle, gzipped as a host would send them. Also prints
// the entry chunk with its static imports (what any first screen needs), the precache and the whole build.
// The last line printed is one JSON object.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { hasWasmSimd, withOneFaceRuntime } from '../src/sw/faceRuntime';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import { serveStatic } from './staticServer';
import { closeAll, runScript } from './benchPage';

const OUT_DIR = 'dist-bench-bundle';
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const gzipSize = (file: string) => gzipSync(readFileSync(join(OUT_DIR, file)), { level: 9 }).length;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The entry chunk and every chunk it imports statically, as build paths. */
function staticEntryFiles(): string[] {
  const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
  if (!entry) throw new Error('The build manifest has no index.html entry');
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entry);
  return [...seen].map((key) => manifest[key].file);
}

function walk(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** URLs the service worker precaches on this machine: its inlined manifest, with the one face runtime it runs. */
function precachedFiles(): string[] {
  const sw = readFileSync(join(OUT_DIR, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => match[1]);
  return withOneFaceRuntime(urls, hasWasmSimd()) as string[];
}

async function firstScreenScripts(): Promise<string[]> {
  const server = await serveStatic(OUT_DIR, {
    headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
  });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const scripts = new Set<string>();
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === server.url && url.pathname.endsWith('.js')) scripts.add(url.pathname.slice(1));
    });
    // A returning user: the first-run tutorial is done.
    await context.addInitScript(() => localStorage.setItem('isFirstLogin', 'false'));
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    await page.getByTestId('input-blocker').waitFor({ state: 'detached', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return [...scripts];
  } finally {
    await closeAll(browser, server);
  }
}

async function main(): Promise<void> {
  await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'error' });

  const loaded = (await firstScreenScripts()).sort();
  const loadedGzip = loaded.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(`first screen (home tab) loads ${loaded.length} scripts, ${kb(loadedGzip)} KB gzip:`);
  for (const file of loaded) console.log(`  ${kb(gzipSize(file)).toFixed(1).padStart(7)} KB  ${file}`);

  const entry = staticEntryFiles().filter((file) => file.endsWith('.js'));
  const entryGzip = entry.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(`entry chunk and its static imports: ${entry.length} files, ${kb(entryGzip)} KB gzip`);

  const files = walk(OUT_DIR).filter((path) => !relative(OUT_DIR, path).startsWith('.vite'));
  const size = (paths: string[]) => paths.reduce((sum, path) => sum + statSync(path).size, 0);
  const maps = files.filter((path) => path.endsWith('.map'));
  const shipped = files.filter((path) => !path.endsWith('.map'));
  const precache = precachedFiles();
  const precacheBytes = size(precache.map((url) => join(OUT_DIR, url)));
  const mb = (bytes: number) => Math.round(bytes / 1024 / 10.24) / 100;
  console.log(`build: ${shipped.length} files, ${mb(size(shipped))} MB (source maps beside them: ${mb(size(maps))} MB)`);
  console.log(`precache on the first visit: ${precache.length} files, ${mb(precacheBytes)} MB`);

  console.log(
    JSON.stringify({
      initialJsGzipKB: kb(loadedGzip),
      entryJsGzipKB: kb(entryGzip),
      totalDistMB: mb(size(shipped)),
      sourceMapsMB: mb(size(maps)),
      precacheMB: mb(precacheBytes),
      precacheFiles: precache.length,
    }),
  );
}

runScript(main);
