/*
 * Compares the computed frame timeline with what the installed `ffmpeg` program really writes.
 * Before the tests, 100 small JPEGs are made whose colours encode their numbers; `nativeFrames`
 * then renders a concat list of them, decodes the video and turns each frame's colour back into a
 * picture number. The expected sequence comes from `concatTimeline`, fed with durations parsed by
 * `durationMicroseconds`, so both functions are tested together.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { concatTimeline, durationMicroseconds } from './concatTimeline';

// Native FFmpeg renders lists of one-colour pictures; the colour of each output frame tells which entry it shows.
const PICTURES = 100;
let folder: string;

/**
 * Returns the program's standard output and throws when it exits with an error. The buffer limit
 * of 64 MiB leaves room for raw frames, which are passed through pipes.
 */
const ffmpeg = (args: string[], input?: Buffer) => execFileSync('ffmpeg', ['-v', 'error', ...args], { input, maxBuffer: 1 << 26 });

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'concat-timeline-'));
  const side = 32;
  const frames = Buffer.alloc(PICTURES * side * side * 3);
  for (let i = 0; i < PICTURES; i++) {
    // Red counts in steps of 5 within a group of 50 and green tells the group, so compression can
    // shift a colour slightly without changing the number. Picture 73 gets red 115 and green 200,
    // read back as 115 / 5 + 50 = 73.
    for (let p = 0; p < side * side; p++) frames.set([(i % 50) * 5, i >= 50 ? 200 : 0, 0], (i * side * side + p) * 3);
  }
  const raw = ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${side}x${side}`, '-i', '-'];
  ffmpeg([...raw, '-start_number', '0', '-q:v', '2', join(folder, '%d.jpg')], frames);
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The picture each frame of FFmpeg's render of `count` pictures, `duration` each, shows. */
function nativeFrames(count: number, duration: string, length?: string): number[] {
  const lines = Array.from({ length: count }, (_, i) => `file '${join(folder, `${i}.jpg`)}'\nduration ${duration}\n\n`);
  const list = join(folder, 'list.txt');
  // The last picture is listed once more without a duration, which makes `count` + 1 entries.
  writeFileSync(list, `${lines.join('')}file '${join(folder, `${count - 1}.jpg`)}'\n`);
  const video = join(folder, 'out.mp4');
  ffmpeg(['-f', 'concat', '-safe', '0', '-i', list, '-vf', 'scale=32:32', '-qscale:v', '2', '-pix_fmt', 'yuv420p', ...(length ? ['-t', length] : []), '-y', video]);
  // Only the middle 8 × 8 pixels are averaged into one, giving three bytes per frame.
  const pixels = ffmpeg(['-i', video, '-vf', 'crop=8:8:12:12,scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  return Array.from({ length: pixels.length / 3 }, (_, k) => Math.round(pixels[3 * k] / 5) + (pixels[3 * k + 1] > 100 ? 50 : 0));
}

describe('the frames of a concat list of pictures', () => {
  // Pictures and duration: whole frames, fractions, longer than a frame and shorter than one.
  it.each([
    [40, '0.25'],
    [10, '0.25'],
    [3, '1.0'],
    [2, '5.0'],
    [30, '0.3333333333333333'],
    [7, '0.7142857142857143'],
    [100, '0.0821917808219178'],
    [100, '0.06'],
    [100, '0.045'],
    [100, '0.01'],
  ])('are those FFmpeg writes for %i pictures of %s s', (count, duration) => {
    const durations = [...Array<number>(count).fill(durationMicroseconds(duration)), undefined];
    // The trailing `undefined` stands for the repeated last file. Its index is `count`, one past
    // the last picture, so it is mapped back: with 40 pictures, entry 40 shows picture 39.
    const expected = concatTimeline(durations).map((entry) => Math.min(entry, count - 1));
    expect(expected).toEqual(nativeFrames(count, duration));
  });

  // Pictures, duration and the output length: the whole list, a frame less or more, cut in the middle or after the first frame.
  it.each([
    [40, '0.25', '10'],
    [40, '0.25', '10.01'],
    [40, '0.25', '9.99'],
    [40, '0.25', '3.3333333333333335'],
    [40, '0.25', '0.05'],
    [100, '0.0821917808219178', '8.219178082191782'],
    [7, '0.7142857142857143', '5'],
  ])('are those FFmpeg writes for %i pictures of %s s cut to %s s', (count, duration, length) => {
    const durations = [...Array<number>(count).fill(durationMicroseconds(duration)), undefined];
    // For the length 3.3333333333333335, entry 14 would arrive at frame 88, past the cut at 83, so
    // entry 13 is the last. Its repeats bring the list to 86 frames, of which those from 84 (3.36
    // s) on are dropped.
    const expected = concatTimeline(durations, durationMicroseconds(length)).map((entry) => Math.min(entry, count - 1));
    expect(expected).toEqual(nativeFrames(count, duration, length));
  });
});

describe('durations of a concat list', () => {
  it.each([
    ['0.25', 250_000],
    ['1.0', 1_000_000],
    ['3', 3_000_000],
    ['0.0821917808219178', 82_191],
    ['01:02.5', 62_500_000],
    ['1:00:00', 3_600_000_000],
  ])('reads %s as %i µs', (text, us) => {
    expect(durationMicroseconds(text)).toBe(us);
  });

  it('rejects what is not a duration', () => {
    expect(durationMicroseconds('abc')).toBeNaN();
  });
});
