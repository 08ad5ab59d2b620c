import { describe, expect, it } from 'vitest';
import type { FfmpegRunner } from '../../../core/ports/ffmpeg';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { painted } from '../face/testing/photos';
import { render, writeInputs } from './testing/renderScenario';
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

/** A 3:4 photo: grey, with a red circle in the middle. */
const circlePhoto = () =>
  painted(600, 800, (context) => {
    context.fillStyle = '#888';
    context.fillRect(0, 0, 600, 800);
    context.fillStyle = '#f00';
    context.beginPath();
    context.arc(300, 400, 150, 0, 2 * Math.PI);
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
