// Times a 30 s 720p render with the logo: the WebCodecs fast path and FFmpeg in WebAssembly in Chromium, and
// Debian's FFmpeg on the same photos; 365 photos of 1080×1920 and of 3000×4000, and 3,650 of 1080×1920
// (BENCH_CASES="365@1080x1920,…" for others). The browser keeps its profile, and so the photos in OPFS, on
// disk, as an installed app does. Prints each median time, its ratio to native and the browser's memory
// (proportional set size of all its processes, sampled while it renders, each render in a fresh page): its
// peak, and the peak above its idle level with the photos stored (`peakAboveIdleMB`). The last line printed
// is one JSON object, with each runner's time blended against plain (`blend`) on the first case.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import type { Scenario } from '../src/platform/web/video/testing/renderScenario';
import type { RunnerName } from './render-harness/main';
import { openRenderHarness, type OpenHarness } from './renderHarness';
import { closeAll, loadText, medianOf, runScript } from './benchPage';
import { cachedPhotos, nativeRenderMs } from './benchPhotos';
import { browserMarker, browserPid, idleMB, withPeakMemory } from './browserMemory';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Photo counts and sizes, "count@widthxheight" each. */
const CASES = (process.env.BENCH_CASES ?? '365@1080x1920,365@3000x4000,3650@1080x1920').split(',').map((text) => {
  const [count, width, height] = text.split(/[@x]/).map(Number);
  return { count, width, height };
});
const SCENARIO: Scenario = { width: 720, height: 1280, lengthSeconds: 30, logo: { size: 250, shiftY: -10 } };

const round = (value: number) => Math.round(value * 100) / 100;

/** Stores `count` photos of width×height in the harness's page, served from the photo cache. */
async function storeCase(harness: OpenHarness, count: number, width: number, height: number) {
  const photos = cachedPhotos(count, width, height);
  const served = (route: Route) => route.fulfill({ path: join(photos.folder, decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!)) });
  await harness.page.context().route('**/bench-photos/*', served);
  await harness.call('clear');
  await harness.call('storePhotos', photos.names.map((name) => `/bench-photos/${name}`), `/bench-photos/logo.png`, SCENARIO.lengthSeconds);
  return photos;
}

async function benchCase(harness: OpenHarness, pid: number, count: number, width: number, height: number) {
  const work = mkdtempSync(join(tmpdir(), 'bench-render-'));
  try {
    const photos = await storeCase(harness, count, width, height);

    const times: Record<RunnerName | 'native', number[]> = { fast: [], wasm: [], native: [] };
    const peaks: Record<RunnerName, number> = { fast: 0, wasm: 0 };
    const aboveIdle: Record<RunnerName, number> = { fast: 0, wasm: 0 };
    for (let run = 0; run < RUNS; run++) {
      times.native.push(nativeRenderMs(photos, SCENARIO, work));
      for (const runner of ['fast', 'wasm'] as const) {
        // Each render in a fresh page, so that one's memory does not count for the next.
        await harness.reopen();
        const idle = await idleMB(pid);
        const { value, peakMB } = await withPeakMemory(pid, () => harness.call('render', runner, SCENARIO, false));
        if (value.returnCode !== 0) throw new Error(`${runner} failed: ${value.lastLogs.join('\n')}`);
        times[runner].push(value.ms);
        peaks[runner] = Math.max(peaks[runner], peakMB);
        aboveIdle[runner] = Math.max(aboveIdle[runner], peakMB - idle);
      }
      console.log(`  run ${run + 1}: native ${round(times.native[run])} ms, fast ${round(times.fast[run])} ms, wasm ${round(times.wasm[run])} ms (load ${loadText()})`);
    }
    const [fastMs, wasmMs, native] = [medianOf(times.fast), medianOf(times.wasm), medianOf(times.native)];
    return {
      figures: {
        fastMs: round(fastMs), wasmMs: round(wasmMs), nativeMs: round(native), fastRatio: round(fastMs / native), wasmRatio: round(wasmMs / native),
        peakMB: round(Math.max(peaks.fast, peaks.wasm)), peakAboveIdleMB: round(Math.max(aboveIdle.fast, aboveIdle.wasm)),
      },
      peaks,
      aboveIdle,
    };
  } finally {
    await closeAll(work);
  }
}

/** Each runner's render of the first case with and without crossfades, taken in turns, each in a fresh page. */
async function benchBlend(harness: OpenHarness) {
  const { count, width, height } = CASES[0];
  await storeCase(harness, count, width, height);
  const times = { fast: { plain: [] as number[], blend: [] as number[] }, wasm: { plain: [] as number[], blend: [] as number[] } };
  for (let run = 0; run < RUNS; run++) {
    for (const runner of ['fast', 'wasm'] as const) {
      for (const blend of [false, true]) {
        await harness.reopen();
        const value = await harness.call('render', runner, { ...SCENARIO, blend }, false);
        if (value.returnCode !== 0) throw new Error(`${runner}${blend ? ' blended' : ''} failed: ${value.lastLogs.join('\n')}`);
        times[runner][blend ? 'blend' : 'plain'].push(value.ms);
      }
      console.log(`  run ${run + 1}, ${runner}: plain ${round(times[runner].plain[run])} ms, blended ${round(times[runner].blend[run])} ms (load ${loadText()})`);
    }
  }
  const [plainMs, blendMs] = [medianOf(times.fast.plain), medianOf(times.fast.blend)];
  const [wasmPlainMs, wasmBlendMs] = [medianOf(times.wasm.plain), medianOf(times.wasm.blend)];
  return {
    plainMs: round(plainMs), blendMs: round(blendMs), ratioToPlain: round(blendMs / plainMs),
    wasmPlainMs: round(wasmPlainMs), wasmBlendMs: round(wasmBlendMs), wasmRatioToPlain: round(wasmBlendMs / wasmPlainMs),
  };
}

async function main(): Promise<void> {
  const marker = browserMarker();
  const harness = await openRenderHarness([marker]);
  const pid = browserPid(marker);
  const figures: Record<string, unknown> = {};
  try {
    console.log(`${SCENARIO.width}x${SCENARIO.height}, ${SCENARIO.lengthSeconds} s, logo on; median of ${RUNS} runs (load at start ${loadText()})`);
    // BENCH_BLEND_ONLY=1 times the blend alone.
    for (const { count, width, height } of process.env.BENCH_BLEND_ONLY ? [] : CASES) {
      console.log(`${count} photos of ${width}x${height}:`);
      const { figures: result, peaks, aboveIdle } = await benchCase(harness, pid, count, width, height);
      console.log(`  fast path ${result.fastMs} ms (${result.fastRatio}× native), WebAssembly ${result.wasmMs} ms (${result.wasmRatio}× native), native ${result.nativeMs} ms`);
      console.log(`  browser peak memory: fast path ${round(peaks.fast)} MB (${round(aboveIdle.fast)} above idle), WebAssembly ${round(peaks.wasm)} MB (${round(aboveIdle.wasm)} above idle)`);
      // 365 photos keep the names of earlier runs' figures.
      figures[count === 365 ? `photos${width}x${height}` : `photos${count}_${width}x${height}`] = result;
    }
    console.log(`${CASES[0].count} photos of ${CASES[0].width}x${CASES[0].height}, the fast path and WebAssembly with and without blending:`);
    const blend = await benchBlend(harness);
    figures.blend = blend;
    console.log(`  blended: fast path ${blend.ratioToPlain}× plain, WebAssembly ${blend.wasmRatioToPlain}× plain`);
    console.log(`load at end ${loadText()}`);
  } finally {
    await closeAll(harness);
  }
  console.log(JSON.stringify(figures));
}

runScript(main);
