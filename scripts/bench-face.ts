// Times face analysis (decode, detection, pose fit) in Chromium on 1080×1920 and 3000×4000 JPEGs,
// threaded and single-threaded WASM, and the cold load. The last line printed is one JSON object.
import { chromium, type Browser } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import type { BenchOptions, BenchResult } from './bench-face/main';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const SIZES: [number, number][] = [
  [1080, 1920],
  [3000, 4000],
];

const round = (value: number) => Math.round(value * 10) / 10;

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
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 120_000 });
    return await page.evaluate((o) => (window as unknown as { benchFace: (o: BenchOptions) => Promise<BenchResult> }).benchFace(o), options);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const url = `http://localhost:${address.port}/scripts/bench-face/index.html`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumLaunchArgs, headless: true });
  const outside: string[] = [];
  try {
    // A first page lets the dev server prepare its modules, so that cold load means the detector's own.
    await runPage(browser, url, { threads: false, runs: 1, sizes: [[64, 64]] }, outside);
    const results: Record<string, BenchResult> = {};
    for (const [mode, threads] of [['threaded', true], ['single', false]] as const) {
      const result = await runPage(browser, url, { threads, runs: RUNS, sizes: SIZES }, outside);
      results[mode] = result;
      console.log(`${mode}: WASM on ${result.threadCount ?? '?'} thread(s) (cross-origin isolated: ${result.crossOriginIsolated})`);
      console.log(`  cold load ${round(result.coldLoadMs)} ms`);
      for (const [size, ms] of Object.entries(result.medianMs)) {
        const split = result.splitMs[size];
        console.log(
          `  ${size}: median ${round(ms)} ms per photo over ${RUNS} runs, fastest ${round(result.fastestMs[size])} (decode ${round(split.decode)}, detector ${round(split.detect)}, mesh ${round(split.mesh)}, fit ${round(split.fit)}; faces ${result.facesFound[size]})`,
        );
      }
    }
    if (outside.length > 0) throw new Error(`Requests left the app: ${outside.join(', ')}`);
    const figures = Object.fromEntries(
      Object.entries(results).map(([mode, r]) => [
        mode,
        { threads: r.threads ?? false, coldLoadMs: round(r.coldLoadMs), ...Object.fromEntries(Object.entries(r.medianMs).map(([size, ms]) => [`medianMs_${size}`, round(ms)])),
          ...Object.fromEntries(Object.entries(r.fastestMs).map(([size, ms]) => [`fastestMs_${size}`, round(ms)])),
        },
      ]),
    );
    console.log(JSON.stringify({ runs: RUNS, ...figures }));
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
