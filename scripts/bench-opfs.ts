// OPFS figures in Chromium: appending a day to a 1,000-day box file the old way (a swap-file
// writable) and in place (sync access handle in a worker), and opening the box. The last line is one JSON object.
import { loadavg } from 'node:os';
import type { OpfsBenchResult } from './bench-opfs/main';
import { runBenchPage } from './benchPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const round = (value: number) => Math.round(value * 100) / 100;

runBenchPage('/scripts/bench-opfs/index.html', async (page) => {
  const result = await page.evaluate((runs) => (window as unknown as { benchOpfs: (runs: number) => Promise<OpfsBenchResult> }).benchOpfs(runs), RUNS);
  console.log(`Appending a ${result.frameBytes}-byte day to a ${result.fileBytes}-byte box file, median of ${RUNS}:`);
  console.log(`  swap-file writable ${round(result.swapFileAppendMs)} ms`);
  console.log(`  in place ${round(result.inPlaceAppendMs)} ms (first append, starting the worker and opening the handle: ${round(result.inPlaceFirstAppendMs)} ms)`);
  console.log(`Opening the box in Chromium: ${round(result.openMs)} ms (reading it whole, then walking it: ${round(result.wholeReadOpenMs)} ms, of which reading the file ${round(result.readMs)} ms, walking its frames ${round(result.scanMs)} ms); ` +
    `floor (one read and a CRC-32) ${round(result.floorMs)} ms, open ÷ floor ${round(result.openRatio)}; adding a day ${round(result.addDayMs)} ms; medians of ${RUNS}`);
  const { days3650x5, ...figures } = result;
  console.log(`Opening 3,650 days of 5 photos: ${round(days3650x5.openMs)} ms, floor ${round(days3650x5.floorMs)} ms, open ÷ floor ${round(days3650x5.openRatio)}; medians of ${RUNS} (load ${loadavg().map((value) => value.toFixed(2)).join(' ')})`);
  const rounded = (values: object) => Object.fromEntries(Object.entries(values).map(([name, value]) => [name, round(value as number)]));
  console.log(JSON.stringify({ runs: RUNS, ...rounded(figures), days3650x5: rounded(days3650x5) }));
});
