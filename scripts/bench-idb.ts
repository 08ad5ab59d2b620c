// IndexedDB file system figures in Chromium: appending 1 KB onto an 11 MB file (a day saved into a ten-year
// box), and reading that file whole. The last line is one JSON object.
import type { IdbBenchResult } from './bench-idb/main';
import { loadText, runBenchPage } from './benchPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const round = (value: number) => Math.round(value * 100) / 100;

runBenchPage('/scripts/bench-idb/index.html', async (page) => {
  const result = await page.evaluate(
    (runs) => (window as unknown as { benchIdb: (fileBytes: number, appendBytes: number, runs: number) => Promise<IdbBenchResult> }).benchIdb(11 << 20, 1024, runs),
    RUNS,
  );
  console.log(`Appending ${result.appendBytes} bytes onto a ${result.fileBytes}-byte file in IndexedDB: ${round(result.appendMs)} ms; ` +
    `reading it whole ${round(result.readMs)} ms; medians of ${RUNS} (load ${loadText()})`);
  console.log(JSON.stringify({ runs: RUNS, ...result, appendMs: round(result.appendMs), readMs: round(result.readMs) }));
});
