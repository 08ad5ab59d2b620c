import { afterAll, describe, expect, it } from 'vitest';
import { medianTarget } from '../../../core/alignment/eyeTarget';
import { HumanFaceDetector } from '../face/HumanFaceDetector';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { quarterCounterClockwise, withOrientation6 } from '../face/testing/photos';
import { detectEyes, eyeSpread, renderEyeAnchored, seriesChanges, seriesPhotos, shotFrames } from './testing/eyeSeries';
import { difference, frameThumbnails } from './testing/videoFacts';

const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const detector = new HumanFaceDetector({ idleReleaseMs: 0 });

afterAll(async () => {
  await detector.release();
  for (const folder of ['/documents', '/cache', '/Download']) await files.deleteFolder(folder);
});

// Found again by the same detector, the eyes of eye-anchored frames of this series wander by about
// 1.4 % of their distance (the benchmark measures 1.2–1.6 % over series of 30); unaligned, by 170 %.
// The limit holds both for the spread about their mean and about the target.
const SPREAD_LIMIT_PCT = 2;

describe('eye-anchored frames put the eyes of turned, scaled and shifted photos on the same two pixels', () => {
  it.each([
    ['drawn by the WebCodecs render', 'browser'],
    ['written as pictures for FFmpeg, which cannot place them', 'wasm'],
  ] as const)('%s', async (_, runner) => {
    const size = { width: 1080, height: 1920 };
    const photos = await seriesPhotos(seriesChanges(8, 7), size);
    // The target: the median eyes of the series, as the render finds them with the same detector.
    const inputs = await detectEyes(detector, photos);
    const [left, right] = medianTarget(inputs.map((eyes) => ({ eyes: eyes!, size })), { width: 720, height: 1280 })!;
    const video = await renderEyeAnchored(files, photos, detector, { quality: '720p', secondsEach: 0.2, runner });
    const found = await detectEyes(detector, await shotFrames(video, 5));
    expect(found.filter((pair) => pair !== undefined)).toHaveLength(8);
    const pairs = found.map((pair) => pair!);
    expect(eyeSpread(pairs).pctOfIpd).toBeLessThan(SPREAD_LIMIT_PCT);
    expect(eyeSpread(pairs, { left, right }).pctOfIpd).toBeLessThan(SPREAD_LIMIT_PCT);
  }, 300_000);
});

it('places a photo kept turned with an EXIF orientation as its upright copy', async () => {
  const photos = await seriesPhotos(seriesChanges(3, 11), { width: 1080, height: 1920 });
  const sideways = await quarterCounterClockwise(photos[1]);
  const render = async (second: Uint8Array) => frameThumbnails(await renderEyeAnchored(files, [photos[0], second, photos[2]], detector, { quality: '480p' }));
  const [upright, marked, unmarked] = [await render(photos[1]), await render(withOrientation6(sideways)), await render(sideways)];
  expect(marked).toHaveLength(upright.length);
  expect(Math.max(...upright.map((frame, i) => difference(frame, marked[i])))).toBeLessThan(4);
  // Frame 7 shows the second photo: drawn a quarter turn off, it differs far more.
  expect(difference(upright[7], unmarked[7])).toBeGreaterThan(10);
}, 300_000);
