/*
 * Renders single photos to one-second videos and compares their first frames as thumbnails, to
 * check that the EXIF turn is applied and the colour profile ignored. The WebCodecs runner is
 * compared with itself on altered copies of a photo, then with FFmpeg on the same photo. All
 * renders share one photo path, one list and one output path, so each must be awaited before the
 * next begins.
 */
import { describe, expect, it } from 'vitest';
import type { FfmpegRunner } from '../../../core/ports/ffmpeg';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { bitmapOf, painted, photoBytes, withOrientation } from '../face/testing/photos';
import { render, writeInputs } from './testing/renderScenario';
import { difference, frameThumbnails } from './testing/videoFacts';
import { WasmFfmpegRunner } from './WasmFfmpegRunner';
import { WebCodecsRunner } from './WebCodecsRunner';

const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const openBlob = (path: string) => files.openFile(path);
const fast: FfmpegRunner = {
  // `tryRun` gives undefined for arguments it does not take. Rejecting then fails the test, where
  // falling back to FFmpeg would compare FFmpeg with itself.
  run: async (args) => (await new WebCodecsRunner({ files, openBlob }).tryRun(args)) ?? Promise.reject(new Error(`Not taken by WebCodecs: ${args.join(' ')}`)),
} as FfmpegRunner;
const wasm = new WasmFfmpegRunner({ files, openBlob });
const OUTPUT = '/Download/Tavimo/out.mp4';

/** The first frame of a one-second 360×640 video of the photo alone. */
async function frameOf(runner: FfmpegRunner, photo: Uint8Array): Promise<Uint8ClampedArray> {
  // The photo is written under index 0 each time, replacing the one before, and the list shows it
  // for 1 / 1 = 1 second.
  await writeInputs(files, [photo], 1);
  const result = await render(runner, { width: 360, height: 640, lengthSeconds: 1 }, OUTPUT);
  expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
  const [first] = await frameThumbnails(await files.openFile(OUTPUT));
  return first;
}

/** The face fixture stretched to `width`×`height`. */
async function facePhoto(width: number, height: number): Promise<Uint8Array> {
  const face = await bitmapOf(await photoBytes('grace'));
  return painted(width, height, (context) => context.drawImage(face, 0, 0, width, height));
}

/** The picture as shown, its EXIF turn applied by the browser, stored upright without one. */
async function uprightCopy(jpeg: Uint8Array): Promise<Uint8Array> {
  const shown = await bitmapOf(jpeg);
  return painted(shown.width, shown.height, (context) => context.drawImage(shown, 0, 0));
}

/** Bands of colours painted in Display P3: the JPEG holds their P3 values and the P3 colour profile. */
async function displayP3Photo(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { colorSpace: 'display-p3' })!;
  ['0.3 0.6 0.2', '0.8 0.4 0.3', '0.2 0.3 0.7', '0.6 0.6 0.6'].forEach((colour, i) => {
    context.fillStyle = `color(display-p3 ${colour})`;
    // Each band fills a quarter of the height: at 4000 pixels the third one (i = 2) covers 2000 to
    // 3000.
    context.fillRect(0, (i * height) / 4, width, height / 4);
  });
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
}

/** The JPEG without its APP2 segments, where the colour profile is kept. */
function withoutColourProfile(jpeg: Uint8Array): Uint8Array {
  // The start-of-image marker is two bytes without a length, so it is kept before the walk over
  // segments begins.
  const kept: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  // 0xda starts the scan. Compressed data without segment lengths follows it, so the walk must end
  // here and the rest is kept whole.
  while (jpeg[at + 1] !== 0xda) {
    // The big-endian length counts its own two bytes but not the two of the marker: bytes 0x02
    // 0x0c mean 524, so the next segment starts 526 bytes after `at`.
    const end = at + 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
    if (jpeg[at + 1] !== 0xe2) kept.push(jpeg.subarray(at, end));
    at = end;
  }
  kept.push(jpeg.subarray(at));
  return Uint8Array.from(kept.flatMap((part) => [...part]));
}

describe('a photo drawn without a placement shows as FFmpeg shows it', () => {
  it.each([
    ['a 12 MP photo, decoded at a reduced scale', 3000, 4000],
    ['a photo near the frame size, decoded whole', 400, 700],
  ])('%s is turned upright by its EXIF orientation', async (_, width, height) => {
    const stored = await facePhoto(width, height);
    const unturned = await frameOf(fast, stored);
    // 3 is a half turn. 5, 6 and 8 also swap width and height, so they catch a frame scaled to the
    // unturned shape.
    for (const orientation of [3, 5, 6, 8]) {
      const marked = withOrientation(stored, orientation);
      const frame = await frameOf(fast, marked);
      expect(difference(frame, await frameOf(fast, await uprightCopy(marked))), `orientation ${orientation}`).toBeLessThan(2);
      // Without this lower bound, a photo that looks alike when turned would pass even if its
      // orientation were ignored.
      expect(difference(frame, unturned), `orientation ${orientation}`).toBeGreaterThan(10);
    }
    expect(difference(await frameOf(fast, withOrientation(stored, 6)), await frameOf(wasm, withOrientation(stored, 6)))).toBeLessThan(4);
  }, 300_000);

  it('a 12 MP photo keeps its colour values, its colour profile unused', async () => {
    const profiled = await displayP3Photo(3000, 4000);
    const bare = withoutColourProfile(profiled);
    // Guards the test itself: had the canvas embedded no profile, both JPEGs would be equal and
    // the comparison of their frames would prove nothing.
    expect(bare.length).toBeLessThan(profiled.length - 100);
    const frame = await frameOf(fast, profiled);
    expect(difference(frame, await frameOf(fast, bare))).toBeLessThan(1);
    expect(difference(frame, await frameOf(wasm, profiled))).toBeLessThan(4);
  }, 300_000);
});
