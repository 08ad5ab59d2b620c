import { beforeAll, describe, expect, it } from 'vitest';
import type { Rgb } from '../../../core/video/evenLight';
import { PHOTO_FOLDER, photoName, render, writeInputs, type Scenario } from './testing/renderScenario';
import { opfsRunners } from './testing/opfsRunners';
import { frameThumbnails } from './testing/videoFacts';

const { files, wasm, fast } = opfsRunners();

/** Photos of one colour each, with strong casts, and the gains that would take each back to a grey-ish middle. */
const COLOURS: Rgb[] = [[200, 110, 50], [60, 120, 210], [100, 200, 70], [210, 200, 190], [150, 50, 170], [90, 90, 90]];
const GAINS: Rgb[] = [[0.65, 1.1, 1.9], [1.7, 1, 0.6], [1.1, 0.7, 1.5], [1, 1, 1], [0.8, 1.8, 0.75], [1.4, 1.4, 1.4]];
const LENGTH_SECONDS = 1.8;
/** What the two renders' own colour conversions and compressions may part a colour by. */
const LEVELS = 8;

async function onePicture([red, green, blue]: Rgb): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(160, 120);
  const context = canvas.getContext('2d')!;
  context.fillStyle = `rgb(${red} ${green} ${blue})`;
  context.fillRect(0, 0, 160, 120);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
}

beforeAll(async () => {
  await writeInputs(files, await Promise.all(COLOURS.map(onePicture)), LENGTH_SECONDS);
}, 120_000);

/** The mean colour of each frame. */
async function frameColours(path: string): Promise<Rgb[]> {
  return (await frameThumbnails(await files.openFile(path), 8, 8)).map((pixels) => {
    const sums = [0, 0, 0];
    for (let i = 0; i < pixels.length; i += 4) for (let c = 0; c < 3; c++) sums[c] += pixels[i + c];
    return sums.map((sum) => sum / (pixels.length / 4)) as unknown as Rgb;
  });
}

const farthest = (a: Rgb, b: Rgb) => Math.max(...a.map((value, c) => Math.abs(value - b[c])));
const evened = (photo: number): Rgb => COLOURS[photo].map((value, c) => Math.min(255, value * GAINS[photo][c])) as unknown as Rgb;
const colourGains = Object.fromEntries(COLOURS.map((_, i) => [`${PHOTO_FOLDER}/${photoName(i)}`, GAINS[i]]));

describe('FFmpeg in WebAssembly and the WebCodecs render drawing six cast photos', () => {
  it.each<[string, Scenario]>([
    ['with the light evened out', { width: 320, height: 240, lengthSeconds: LENGTH_SECONDS, colourGains }],
    ['blended', { width: 320, height: 240, lengthSeconds: LENGTH_SECONDS, blend: true }],
    ['blended, with the light evened out', { width: 320, height: 240, lengthSeconds: LENGTH_SECONDS, blend: true, colourGains }],
  ])('%s: make the same frames', async (name, scenario) => {
    const output = (label: string) => `/Download/Tavimo/drawn_${name.replaceAll(/\W/g, '_')}_${label}.mp4`;
    for (const [runner, label] of [[fast, 'fast'], [wasm, 'wasm']] as const) {
      const result = await render(runner, scenario, output(label));
      expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
    }
    const [fastFrames, wasmFrames] = await Promise.all([frameColours(output('fast')), frameColours(output('wasm'))]);
    expect(wasmFrames).toHaveLength(fastFrames.length);
    const worst = Math.max(...wasmFrames.map((colour, k) => farthest(colour, fastFrames[k])));
    expect(worst, JSON.stringify({ fastFrames, wasmFrames })).toBeLessThanOrEqual(LEVELS);

    // Slots of 7 and 8 frames (the list's 0.3 s on FFmpeg's timeline): the first frame shows its photo alone.
    const drawn = (photo: number) => (scenario.colourGains ? evened(photo) : COLOURS[photo]);
    expect(farthest(wasmFrames[0], drawn(0))).toBeLessThanOrEqual(LEVELS);
    // The second slot's middle fade frame (of two, or the frame before the third slot) mixes photos 1 and 2.
    const fadeMiddle = wasmFrames[13];
    const weight = scenario.blend ? 2 / 3 : 0;
    const mixed = drawn(1).map((value, c) => value * (1 - weight) + drawn(2)[c] * weight) as unknown as Rgb;
    expect(farthest(fadeMiddle, mixed), JSON.stringify({ fadeMiddle, mixed })).toBeLessThanOrEqual(LEVELS);
  }, 300_000);
});
