import { afterAll, describe, expect, it } from 'vitest';
import { FaceCropper } from '../../../core/face/FaceCropper';
import { keyTranslator, RecordingLog, RecordingMessenger } from '../../../core/face/testing/doubles';
import { Face } from '../../../core/models/Face';
import { Rect } from '../../../core/models/geometry';
import type { FfmpegRunner, FramePlacement } from '../../../core/ports/ffmpeg';
import { OffscreenImaging } from '../face/OffscreenImaging';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { bitmapOf, painted, photoBytes } from '../face/testing/photos';
import { concatListText, LIST, PHOTO_FOLDER, photoName, render, scenarioRuns, writeInputs } from './testing/renderScenario';
import { difference, frameThumbnails } from './testing/videoFacts';
import { WasmFfmpegRunner } from './WasmFfmpegRunner';
import { WebCodecsRunner } from './WebCodecsRunner';

const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const openBlob = (path: string) => files.openFile(path);
const fast: FfmpegRunner = {
  run: async (args) => (await new WebCodecsRunner({ files, openBlob }).tryRun(args)) ?? Promise.reject(new Error(`Not taken by WebCodecs: ${args.join(' ')}`)),
} as FfmpegRunner;
const runners = { fast, wasm: new WasmFfmpegRunner({ files, openBlob }) };
const OUTPUT = '/Download/Tavimo/out.mp4';
const PHOTO = `${PHOTO_FOLDER}/${photoName(0)}`;
const imaging = new OffscreenImaging();
const messenger = new RecordingMessenger();
const cropper = new FaceCropper({ editor: imaging, decoder: imaging, files, messenger, translator: keyTranslator, log: new RecordingLog() });

afterAll(async () => {
  imaging.close();
  expect(messenger.messages).toEqual([]);
  for (const folder of ['/documents', '/cache', '/Download']) await files.deleteFolder(folder);
});

/** A grey 3:4 photo with a red circle, centred on (`x`, `y`) with a radius of `r`. */
const circlePhoto = (width = 600, height = 800, x = 300, y = 400, r = 150) =>
  painted(width, height, (context) => {
    context.fillStyle = '#888';
    context.fillRect(0, 0, width, height);
    context.fillStyle = '#f00';
    context.beginPath();
    context.arc(x, y, r, 0, 2 * Math.PI);
    context.fill();
  });

/** The first frame of a one-second video of the photo alone, whole. */
async function firstFrame(runner: FfmpegRunner, photo: Uint8Array, width: number, height: number): Promise<Uint8ClampedArray> {
  await writeInputs(files, [photo], 1);
  const result = await render(runner, { width, height, lengthSeconds: 1 }, OUTPUT);
  expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
  const [first] = await frameThumbnails(await files.openFile(OUTPUT), width, height);
  return first;
}

/** The first frame, whole, of the video the runner wrote. */
async function writtenFrame(width: number, height: number): Promise<Uint8ClampedArray> {
  const [first] = await frameThumbnails(await files.openFile(OUTPUT), width, height);
  return first;
}

/** The first frame of a one-second face-centred video of the photo alone, drawn through its placement by the WebCodecs render. */
async function placedFrame(photo: Uint8Array, face: Face, width: number, height: number): Promise<Uint8ClampedArray> {
  await writeInputs(files, [photo], 1);
  const placement: FramePlacement | undefined = await cropper.framePlacement(face, PHOTO, { width, height });
  const [args] = scenarioRuns({ width, height, lengthSeconds: 1 }, OUTPUT);
  const result = await new WebCodecsRunner({ files, openBlob }).tryRun(args, {}, new Map([[PHOTO, placement!]]));
  expect(result?.returnCode, result?.logs.slice(-5).join('\n')).toBe(0);
  return writtenFrame(width, height);
}

/** The same video from the photo's face-centred copy as the cropper writes it, at `frame` size or, without one, at the photo's own. */
async function croppedFrame(runner: FfmpegRunner, photo: Uint8Array, face: Face, width: number, height: number, frame?: { width: number; height: number }) {
  const copy = '/cache/AutoCroppedPhotos/copy.jpg';
  await files.writeFile(copy, photo);
  await cropper.cropPhoto(face, copy, PHOTO, frame);
  await files.writeFile(LIST, new TextEncoder().encode(concatListText([copy], 1)));
  const result = await runner.run(scenarioRuns({ width, height, lengthSeconds: 1 }, OUTPUT)[0]!);
  expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
  return writtenFrame(width, height);
}

/** PSNR of two RGBA frames' colour values, in dB. */
function psnr(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let squared = 0;
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) squared += (a[i] - b[i]) ** 2;
  return 10 * Math.log10(255 ** 2 / (squared / ((a.length * 3) / 4)));
}

/** PSNR of frame `a` moved by (`dx`, `dy`) pixels against frame `b`, away from the edges. */
function shiftedPsnr(a: Uint8ClampedArray, b: Uint8ClampedArray, width: number, height: number, dx: number, dy: number): number {
  let [squared, count] = [0, 0];
  for (let y = 2; y < height - 2; y++) {
    for (let x = 2; x < width - 2; x++) {
      for (let c = 0; c < 3; c++) squared += (a[((y + dy) * width + x + dx) * 4 + c] - b[(y * width + x) * 4 + c]) ** 2;
      count += 3;
    }
  }
  return 10 * Math.log10(255 ** 2 / (squared / count));
}

/** The box around the frame's red pixels. */
function redBox(frame: Uint8ClampedArray, width: number): { width: number; height: number } {
  const [xs, ys] = [[] as number[], [] as number[]];
  for (let at = 0; at < frame.length; at += 4) {
    if (frame[at] > 160 && frame[at + 1] < 90 && frame[at + 2] < 90) {
      xs.push((at / 4) % width);
      ys.push(Math.floor(at / 4 / width));
    }
  }
  return { width: Math.max(...xs) - Math.min(...xs) + 1, height: Math.max(...ys) - Math.min(...ys) + 1 };
}

describe('a photo keeps its proportions in the video, whatever its shape', () => {
  it.each([
    ['landscape', 640, 360],
    ['portrait', 360, 640],
  ])('%s: a circle stays round, the same on both paths', async (_, width, height) => {
    const photo = await circlePhoto();
    const frames: Uint8ClampedArray[] = [];
    for (const [name, runner] of Object.entries(runners)) {
      const frame = await firstFrame(runner, photo, width, height);
      const box = redBox(frame, width);
      expect(Math.abs(box.width / box.height - 1), `${name}: ${box.width} × ${box.height}`).toBeLessThan(0.05);
      frames.push(frame);
    }
    expect(difference(frames[0], frames[1])).toBeLessThan(3);
  }, 300_000);
});

describe('a face-centred frame is a crop of the video shape around the face', () => {
  // A 1500 × 2000 photo whose face box, around the circle, has a diagonal of about 950: the scale stays near 1.
  const face = new Face({ boundingBox: new Rect(365, 565, 1035, 1235), headEulerAngleZ: 0 });

  it.each([
    ['landscape', 640, 360],
    ['portrait', 360, 640],
  ])('%s: the face keeps its proportions, drawn through its placement or written as a picture for FFmpeg', async (_, width, height) => {
    const photo = await circlePhoto(1500, 2000, 700, 900, 300);
    const placed = await placedFrame(photo, face, width, height);
    const written = await croppedFrame(runners.wasm, photo, face, width, height, { width, height });
    for (const [name, frame] of [['placed', placed], ['written', written]] as const) {
      const box = redBox(frame, width);
      expect(Math.abs(box.width / box.height - 1), `${name}: ${box.width} × ${box.height}`).toBeLessThan(0.05);
    }
    expect(difference(placed, written)).toBeLessThan(3);
  }, 300_000);

  // Today's frames were cut as JPEGs (quality 90) first: against the photo itself they carry about 39 dB of that
  // loss, and a placed frame, resampled once, differs from them by as much again in the finest detail. The frame is
  // compared as a quarter-size picture (where a shift of one video pixel costs more than 5 dB) and must sit best unshifted.
  it.each([
    ['a face turned 7.8° left', new Rect(150, 260, 560, 820), -7.8],
    ['an upright face cut at two sides', new Rect(60, 300, 620, 1000), 0],
    ['a large face, turned 3° right', new Rect(100, 100, 620, 1180), 3],
    ['a small face, turned 12° right', new Rect(250, 300, 470, 600), 12],
  ])('drawn through its placement, it is the frame the cropped picture gave (%s, a photo of the video shape)', async (_, box, tilt) => {
    const [width, height] = [360, 640];
    const picture = await bitmapOf(await photoBytes('grace'));
    const photo = await painted(720, 1280, (context) => context.drawImage(picture, 0, 0, 720, 1280));
    const face = new Face({ boundingBox: box, headEulerAngleZ: tilt });
    const placed = await placedFrame(photo, face, width, height);
    const placedSmall = await writtenFrame(width / 4, height / 4);
    const cropped = await croppedFrame(fast, photo, face, width, height);
    const croppedSmall = await writtenFrame(width / 4, height / 4);
    expect(psnr(placedSmall, croppedSmall)).toBeGreaterThanOrEqual(40);
    const unshifted = shiftedPsnr(placed, cropped, width, height, 0, 0);
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) expect(unshifted, `shifted by ${dx}, ${dy}`).toBeGreaterThan(shiftedPsnr(placed, cropped, width, height, dx, dy) + 3);
  }, 300_000);
});
