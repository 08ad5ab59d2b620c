// Where the time of FFmpeg in WebAssembly goes in a 30 s 720×1280 render with the logo, 365 photos of 1080×1920
// (BENCH_CASE="count@widthxheight" for others): the app's two runs as the runner makes them, and the same runs cut
// down to a stage (`-f null` output: no encode; no filter: the decode alone). Each run in a fresh page; prints
// the median of BENCH_RUNS (3) per stage with the load, and when the photos at their drawn size were ready.
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { fitFilter } from '../src/core/video/videoCommands';
import { LIST, scenarioRuns } from '../src/platform/web/video/testing/renderScenario';
import { closeAll, loadText, medianOf, runScript } from './benchPage';
import { cachedPhotos } from './benchPhotos';
import { openRenderHarness, type OpenHarness } from './renderHarness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const [count, width, height] = (process.env.BENCH_CASE ?? '365@1080x1920').split(/[@x]/).map(Number);
const RAW = '/cache/stages_raw.mp4';
const [assembly, logoRun] = scenarioRuns({ width: 720, height: 1280, lengthSeconds: 30, logo: { size: 250, shiftY: -10 } }, '/cache/stages.mp4');
const concatInput = assembly.slice(0, assembly.indexOf(LIST) + 1);
const withOutput = (args: string[], output: string) => [...args.slice(0, -1), output];
const toNull = (args: string[]) => [...args.slice(0, -1).filter((arg) => arg !== '-y'), '-f', 'null', '-'];

/** Stage names and their runs; the first writes the video the logo stages read. */
const STAGES: [string, string[]][] = [
  ['assembly as the app runs it', withOutput(assembly, RAW)],
  ['  photos decoded and fitted by FFmpeg, no encode', toNull([...concatInput, '-vf', fitFilter(720, 1280), '-pix_fmt', 'yuv420p', '-t', '30', '-y', RAW])],
  ['  photos decoded by FFmpeg alone', toNull([...concatInput, '-t', '30', '-y', RAW])],
  ['logo run as the app runs it', logoRun.map((arg, index) => (index === 1 ? RAW : arg))],
  ['  decode and overlay, no encode', toNull(logoRun.map((arg, index) => (index === 1 ? RAW : arg)))],
];

interface StageOutcome {
  ms: number;
  drawnMs?: number;
  returnCode: number;
  lastLogs: string[];
}

/** Runs `args` through the WebAssembly runner in a fresh page. Evaluated as text: the page has no helpers of this script's bundler. */
async function runStage(harness: OpenHarness, args: string[]): Promise<StageOutcome> {
  await harness.reopen();
  return (await harness.page.evaluate(`(async () => {
    const { OpfsFileSystem } = await import('/src/platform/web/OpfsFileSystem.ts');
    const { WasmFfmpegRunner } = await import('/src/platform/web/video/WasmFfmpegRunner.ts');
    const files = new OpfsFileSystem('/render-harness');
    const runner = new WasmFfmpegRunner({ files, openBlob: (path) => files.openFile(path) });
    const start = performance.now();
    let drawnMs;
    const onLog = (line) => { if (line.includes('at the size they are drawn')) drawnMs = performance.now() - start; };
    const result = await runner.run(${JSON.stringify(args)}, { onLog });
    return { ms: performance.now() - start, drawnMs, returnCode: result.returnCode, lastLogs: result.logs.slice(-5) };
  })()`)) as StageOutcome;
}

async function main(): Promise<void> {
  const harness = await openRenderHarness();
  try {
    const photos = cachedPhotos(count, width, height);
    const served = (route: Route) => route.fulfill({ path: join(photos.folder, decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!)) });
    await harness.page.context().route('**/bench-photos/*', served);
    await harness.call('clear');
    await harness.call('storePhotos', photos.names.map((name) => `/bench-photos/${name}`), '/bench-photos/logo.png', 30);
    console.log(`${count} photos of ${width}x${height} → 720x1280, 30 s; median of ${RUNS} runs (load at start ${loadText()})`);
    for (const [name, args] of STAGES) {
      const times: number[] = [];
      const drawn: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const outcome = await runStage(harness, args);
        if (outcome.returnCode !== 0) throw new Error(`${name} failed: ${outcome.lastLogs.join('\n')}`);
        times.push(outcome.ms);
        if (outcome.drawnMs !== undefined) drawn.push(outcome.drawnMs);
      }
      const drawnText = drawn.length > 0 ? `, photos at their drawn size ready at ${Math.round(medianOf(drawn))} ms` : '';
      console.log(`${name}: ${Math.round(medianOf(times))} ms${drawnText} (load ${loadText()})`);
    }
  } finally {
    await closeAll(harness);
  }
}

runScript(main);
