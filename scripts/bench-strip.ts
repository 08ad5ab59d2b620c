// The music page's bar strip in Chromium: a 231 s track under a 1 s video (3,465 bars) flung end to end at
// 30 px a frame (1,800 px/s at 60 Hz), the frame times while it moves and the most bars in the page at once.
// The last line is one JSON object.
import type { StripBenchResult } from './bench-strip/main';
import { runBenchPage } from './benchPage';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PIXELS_PER_FRAME = 30;
const round = (value: number) => Math.round(value * 10) / 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

runBenchPage('/scripts/bench-strip/index.html', async (page) => {
  await page.setViewportSize({ width: 412, height: 915 });
  const results: StripBenchResult[] = [];
  for (let run = 0; run < RUNS; run++) {
    results.push(await page.evaluate((px) => (window as unknown as { benchStrip: (px: number) => Promise<StripBenchResult> }).benchStrip(px), PIXELS_PER_FRAME));
  }
  const pick = (name: keyof StripBenchResult) => median(results.map((result) => result[name]));
  const figures = {
    runs: RUNS,
    bars: pick('bars'),
    frames: pick('frames'),
    medianFrameMs: round(pick('medianFrameMs')),
    p95FrameMs: round(pick('p95FrameMs')),
    droppedFrames: pick('droppedFrames'),
    mostBars: pick('mostBars'),
    lastStartSecond: round(pick('lastStartSecond')),
  };
  console.log(`A ${figures.bars}-bar strip flung end to end in ${figures.frames} frames, medians of ${RUNS} runs:`);
  console.log(`  frame time median ${figures.medianFrameMs} ms, 95th percentile ${figures.p95FrameMs} ms, ${figures.droppedFrames} frames over 33.4 ms`);
  console.log(`  at most ${figures.mostBars} bars in the page at once; the range ends at second ${figures.lastStartSecond} + 1 of 231`);
  console.log(JSON.stringify(figures));
});
