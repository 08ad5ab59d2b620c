/*
 * Checks `fittedRect` against FFmpeg itself. For each pair of sizes a white picture is written,
 * run through the filter that `fitFilter` gives, and the white area found in the output is
 * compared with the computed rectangle. The pictures share one temporary folder, removed after the
 * last case. An `ffmpeg` must be on the path.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fitFilter, fittedRect } from './videoCommands';

const folder = mkdtempSync(join(tmpdir(), 'fitted-rect-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Where native FFmpeg's `fitFilter` puts a white JPEG of `picture`'s size (even, as the colour source makes it) in a 4:2:0 `frame`, as the app's
 * assembly makes it: the scaled size it reports, the first white pixels of the picture's luma.
 */
function nativeRect(picture: { width: number; height: number }, frame: { width: number; height: number }) {
  const jpeg = join(folder, `${picture.width}x${picture.height}.jpg`);
  spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=white:s=${picture.width}x${picture.height}:d=0.04`, '-frames:v', '1', jpeg]);
  // `showinfo` stands before the padding, so it reports the scaled picture's size and not the
  // whole frame's.
  const filter = fitFilter(frame.width, frame.height).replace(',pad=', ',showinfo,pad=');
  // A 1080x1920 frame is 3,110,400 bytes in this format, more than the 1 MiB `spawnSync` takes by
  // default.
  const run = spawnSync('ffmpeg', ['-hide_banner', '-i', jpeg, '-vf', filter, '-frames:v', '1', '-pix_fmt', 'yuv420p', '-f', 'rawvideo', '-'], { maxBuffer: 1 << 26 });
  const [, width, height] = / s:(\d+)x(\d+)/.exec(run.stderr.toString())!.map(Number);
  // The luma plane comes first, one byte a pixel.
  const luma = run.stdout;
  const lit = (x: number, y: number) => luma[y * frame.width + x]! > 128;
  // The picture is centred and covers the frame's middle, so the middle row and column must cross
  // it.
  const x = Array.from({ length: frame.width }, (_, at) => at).find((at) => lit(at, Math.floor(frame.height / 2)));
  const y = Array.from({ length: frame.height }, (_, at) => at).find((at) => lit(Math.floor(frame.width / 2), at));
  return { x, y, width, height };
}

describe('a photo fitted in the video frame keeps its shape, where FFmpeg puts it', () => {
  it.each([
    [{ width: 3000, height: 4000 }, { width: 1280, height: 720 }],
    [{ width: 3000, height: 4000 }, { width: 720, height: 1280 }],
    [{ width: 1080, height: 1920 }, { width: 720, height: 1280 }],
    [{ width: 4000, height: 3000 }, { width: 240, height: 320 }],
    // Fitted sizes of 641.28, 642.56 and 607.5 pixels.
    [{ width: 1002, height: 750 }, { width: 854, height: 480 }],
    [{ width: 750, height: 1004 }, { width: 480, height: 854 }],
    [{ width: 100, height: 100 }, { width: 854, height: 480 }],
    [{ width: 1920, height: 1080 }, { width: 1080, height: 1920 }],
  ])('%o in %o', (picture, frame) => {
    expect(fittedRect(picture, frame)).toEqual(nativeRect(picture, frame));
  });
});
