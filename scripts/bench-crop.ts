// Face-centred video frames of a 12 MP photo in Chromium, through the app's face cropper and image worker:
// the median time a frame takes (the first, which starts the worker, left out) and the longest the page's
// thread was kept busy meanwhile, without and with the user's own adjustment of the frame; then a series of
// frames cropped on one image worker and on two side by side, as a render does on a device with 6+ cores.
// The last line printed is one JSON object.
import { loadavg } from 'node:os';
import type { CropResult } from './bench-crop/main';
import { runBenchPage } from './benchPage';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 8);
const SERIES = Number(process.env.BENCH_SERIES ?? 20);

const round = (value: number) => Math.round(value * 10) / 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () => loadavg().map((value) => value.toFixed(2)).join(' ');

runBenchPage('/scripts/bench-crop/index.html', async (page) => {
  const figures: Record<string, number> = {};
  for (const adjusted of [false, true]) {
    const name = adjusted ? 'adjusted' : 'plain';
    const result = await page.evaluate((options) => (window as unknown as { benchCrop: (o: typeof options) => Promise<CropResult> }).benchCrop(options), { frames: FRAMES + 1, adjusted });
    figures[`${name}FrameMs`] = round(median(result.frameMs.slice(1)));
    figures[`${name}LongestStallMs`] = round(result.longestStallMs);
    console.log(`${name}: ${figures[`${name}FrameMs`]} ms a 3000×4000 frame (median of ${FRAMES}); the page's thread held up to ${figures[`${name}LongestStallMs`]} ms; load ${load()}`);
  }
  for (const workers of [1, 2]) {
    const ms = await page.evaluate((options) => (window as unknown as { benchSeries: (o: typeof options) => Promise<number> }).benchSeries(options), { frames: SERIES, workers });
    figures[`series${workers}WorkerMs`] = Math.round(ms);
    console.log(`${SERIES} frames on ${workers} image worker${workers > 1 ? 's' : ''}: ${Math.round(ms)} ms; load ${load()}`);
  }
  console.log(JSON.stringify({ ...figures, frames: FRAMES, seriesFrames: SERIES, loadAverage: Number(loadavg()[0].toFixed(2)) }));
});
