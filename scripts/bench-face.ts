// Times face analysis (decode, detection, pose fit) in Chromium on 1080×1920 and 3000×4000 JPEGs,
// threaded and single-threaded WASM: full and tracked analyses, the time outside the models, the cold load
// and the warm-up. The last line printed is one JSON object.
import { chromium, type Browser } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import type { BenchOptions, BenchResult } from './bench-face/main';
import { closeAll, runScript } from './benchPage';

/**
 * Counted analyses for each size and mode; it is also printed as the total that the tracked runs
 * are set against.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SIZES: [number, number][] = [
  [1080, 1920],
  [3000, 4000],
];

const round = (value: number) => Math.round(value * 10) / 10;
/**
 * Two decimals, so 130 of 120 gives 1.08. A zero `of` gives Infinity or NaN, which JSON writes as
 * null.
 */
const ratioOf = (value: number, of: number) => Math.round((value / of) * 100) / 100;

/**
 * Runs one benchmark in a browser context of its own, so cookies, storage and cache from an
 * earlier run don't carry over. Requests to hosts other than this machine are aborted and their
 * addresses added to the caller's `outside` list; nothing is thrown here, so the run goes on and
 * the caller decides.
 */
async function runPage(browser: Browser, url: string, options: BenchOptions, outside: string[]): Promise<BenchResult> {
  const context = await browser.newContext();
  await context.route('**/*', (route) => {
    const target = new URL(route.request().url());
    if (target.hostname === 'localhost' || target.hostname === '127.0.0.1') return route.continue();
    outside.push(target.href);
    return route.abort();
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The page sets this mark after it has put `benchFace` on its window, so the call below finds
    // it. Waiting for `attached` is enough, as a body without visible content would count as
    // hidden.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 120_000 });
    return await page.evaluate((o) => (window as unknown as { benchFace: (o: BenchOptions) => Promise<BenchResult> }).benchFace(o), options);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free one, so the real port has to be read back once the server
  // listens.
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  // Node gives null for a server that isn't listening and a string for one on a pipe; neither has
  // a port to build the URL from.
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const url = `http://localhost:${address.port}/scripts/bench-face/index.html`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  // Shared by all the page runs, the preparing one included, and checked once they are done.
  const outside: string[] = [];
  try {
    // A first page lets the dev server prepare its modules, so that cold load means the detector's own.
    await runPage(browser, url, { threads: false, runs: 1, sizes: [[64, 64]] }, outside);
    const results: Record<string, BenchResult> = {};
    // The mode names become the keys of the final JSON object, and the flag is what the page
    // passes to the detector.
    for (const [mode, threads] of [['threaded', true], ['single', false]] as const) {
      const result = await runPage(browser, url, { threads, runs: RUNS, sizes: SIZES }, outside);
      results[mode] = result;
      console.log(`${mode}: WASM on ${result.threadCount ?? '?'} thread(s) (cross-origin isolated: ${result.crossOriginIsolated})`);
      console.log(`  cold load ${round(result.coldLoadMs)} ms; warm-up runs ${result.warmUpMs.map(round).join(', ')} ms; first analyses after it ${result.firstCallsMs.map(round).join(', ')} ms`);
      for (const [size, r] of Object.entries(result.sizes)) {
        const s = r.split;
        console.log(
          `  ${size}: median ${round(r.medianMs)} ms per photo over ${RUNS} runs, fastest ${round(r.fastestMs)} (decode ${round(s.decode)}, models' execute ${round(s.model)}, drawing and models ${round(s.meshes)}, fit ${round(s.fit)}; faces ${r.faces})`,
        );
        const t = r.trackedSplit;
        console.log(
          `    tracked: median ${round(r.trackedMs)} ms (decode ${round(t.decode)}, mesh's execute ${round(t.model)}), ${r.trackedRuns}/${RUNS} runs skipped the detector, angles within ${round(r.trackedAngleDiff)}° of the full analysis`,
        );
        console.log(`    the decode alone: ${round(r.decodeAloneMs)} ms (its share of the models' time ${ratioOf(r.decodeAloneMs, s.model)})`);
      }
    }
    // Checked after the timings are printed but before the JSON line, so a run that reached for
    // another host ends without figures, while the `finally` still closes the browser and server.
    if (outside.length > 0) throw new Error(`Requests left the app: ${outside.join(', ')}`);
    const figures = Object.fromEntries(
      Object.entries(results).map(([mode, r]) => {
        const out: Record<string, number | boolean> = { threads: r.threads ?? false, coldLoadMs: round(r.coldLoadMs) };
        for (const [size, s] of Object.entries(r.sizes)) {
          // Time outside the models relative to the time in them: a 130 ms median with 100 ms of
          // model time gives 0.3.
          const overheadRatio = ratioOf(s.medianMs - s.split.model, s.split.model);
          // Tracked against full analysis: 40 ms against 100 ms gives 0.4, and lower is better.
          const trackedRatio = ratioOf(s.trackedMs, s.medianMs);
          // These two ratios also go out under names without a size. The text must match a key the
          // page builds as width x height from SIZES; if that size is dropped, the short names
          // silently vanish from the JSON.
          if (size === '1080x1920') Object.assign(out, { overheadRatio, trackedRatio });
          Object.assign(out, {
            [`medianMs_${size}`]: round(s.medianMs),
            [`modelMs_${size}`]: round(s.split.model),
            [`trackedMs_${size}`]: round(s.trackedMs),
            [`decodeMs_${size}`]: round(s.split.decode),
            [`trackedDecodeMs_${size}`]: round(s.trackedSplit.decode),
            [`overheadRatio_${size}`]: overheadRatio,
            [`trackedRatio_${size}`]: trackedRatio,
            // The lowest ratios the browser's JPEG decoder leaves: the decode alone outside the models, and
            // beside the mesh's own time when tracked.
            [`decodeAloneMs_${size}`]: round(s.decodeAloneMs),
            [`overheadFloorRatio_${size}`]: ratioOf(s.decodeAloneMs, s.split.model),
            [`trackedFloorRatio_${size}`]: ratioOf(s.decodeAloneMs + s.trackedSplit.model, s.medianMs),
            [`fastestMs_${size}`]: round(s.fastestMs),
          });
        }
        return [mode, out];
      }),
    );
    console.log(JSON.stringify({ runs: RUNS, ...figures }));
  } finally {
    await closeAll(browser, server);
  }
}

runScript(main);
