// The web renders of 40 numbered photos against Debian's FFmpeg on the same photos: the same frames, and
// a picture close to native (PSNR), for the WebCodecs fast path and for FFmpeg in WebAssembly.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { concatListText, LIST, LOGO, photoName, scenarioRuns, type Scenario } from '../src/platform/web/video/testing/renderScenario';
import { openRenderHarness, type OpenHarness } from './renderHarness';

/**
 * The native photo list, the inputs of the web renders and each scenario share this length;
 * otherwise the frame counts could not match.
 */
const LENGTH_SECONDS = 10;
let harness: OpenHarness;
let folder: string;

// The photos and the logo are made once through the harness and come back as base64. Written to
// disk, they give the native render the same pictures as the web renders.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'web-render-psnr-'));
  harness = await openRenderHarness();
  const made = await harness.call('makeNumberedPhotos', 40);
  const paths = made.photos.map((jpeg, i) => {
    const path = join(folder, photoName(i));
    writeFileSync(path, Buffer.from(jpeg, 'base64'));
    return path;
  });
  writeFileSync(join(folder, 'photolist.txt'), concatListText(paths, LENGTH_SECONDS));
  writeFileSync(join(folder, 'logo.png'), Buffer.from(made.logo, 'base64'));
  await harness.call('writeInputs', LENGTH_SECONDS);
}, 300_000);

// The harness is still undefined when opening it failed, but the folder is made before it and has
// to go either way.
afterAll(async () => {
  await harness?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Swaps the list and logo placeholders for the files on disk and passes other arguments unchanged.
 * A scenario can take several runs, done in order; a failing one throws and ends the test.
 */
function nativeRender(scenario: Scenario, output: string): void {
  const local = (arg: string) => (arg === LIST ? join(folder, 'photolist.txt') : arg === LOGO ? join(folder, 'logo.png') : arg);
  for (const args of scenarioRuns(scenario, output)) execFileSync('ffmpeg', ['-v', 'error', '-y', ...args.map(local)]);
}

/**
 * Decodes the first video stream to count its frames instead of relying on the container's
 * figures; the csv format leaves a bare number.
 */
const frameCount = (video: string) =>
  Number(execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', video], { encoding: 'utf8' }));

/**
 * FFmpeg prints the PSNR summary on stderr, hence spawnSync. "average:35.20" gives 35.2; identical
 * pictures give "inf", which becomes Infinity and passes any minimum.
 */
function psnr(video: string, reference: string): number {
  const { stderr } = spawnSync('ffmpeg', ['-hide_banner', '-i', video, '-i', reference, '-lavfi', 'psnr', '-f', 'null', '-'], { encoding: 'utf8' });
  const average = /PSNR .*average:([\d.]+|inf)/.exec(stderr);
  if (!average) throw new Error(`No PSNR in: ${stderr.slice(-500)}`);
  return average[1] === 'inf' ? Infinity : Number(average[1]);
}

const scenarios: [string, Scenario][] = [
  ['portrait', { width: 720, height: 1280, lengthSeconds: LENGTH_SECONDS }],
  ['landscape with the logo', { width: 1280, height: 720, lengthSeconds: LENGTH_SECONDS, logo: { size: 290, shiftY: 50 } }],
  ['portrait with the logo', { width: 720, height: 1280, lengthSeconds: LENGTH_SECONDS, logo: { size: 250, shiftY: -10 } }],
];

describe('web renders against native FFmpeg', () => {
  it.each(scenarios)('%s: the same frames, PSNR at least 32 dB', async (name, scenario) => {
    const native = join(folder, `${name.replaceAll(' ', '_')}_native.mp4`);
    nativeRender(scenario, native);
    // Both runners are measured against the one native render made above.
    for (const runner of ['fast', 'wasm'] as const) {
      const outcome = await harness.call('render', runner, scenario, true);
      // Checked before the video is used, so a failed render reports its last log lines.
      expect(outcome.returnCode, outcome.lastLogs.join('\n')).toBe(0);
      const web = join(folder, `${name.replaceAll(' ', '_')}_${runner}.mp4`);
      writeFileSync(web, Buffer.from(outcome.mp4!, 'base64'));
      // One frame of difference is allowed: 300 against 301 passes, 300 against 302 fails.
      expect(Math.abs(frameCount(web) - frameCount(native))).toBeLessThanOrEqual(1);
      const db = psnr(web, native);
      console.log(`${name} ${runner}: ${db} dB`);
      // For 8-bit samples, 32 dB is a mean squared error of about 41, or roughly 6.4 levels out of
      // 255.
      expect(db).toBeGreaterThanOrEqual(32);
    }
  }, 900_000);
});
