// Eye-anchored video frames in Chromium: a series of photos made from the face fixtures with seeded
// random turns (±10°), scales (±15 %) and shifts (±15 %) is rendered at 720p through the app's render
// (WebCodecs, eyes found afresh by the app's detector); the eyes are then found again in one frame of
// each photo. The spread is the root mean square distance of each frame's eye centre from that eye's
// mean over the frames, over both eyes, divided by the mean distance between the eyes. Several seeds;
// the median is reported. The last line printed is one JSON object.
import { loadavg } from 'node:os';
import type { AlignResult } from './bench-align/main';
import { runBenchPage } from './benchPage';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 30);
const SEEDS = (process.env.BENCH_SEEDS ?? '1,2,3').split(',').map(Number);

const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

runBenchPage('/scripts/bench-align/index.html', async (page) => {
  const results: AlignResult[] = [];
  for (const seed of SEEDS) {
    const result = await page.evaluate((options) => (window as unknown as { benchAlign: (o: typeof options) => Promise<AlignResult> }).benchAlign(options), { frames: FRAMES, seed });
    results.push(result);
    const { before, after } = result;
    console.log(
      `seed ${seed}: ${result.found}/${FRAMES} frames with eyes found again (in ${result.placedInputs} photos before the render); ` +
        `eye spread ${round(after.pctOfIpd)} % of the eye distance (RMS ${round(after.rmsPx)} px over a mean eye distance of ${round(after.meanIpdPx, 1)} px, worst ${round(after.worstPx)} px); ` +
        `before alignment ${round(before.pctOfIpd, 1)} %; render ${Math.round(result.renderMs)} ms; load ${load()}`,
    );
  }
  const spread = median(results.map((result) => result.after.pctOfIpd));
  const frames = Math.min(...results.map((result) => result.found));
  console.log(`Median eye spread over ${SEEDS.length} series of ${FRAMES}: ${round(spread)} % of the eye distance (goal ≤ 2 %); load ${load()}`);
  console.log(JSON.stringify({ eyeJitterPctOfIpd: round(spread), frames, seeds: SEEDS.length, loadAverage: Number(loadavg()[0].toFixed(2)) }));
});
