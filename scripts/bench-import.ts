// Puts 2,000 JPEG candidates (a tenth of them 12 MP, 20 broken: empty, cut short, not a JPEG, 80 MP) through
// the import in Chromium on a phone viewport, as a user does: pick the folder (list and date), analyse,
// import. Prints the time per photo of each stage, the photos imported, the broken ones reported and the
// page's peak JS heap; the last line printed is one JSON object.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { build } from 'vite';
import { exportFileName } from '../src/core/exporting/exportNames';
import { storedDays } from '../tests/e2e/support/importFolder';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import { withExifDate } from './importFixtures';
import { serve } from './staticServer';
import { closeAll, runScript } from './benchPage';

const CANDIDATES = Number(process.env.BENCH_CANDIDATES ?? 2000);
const BROKEN = 20;
const OUT_DIR = 'dist-bench-import';
const round = (value: number) => Math.round(value * 10) / 10;

/** The small face fixture and a 12 MP (3000×4000) copy of it. */
function pictures(folder: string): { small: Buffer; large: Buffer } {
  const face = new URL('../tests/fixtures/faces/grace_hopper.jpg', import.meta.url).pathname;
  const large = join(folder, 'large.jpg');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', face, '-vf', 'scale=3000:4000:flags=bicubic', '-q:v', '6', large]);
  return { small: readFileSync(face), large: readFileSync(large) };
}

/** A copy of a JPEG whose frame header says 10328 × 7760 (80 MP). */
function claimingEightyMegapixels(jpeg: Buffer): Buffer {
  const copy = Buffer.from(jpeg);
  for (let at = 2; at < copy.length; at += 2 + copy.readUInt16BE(at + 2)) {
    if (copy[at + 1]! >= 0xc0 && copy[at + 1]! <= 0xc3) {
      copy.writeUInt16BE(7760, at + 5);
      copy.writeUInt16BE(10328, at + 7);
      return copy;
    }
  }
  throw new Error('No frame header');
}

/** The folder: good photos dated by name or by EXIF, one day each, then the broken files. */
function makeFolder(root: string, small: Buffer, large: Buffer): string {
  const dir = join(root, 'Bench');
  mkdirSync(dir);
  const good = CANDIDATES - BROKEN;
  for (let i = 0; i < good; i++) {
    const date = new Date(2015, 0, 1 + i, 9, i % 60);
    const bytes = i % 10 === 0 ? large : small;
    if (i % 2 === 0) writeFileSync(join(dir, exportFileName(date)), bytes);
    else writeFileSync(join(dir, `IMG_${String(i).padStart(5, '0')}.jpg`), withExifDate(bytes, date));
  }
  const broken = [
    () => Buffer.alloc(0),
    () => small.subarray(0, small.length >> 1),
    () => Buffer.from('not a photo at all'),
    () => claimingEightyMegapixels(small),
  ];
  for (let i = 0; i < BROKEN; i++) writeFileSync(join(dir, `broken_${i}.jpg`), broken[i % broken.length]!());
  return dir;
}

/** Waits until `target` has left the page; a question the app asks meanwhile ends the run with its text. */
async function untilGoneOrAsked(page: Page, target: Locator): Promise<void> {
  const alert = page.locator('ion-alert');
  const asked = alert.waitFor({ timeout: 3_600_000 }).then(async () => {
    throw new Error(`The app asks: ${(await alert.locator('.alert-message').textContent()) ?? ''}`);
  });
  try {
    await Promise.race([target.waitFor({ state: 'detached', timeout: 3_600_000 }), asked]);
  } finally {
    asked.catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-import-'));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  let server: Server | undefined;
  try {
    await build({ build: { outDir: OUT_DIR, emptyOutDir: true }, logLevel: 'error' });
    const { small, large } = pictures(root);
    const dir = makeFolder(root, small, large);
    console.log(`${CANDIDATES} candidates: ${Math.ceil((CANDIDATES - BROKEN) / 10)} of 12 MP (${round(large.length / 1024)} KB), the rest ${round(small.length / 1024)} KB, ${BROKEN} broken`);
    const served = await serve(OUT_DIR);
    server = served.server;
    const context = await browser.newContext({
      baseURL: `http://localhost:${served.port}`,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      hasTouch: true,
      serviceWorkers: 'block',
      // A desktop browser without showDirectoryPicker: the folder input, as the end-to-end test uses.
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36',
    });
    // Past the first-run tutorial, straight to the home page.
    await context.addInitScript({
      content: "window.__name = (fn) => fn; delete window.showDirectoryPicker; if (localStorage.getItem('isFirstLogin') === null) localStorage.setItem('isFirstLogin', 'false');",
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`Page error: ${error.message}`));
    // BENCH_TRACE=1 prints the page's console, its debug output included.
    if (process.env.BENCH_TRACE) page.on('console', (message) => console.log(`[page ${message.type()}] ${message.text()}`));
    await page.goto('/');
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('input-blocker').waitFor({ state: 'detached' });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let peakHeap = 0;
    const sample = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      peakHeap = Math.max(peakHeap, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
    };
    const sampler = setInterval(() => void sample().catch(() => undefined), 250);

    await page.getByTestId('settings-button').click();
    await page.getByTestId('storage-tile').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('import-box').getByRole('button').click();
    const listing = performance.now();
    await (await chooser).setFiles(dir);
    await page.getByTestId('photo-manage-page').waitFor({ timeout: 600_000 });
    await page.getByTestId('photo-item').first().waitFor();
    const listMs = performance.now() - listing;
    console.log(`list + date: ${round(listMs / 1000)} s, ${round(listMs / CANDIDATES)} ms per photo`);

    const analysing = performance.now();
    await page.getByTestId('analyze-button').click();
    await page.getByTestId('busy-barrier').waitFor({ state: 'detached', timeout: 3_600_000 });
    const analyseMs = performance.now() - analysing;
    // The message sits in the toast's shadow root, which CSS locators pierce.
    const told = await page.locator('ion-toast.tavimo-message .toast-message').textContent({ timeout: 10_000 }).catch(() => '');
    const reported = Number(/(\d+)/.exec(told ?? '')?.[1] ?? 0);
    console.log(`analyse: ${round(analyseMs / 1000)} s, ${round(analyseMs / CANDIDATES)} ms per photo; reported broken: ${reported}`);

    // BENCH_PROFILE=file.cpuprofile records the page's main thread during the import.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // The message over the buttons goes first, so that the time is the import's alone.
    await page.locator('ion-toast.tavimo-message').waitFor({ state: 'hidden', timeout: 60_000 });
    const importing = performance.now();
    await page.getByTestId('finish-button').click();
    await untilGoneOrAsked(page, page.getByTestId('photo-manage-page'));
    const importMs = performance.now() - importing;
    if (process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    clearInterval(sampler);
    await sample();
    const imported = (await storedDays(page)).reduce((sum, day) => sum + day.photos.length, 0);
    console.log(`import: ${round(importMs / 1000)} s, ${round(importMs / CANDIDATES)} ms per photo; imported ${imported}`);
    const peakHeapMB = round(peakHeap / 1024 / 1024);
    console.log(`peak JS heap ${peakHeapMB} MB`);
    console.log(
      JSON.stringify({
        candidates: CANDIDATES, imported, reported,
        listMsPerPhoto: round(listMs / CANDIDATES), analyseMsPerPhoto: round(analyseMs / CANDIDATES), importMsPerPhoto: round(importMs / CANDIDATES),
        peakHeapMB,
      }),
    );
  } finally {
    await closeAll(browser, server, root, OUT_DIR);
  }
}

runScript(main);
