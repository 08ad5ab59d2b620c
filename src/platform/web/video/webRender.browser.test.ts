/*
 * Renders the same 40 numbered photos through WebCodecs and through FFmpeg in WebAssembly, and
 * compares the two videos by their facts and by thumbnails of their frames. The inputs are written
 * once to a shared OPFS folder before the tests, and each render writes its own output name there,
 * so that the videos can be read side by side afterwards. The second suite also compares each
 * runner's blended render with its plain one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { numberedPhotos, testLogo } from './testing/numberedPhotos';
import { render, writeInputs, type Scenario } from './testing/renderScenario';
import { opfsRunners } from './testing/opfsRunners';
import { difference, frameThumbnails, videoFacts } from './testing/videoFacts';

const { files, wasm, fast } = opfsRunners();

beforeAll(async () => {
  const photos = await numberedPhotos(40);
  // 40 photos over 10 s take 0.25 s each, which is 6.25 frames at 25 fps, so photo changes do not
  // fall evenly on frames and rounding differences between the runners show.
  await writeInputs(files, photos.map((photo) => photo.jpeg), 10, await testLogo());
}, 120_000);

/**
 * The two logo shifts cover both signs in the overlay expression: -10 lifts the logo off the
 * bottom edge, 50 pushes part of it below the frame.
 */
const scenarios: [string, Scenario][] = [
  ['portrait', { width: 720, height: 1280, lengthSeconds: 10 }],
  ['landscape', { width: 1280, height: 720, lengthSeconds: 10 }],
  ['portrait with the logo', { width: 720, height: 1280, lengthSeconds: 10, logo: { size: 250, shiftY: -10 } }],
  ['landscape with the logo', { width: 1280, height: 720, lengthSeconds: 10, logo: { size: 290, shiftY: 50 } }],
];

describe('the WebCodecs render of 40 photos', () => {
  it.each(scenarios)('%s is the same video as FFmpeg makes', async (name, scenario) => {
    const output = (runner: string) => `/Download/Tavimo/${name.replaceAll(' ', '_')}_${runner}.mp4`;
    // `fast` rejects a run that WebCodecs does not take, so an unrecognised argument list fails
    // here instead of falling back to FFmpeg.
    for (const [runner, label] of [[fast, 'fast'], [wasm, 'wasm']] as const) {
      const result = await render(runner, scenario, output(label));
      expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
    }
    const [fastVideo, wasmVideo] = await Promise.all([files.openFile(output('fast')), files.openFile(output('wasm'))]);
    const [fastFacts, wasmFacts] = await Promise.all([videoFacts(fastVideo), videoFacts(wasmVideo)]);
    expect(fastFacts).toMatchObject({ width: scenario.width, height: scenario.height });
    expect(wasmFacts).toMatchObject({ width: scenario.width, height: scenario.height });
    expect(fastFacts.frameRate).toBeCloseTo(25, 1);
    expect(wasmFacts.frameRate).toBeCloseTo(25, 1);
    expect(Math.abs(fastFacts.frames - wasmFacts.frames)).toBeLessThanOrEqual(1);
    // 0.04 s is one frame at 25 fps, the same tolerance as for the frame count.
    expect(Math.abs(fastFacts.durationSeconds - wasmFacts.durationSeconds)).toBeLessThanOrEqual(0.04);

    // Frame by frame, both show the same photo (and the logo in the same place).
    const [fastFrames, wasmFrames] = await Promise.all([frameThumbnails(fastVideo), frameThumbnails(wasmVideo)]);
    // The counts may differ by one, so only frames present in both videos are compared.
    const worst = Math.max(...wasmFrames.slice(0, fastFrames.length).map((frame, k) => difference(frame, fastFrames[k])));
    expect(worst).toBeLessThan(8);
    // Two different photos differ far more than that.
    expect(difference(wasmFrames[0], wasmFrames[wasmFrames.length - 1])).toBeGreaterThan(30);
  }, 600_000);
});

describe('a blended render of 40 photos', () => {
  it('crossfades over about a third of the frames, the others as unblended, in the fast path and in FFmpeg alike', async () => {
    const scenario: Scenario = { width: 360, height: 640, lengthSeconds: 10 };
    const frames: Record<string, Uint8ClampedArray[]> = {};
    for (const [runner, label] of [[fast, 'fast'], [wasm, 'wasm']] as const) {
      for (const blend of [false, true]) {
        const output = `/Download/Tavimo/blend_${label}_${blend}.mp4`;
        const result = await render(runner, { ...scenario, blend }, output);
        expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
        frames[`${label} ${blend}`] = await frameThumbnails(await files.openFile(output));
      }
    }
    // Counts frames that differ from the frame at the same index, so `b` must be at least as long
    // as `a`.
    const changed = (a: Uint8ClampedArray[], b: Uint8ClampedArray[]) => a.filter((frame, index) => difference(frame, b[index]) > 4).length;
    const all = frames['fast false'].length;
    expect(frames['fast true']).toHaveLength(all);
    // Slots of 6 and 7 frames end with 2 fade frames each.
    expect(changed(frames['fast true'], frames['fast false'])).toBeGreaterThan(all * 0.25);
    // For 250 frames the bounds are 62.5 and 100; 39 photo changes with 2 fade frames each give
    // 78.
    expect(changed(frames['fast true'], frames['fast false'])).toBeLessThan(all * 0.4);
    expect(changed(frames['wasm true'], frames['wasm false'])).toBe(changed(frames['fast true'], frames['fast false']));
    expect(frames['wasm true'].filter((frame, index) => difference(frame, frames['fast true'][index]) >= 8)).toHaveLength(0);
  }, 300_000);
});
