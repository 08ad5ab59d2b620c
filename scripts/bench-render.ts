// Times a 30 s 720p render of 365 photos with the logo, for 1080×1920 and for 3000×4000 photos: the
// WebCodecs fast path and FFmpeg in WebAssembly in Chromium, and Debian's FFmpeg on the same photos.
// Prints each median time, its ratio to native and the browser's peak memory (proportional set size of
// all its processes, sampled while it renders; each render runs in a fresh page). The last line printed is one JSON object.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { concatListText, LIST, LOGO, scenarioRuns, type Scenario } from '../src/platform/web/video/testing/renderScenario';
import type { RunnerName } from './render-harness/main';
import type { Route } from 'playwright-core';
import { openRenderHarness, type OpenHarness } from './renderHarness';
import { closeAll, runScript } from './benchPage';

/**
 * Photo count for each size. The default 365 splits into 183 photos of the first face and 182 of
 * the second.
 */
const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 365);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Photo sizes, "1080x1920,3000x4000" unless BENCH_SIZES says otherwise. */
const SIZES = (process.env.BENCH_SIZES ?? '1080x1920,3000x4000').split(',').map((size) => size.split('x').map(Number) as [number, number]);
/**
 * The one scenario passed both to native FFmpeg and to the browser renders, so the ratios compare
 * the same job.
 */
const SCENARIO: Scenario = { width: 720, height: 1280, lengthSeconds: 30, logo: { size: 250, shiftY: -10 } };

const round = (value: number) => Math.round(value * 100) / 100;
/**
 * Sorts a copy, because sort works in place and the caller's list keeps its run order. An even
 * count gives the upper of the two middle values: of four, index 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

/** `PHOTOS` different photos of one size (the fixtures, turned through the hues), as phones write them. */
function makePhotos(folder: string, width: number, height: number): string[] {
  const faces = ['grace_hopper', 'astronaut'].map((name) => new URL(`../tests/fixtures/faces/${name}.jpg`, import.meta.url).pathname);
  const half = Math.ceil(PHOTOS / 2);
  faces.forEach((face, i) => {
    const count = i === 0 ? half : PHOTOS - half;
    // The hue advances by 360/count degrees a frame, so one face goes round the colour circle
    // once: 360/183 gives 1.967° a photo.
    const filter = `scale=${width}:${height}:flags=bicubic,hue=h=n*${(360 / count).toFixed(3)},noise=alls=6:allf=t`;
    // The second face starts numbering at `half`, 183 for 365 photos, so its files follow 0000 to
    // 0182 instead of overwriting them.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-loop', '1', '-i', face, '-vf', filter, '-frames:v', String(count), '-q:v', '3', '-start_number', String(i * half), join(folder, '%04d.jpg')]);
  });
  // The names are padded to four digits, so plain text order is also number order.
  return readdirSync(folder).filter((name) => name.endsWith('.jpg')).sort();
}

function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The process name stands in parentheses and may hold spaces, so the fields are counted from
      // after it: state first, then the parent's pid.
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended meanwhile.
    }
  }
  const all = [root];
  // The list grows while it is walked, so children of children are reached too, level by level.
  for (let i = 0; i < all.length; i++) all.push(...(children.get(all[i]) ?? []));
  return all;
}

/**
 * Adds up the proportional set size of the whole process tree. Each shared page is divided among
 * the processes that map it, so the sum doesn't count it several times over.
 */
function browserPssMB(browserPid: number): number {
  let kb = 0;
  for (const pid of descendants(browserPid)) {
    try {
      kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kb / 1024;
}

/** The browser's main process: the Chromium process whose command line holds our marker. */
function browserPid(marker: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(marker)) return Number(entry);
    } catch {
      // The process ended meanwhile.
    }
  }
  throw new Error('The browser process was not found');
}

/**
 * Samples before the work, every 250 ms during it and once after. A spike between two samples goes
 * unnoticed.
 */
async function withPeakMemory<T>(pid: number, work: () => Promise<T>): Promise<{ value: T; peakMB: number }> {
  let peakMB = browserPssMB(pid);
  const timer = setInterval(() => (peakMB = Math.max(peakMB, browserPssMB(pid))), 250);
  try {
    // The order of the properties matters: `value` waits for the work, and only then is the peak
    // read and the last sample taken.
    return { value: await work(), peakMB: Math.max(peakMB, browserPssMB(pid)) };
  } finally {
    clearInterval(timer);
  }
}

function nativeMs(folder: string, listPath: string, logoPath: string): number {
  // Swaps the scenario's placeholder names for real paths and passes other arguments through
  // unchanged.
  const local = (arg: string) => (arg === LIST ? listPath : arg === LOGO ? logoPath : arg);
  const start = performance.now();
  // The scenario may take several FFmpeg commands, and the time covers them all, process starts
  // included. A failing command throws.
  for (const args of scenarioRuns(SCENARIO, join(folder, 'native.mp4'))) execFileSync('ffmpeg', ['-v', 'error', '-y', ...args.map(local)]);
  return performance.now() - start;
}

async function benchSize(harness: OpenHarness, pid: number, width: number, height: number) {
  const folder = mkdtempSync(join(tmpdir(), `bench-render-${width}x${height}-`));
  try {
    const names = makePhotos(folder, width, height);
    const logoPath = join(folder, 'logo.png');
    // Draws a white disc of radius 200 in the middle of a 400×400 image, alpha 220 inside and 0
    // outside. The backslashes keep FFmpeg from reading the commas as filter separators.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=white@0.8:s=400x400,format=rgba,geq=r=255:g=255:b=255:a=if(lt(hypot(X-200\\,Y-200)\\,200)\\,220\\,0)', '-frames:v', '1', logoPath]);
    const listPath = join(folder, 'photolist.txt');
    writeFileSync(listPath, concatListText(names.map((name) => join(folder, name)), SCENARIO.lengthSeconds));

    // The last part of the address is the file name, so `/bench-photos/0007.jpg` is answered with
    // `0007.jpg` from this size's folder.
    const served = (route: Route) => route.fulfill({ path: join(folder, decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!)) });
    await harness.page.route('**/bench-photos/*', served);
    await harness.call('clear');
    await harness.call('fetchPhotos', names.map((name) => `/bench-photos/${name}`), '/bench-photos/logo.png');
    // Photos and inputs are handed over once per size. The renders below pass neither, though each
    // follows a reopened page.
    await harness.call('writeInputs', SCENARIO.lengthSeconds);

    const times: Record<RunnerName | 'native', number[]> = { fast: [], wasm: [], native: [] };
    const peaks: Record<RunnerName, number> = { fast: 0, wasm: 0 };
    for (let run = 0; run < RUNS; run++) {
      // Native, fast and wasm take turns within a run, so a slow spell of the machine doesn't fall
      // on one of them alone.
      times.native.push(nativeMs(folder, listPath, logoPath));
      for (const runner of ['fast', 'wasm'] as const) {
        // Each render in a fresh page, so that one's memory does not count for the next.
        await harness.reopen();
        const { value, peakMB } = await withPeakMemory(pid, () => harness.call('render', runner, SCENARIO, false));
        if (value.returnCode !== 0) throw new Error(`${runner} failed: ${value.lastLogs.join('\n')}`);
        times[runner].push(value.ms);
        // Memory keeps the highest value of all runs, while times are reduced to their median.
        peaks[runner] = Math.max(peaks[runner], peakMB);
      }
      console.log(`  run ${run + 1}: native ${round(times.native[run])} ms, fast ${round(times.fast[run])} ms, wasm ${round(times.wasm[run])} ms (load ${load()})`);
    }
    const [fastMs, wasmMs, native] = [median(times.fast), median(times.wasm), median(times.native)];
    // Ratios come from the unrounded medians. `peaks` stays unrounded and split by runner for the
    // printed lines.
    return { fastMs: round(fastMs), wasmMs: round(wasmMs), nativeMs: round(native), fastRatio: round(fastMs / native), wasmRatio: round(wasmMs / native), peakMB: round(Math.max(peaks.fast, peaks.wasm)), peaks };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Holds this script's pid, so another benchmark running at the same time isn't mistaken for this
  // one.
  const marker = `--bench-render-${process.pid}`;
  const harness = await openRenderHarness([marker]);
  const pid = browserPid(marker);
  const figures: Record<string, unknown> = {};
  try {
    console.log(`${PHOTOS} photos → ${SCENARIO.width}x${SCENARIO.height}, ${SCENARIO.lengthSeconds} s, logo on; median of ${RUNS} runs (load at start ${load()})`);
    for (const [width, height] of SIZES) {
      console.log(`${width}x${height}:`);
      // `peaks` is taken out here, so the JSON carries only the combined `peakMB`.
      const { peaks, ...result } = await benchSize(harness, pid, width, height);
      console.log(`  fast path ${result.fastMs} ms (${result.fastRatio}× native), WebAssembly ${result.wasmMs} ms (${result.wasmRatio}× native), native ${result.nativeMs} ms`);
      console.log(`  browser peak memory: fast path ${round(peaks.fast)} MB, WebAssembly ${round(peaks.wasm)} MB`);
      figures[`photos${width}x${height}`] = result;
    }
    console.log(`load at end ${load()}`);
  } finally {
    await closeAll(harness);
  }
  // Printed after the harness is closed, which keeps the JSON behind the other figures.
  console.log(JSON.stringify(figures));
}

runScript(main);
