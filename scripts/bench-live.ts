// Live alignment on the camera page, fed by a 30 fps fake camera showing a real face: how many preview frames
// are analysed per second, and how smoothly the preview and the page still run. BENCH_HOLD=sideways measures the
// phone held sideways (the face turned in the frame, each frame turned back for the analysis). The last line
// printed is one JSON object.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumLaunchArgs, findChromium } from './chromium.mjs';
import { closeAll, runScript } from './benchPage';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const HOLD = process.env.BENCH_HOLD === 'sideways' ? 'sideways' : 'upright';
const CAMERA_FPS = 30;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A looping fake camera at 30 frames per second, made once with ffmpeg. Sideways, the front camera of a phone
 * held with its top on the user's left: a 4:3 view with the face upright, turned a quarter counter-clockwise.
 */
function cameraVideo(): string {
  const video = join(root, `test-results/fake-camera/grace_hopper_${HOLD}_${CAMERA_FPS}fps.y4m`);
  if (!existsSync(video)) {
    mkdirSync(dirname(video), { recursive: true });
    const filter = HOLD === 'upright' ? 'scale=720:844' : 'scale=-2:720,pad=960:720:(ow-iw)/2:0,transpose=2';
    execFileSync('ffmpeg', [
      '-loglevel', 'error', '-y', '-loop', '1', '-i', join(root, 'tests/fixtures/faces/grace_hopper.jpg'), '-t', '2', '-r', String(CAMERA_FPS),
      '-vf', filter, '-pix_fmt', 'yuv420p', video,
    ]);
  }
  return video;
}

interface Figures {
  analysesPerSecond: number;
  previewFps: number;
  animationFps: number;
}

async function main(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port');
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [...chromiumLaunchArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo()}`],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['camera'] });
    await context.addInitScript((isLandscape) => {
      const values = { isFirstLogin: false, isLandscape, isAutoTake: false, isStatisticsActive: true, isFirstCameraPage: false };
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
    }, HOLD === 'sideways');
    const page = await context.newPage();
    await page.goto(`http://localhost:${address.port}/`);
    await page.getByTestId('camera-button').click({ timeout: 120_000 });
    await page.getByTestId('live-score').waitFor({ timeout: 120_000 });
    // Sent as text: the page must not see the helpers that tsx adds to compiled functions.
    const figures = (await page.evaluate(`(async (seconds) => {
      const video = document.querySelector('[data-testid="camera-video"]');
      const live = document.querySelector('[data-testid="live-alignment"]');
      let presented = 0;
      let painted = 0;
      let running = true;
      const onFrame = () => { presented++; if (running) video.requestVideoFrameCallback(onFrame); };
      const onPaint = () => { painted++; if (running) requestAnimationFrame(onPaint); };
      video.requestVideoFrameCallback(onFrame);
      requestAnimationFrame(onPaint);
      const analysed = Number(live.dataset.analyses);
      const start = performance.now();
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      running = false;
      const elapsed = (performance.now() - start) / 1000;
      return { analysesPerSecond: (Number(live.dataset.analyses) - analysed) / elapsed, previewFps: presented / elapsed, animationFps: painted / elapsed };
    })(${SECONDS})`)) as Figures;
    const round = (value: number) => Math.round(value * 10) / 10;
    const result: Figures = { analysesPerSecond: round(figures.analysesPerSecond), previewFps: round(figures.previewFps), animationFps: round(figures.animationFps) };
    console.log(`camera at ${CAMERA_FPS} fps, held ${HOLD}, ${SECONDS} s on the camera page: ${result.analysesPerSecond} analyses/s, preview ${result.previewFps} fps, page ${result.animationFps} frames/s`);
    console.log(JSON.stringify({ ...result, cameraFps: CAMERA_FPS, hold: HOLD }));
  } finally {
    await closeAll(browser, server);
  }
}

runScript(main);
