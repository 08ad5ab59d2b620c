// Measures how much evening out the light steadies a time-lapse: 60 photos of the face fixtures with a random
// exposure (±1 EV) and colour cast (±15 % a channel) each, rendered by the fast path and by FFmpeg in WebAssembly
// in Chromium, with and without the gains the app works out (its own functions, on small decodes made here with
// Debian's FFmpeg).
// For each render: the spread (standard deviation) of each photo's frame's mean face luma over the series,
// and the mean CIEDE2000 difference of the face colour between neighbouring frames; BENCH_RUNS runs (3),
// medians. Also the most any face was changed beyond its photo's own cast. The last line printed is one JSON object.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { evenLightGains, meanColour, type MeasureBox, type Rgb } from '../src/core/video/evenLight';
import { PHOTO_FOLDER, photoName, type Scenario } from '../src/platform/web/video/testing/renderScenario';
import { closeAll, loadText, medianOf, runScript } from './benchPage';
import { ciede2000, labOf } from './colourDifference';
import { openRenderHarness } from './renderHarness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const COUNT = 60;
const [WIDTH, HEIGHT] = [480, 640];
const FRAMES_EACH = 5;
const SCENARIO: Scenario = { width: WIDTH, height: HEIGHT, lengthSeconds: (COUNT * FRAMES_EACH) / 25 };
/** The fixtures and their face boxes in a WIDTH×HEIGHT picture (the middle of the face, clear of hair and background). */
const FIXTURES: { name: string; face: MeasureBox }[] = [
  { name: 'grace_hopper', face: { left: 185, top: 190, right: 295, bottom: 330 } },
  { name: 'astronaut', face: { left: 170, top: 90, right: 245, bottom: 210 } },
];
const MEASURE = { width: 96, height: 128 };

/** A seeded generator, so that every run sees the same series. */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
}

interface Photo {
  file: string;
  face: MeasureBox;
  light: Rgb;
}

function makePhotos(folder: string): Photo[] {
  const next = random(28);
  return Array.from({ length: COUNT }, (_, index) => {
    // Half the series is one face, half the other, as a diary is one person's.
    const { name, face } = FIXTURES[Math.floor((index * FIXTURES.length) / COUNT)];
    const exposure = 2 ** (next() * 2 - 1);
    const light = [0, 1, 2].map(() => exposure * (0.85 + next() * 0.3)) as unknown as Rgb;
    const file = join(folder, `${String(index).padStart(3, '0')}.jpg`);
    const source = new URL(`../tests/fixtures/faces/${name}.jpg`, import.meta.url).pathname;
    const [r, g, b] = light.map((gain) => `clip(val*${gain.toFixed(4)}\\,0\\,255)`);
    const mixer = `lutrgb=r=${r}:g=${g}:b=${b}`;
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', source, '-vf', `scale=${WIDTH}:${HEIGHT},${mixer}`, '-q:v', '2', file]);
    return { file, face, light };
  });
}

/** RGBA pixels of a picture or of every frame of a video, scaled to `size`, decoded by FFmpeg. */
function rgbaFrames(file: string, size: { width: number; height: number }): Uint8ClampedArray[] {
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-vf', `scale=${size.width}:${size.height}`, '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'], { maxBuffer: 1 << 30 });
  const bytes = size.width * size.height * 4;
  return Array.from({ length: raw.length / bytes }, (_, i) => new Uint8ClampedArray(raw.buffer, raw.byteOffset + i * bytes, bytes));
}

const scaleBox = (box: MeasureBox, k: { x: number; y: number }): MeasureBox => ({ left: box.left * k.x, top: box.top * k.y, right: box.right * k.x, bottom: box.bottom * k.y });
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
const std = (values: number[]) => {
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length);
};
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** The gains the app gives each photo, measured on its face in a small decode. */
function gainsOf(photos: readonly Photo[]): Rgb[] {
  const k = { x: MEASURE.width / WIDTH, y: MEASURE.height / HEIGHT };
  return evenLightGains(photos.map((photo) => meanColour(rgbaFrames(photo.file, MEASURE)[0], MEASURE.width, MEASURE.height, scaleBox(photo.face, k))));
}

/** Each photo's face colour in the middle frame of its slot. */
function faceColours(video: string, photos: readonly Photo[]): Rgb[] {
  const frames = rgbaFrames(video, { width: WIDTH, height: HEIGHT });
  return photos.map((photo, index) => meanColour(frames[index * FRAMES_EACH + (FRAMES_EACH >> 1)], WIDTH, HEIGHT, photo.face));
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-light-'));
  const folder = join(work, 'photos');
  mkdirSync(folder);
  const photos = makePhotos(folder);
  const gains = gainsOf(photos);
  const colourGains = Object.fromEntries(gains.map((gain, index) => [`${PHOTO_FOLDER}/${photoName(index)}`, gain]));
  const harness = await openRenderHarness();
  try {
    const served = (route: Route) => route.fulfill({ path: join(folder, decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!)) });
    await harness.page.context().route('**/bench-light/*', served);
    writeFileSync(join(folder, 'logo.png'), execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=white:s=8x8', '-frames:v', '1', '-f', 'image2', '-c:v', 'png', '-']));
    await harness.call('clear');
    await harness.call('storePhotos', photos.map((photo) => `/bench-light/${photo.file.split('/').pop()}`), '/bench-light/logo.png', SCENARIO.lengthSeconds);
    console.log(`${COUNT} photos, ${WIDTH}x${HEIGHT}, ${FRAMES_EACH} frames each; median of ${RUNS} runs (load at start ${loadText()})`);
    const emptyFigures = () => ({ lumaStdOff: [] as number[], lumaStdOn: [] as number[], deltaEOff: [] as number[], deltaEOn: [] as number[] });
    const figures = { fast: emptyFigures(), wasm: emptyFigures() };
    let beyondCast = { share: 0, photo: 0, runner: 'fast' };
    for (let run = 0; run < RUNS; run++) {
      for (const runner of ['fast', 'wasm'] as const) {
        const colours: Record<'off' | 'on', Rgb[]> = { off: [], on: [] };
        for (const on of [false, true]) {
          await harness.reopen();
          const value = await harness.call('render', runner, on ? { ...SCENARIO, colourGains } : SCENARIO, true);
          if (value.returnCode !== 0 || !value.mp4) throw new Error(`The render failed: ${value.lastLogs.join('\n')}`);
          const video = join(work, `light-${runner}-${on ? 'on' : 'off'}.mp4`);
          writeFileSync(video, Buffer.from(value.mp4, 'base64'));
          colours[on ? 'on' : 'off'] = faceColours(video, photos);
        }
        const neighbourDeltaE = (series: Rgb[]) => mean(series.slice(1).map((colour, index) => ciede2000(labOf(series[index]), labOf(colour))));
        const own = figures[runner];
        own.lumaStdOff.push(std(colours.off.map(luma)));
        own.lumaStdOn.push(std(colours.on.map(luma)));
        own.deltaEOff.push(neighbourDeltaE(colours.off));
        own.deltaEOn.push(neighbourDeltaE(colours.on));
        // How far each face moved, per channel, beyond undoing its photo's own cast.
        for (const [index, photo] of photos.entries()) {
          for (const channel of [0, 1, 2]) {
            const change = Math.abs(colours.on[index][channel] / colours.off[index][channel] - 1);
            const share = change - Math.abs(1 / photo.light[channel] - 1);
            if (share > beyondCast.share) beyondCast = { share, photo: index, runner };
          }
        }
        console.log(`  run ${run + 1}, ${runner}: face luma spread ${own.lumaStdOff[run].toFixed(2)} off, ${own.lumaStdOn[run].toFixed(2)} on; neighbours' ΔE00 ${own.deltaEOff[run].toFixed(2)} off, ${own.deltaEOn[run].toFixed(2)} on (load ${loadText()})`);
      }
    }
    const round = (value: number) => Math.round(value * 1000) / 1000;
    const summary = (prefix: string, own: ReturnType<typeof emptyFigures>) => {
      const [off, on] = [medianOf(own.lumaStdOff), medianOf(own.lumaStdOn)];
      const key = (name: string) => (prefix ? `${prefix}${name[0].toUpperCase()}${name.slice(1)}` : name);
      return {
        [key('frameLumaStdOff')]: round(off), [key('frameLumaStdOn')]: round(on), [key('ratio')]: round(on / off),
        [key('faceDeltaEOff')]: round(medianOf(own.deltaEOff)), [key('faceDeltaEOn')]: round(medianOf(own.deltaEOn)),
      };
    };
    console.log(`  the most a face changed beyond its own cast: ${(beyondCast.share * 100).toFixed(1)} % (photo ${beyondCast.photo}, ${beyondCast.runner})`);
    console.log(`load at end ${loadText()}`);
    console.log(JSON.stringify({ ...summary('', figures.fast), ...summary('wasm', figures.wasm) }));
  } finally {
    await closeAll(harness, work);
  }
}

runScript(main);
