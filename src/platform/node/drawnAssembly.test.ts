import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { concatTimeline, durationMicroseconds } from '../../core/video/concatTimeline';
import { concatListText, mergeImagesCommand, shortestDecimal } from '../../core/video/videoCommands';
import { crossfadeWeights } from '../../core/video/crossfade';
import type { Rgb } from '../../core/video/evenLight';
import { NodeFfmpegRunner } from './NodeFfmpegRunner';
import { NodeFileSystem } from './NodeFileSystem';

const ffmpeg = '/usr/bin/ffmpeg';
const timeout = 120_000;
/** Strong casts, each far from the others. */
const COLOURS: Rgb[] = [[200, 90, 40], [40, 110, 210], [90, 200, 60], [220, 220, 220], [120, 40, 160]];
/** What FFmpeg's JPEG and 4:2:0 steps may move a colour by. */
const LEVELS = 4;

/** Photo sizes: as the frame, upright (fitted with bars at the sides) and wide (bars above and below, 4:4:4). */
const SIZES = [['320x240', 'yuvj420p'], ['240x320', 'yuvj420p'], ['400x200', 'yuvj444p']] as const;

/** One-colour photos of several sizes under a fresh root, their list (the app's own) and the app's assembly command of `lengthSeconds`. */
function assembly(lengthSeconds: number, photos: number, repeat = 1) {
  const root = mkdtempSync(join(tmpdir(), 'tavimo-drawn-'));
  mkdirSync(join(root, 'documents', 'Photos'), { recursive: true });
  const paths = COLOURS.slice(0, photos).map((colour, i) => {
    const hex = colour.map((value) => value.toString(16).padStart(2, '0')).join('');
    const [size, format] = SIZES[i % SIZES.length];
    execFileSync(ffmpeg, ['-v', 'error', '-f', 'lavfi', '-i', `color=c=0x${hex}:s=${size}`, '-frames:v', '1', '-pix_fmt', format, '-q:v', '1', join(root, 'documents', 'Photos', `${i} day's.jpg`)]);
    return `/documents/Photos/${i} day's.jpg`;
  });
  const frames = paths.flatMap((path) => Array<string>(repeat).fill(path));
  const files = new NodeFileSystem(root);
  const list = '/cache/photolist.txt';
  const text = concatListText(frames, lengthSeconds / frames.length);
  const args = mergeImagesCommand({ listFile: list, quality: '240p', isLandscape: true, lengthSeconds, output: '/cache/out.mp4' });
  return { root, files, paths, list, text, args };
}

/** The mean colour of every frame of the video, in the middle every photo covers. */
function frameColours(video: string): Rgb[] {
  const raw = execFileSync(ffmpeg, ['-v', 'error', '-i', video, '-vf', 'crop=160:120:80:60,scale=1:1:flags=area,format=rgb24', '-f', 'rawvideo', '-'], { maxBuffer: 1 << 24 });
  return Array.from({ length: raw.length / 3 }, (_, k) => [raw[3 * k], raw[3 * k + 1], raw[3 * k + 2]] as const);
}

/** What each frame should show: the picture of FFmpeg's own timeline times its gains, mixed into the next by the fade's weight. */
function expectedColours(lengthSeconds: number, photos: number, repeat: number, gains: readonly Rgb[], blend: boolean): Rgb[] {
  const entries = photos * repeat;
  const durationUs = durationMicroseconds(shortestDecimal(lengthSeconds / entries));
  const timeline = concatTimeline([...Array<number>(entries).fill(durationUs), undefined], durationMicroseconds(shortestDecimal(lengthSeconds)));
  const shown = timeline.map((entry) => Math.floor(Math.min(entry, entries - 1) / repeat));
  const drawn = (photo: number) => COLOURS[photo].map((value, c) => Math.min(255, value * gains[photo][c]));
  const colours: Rgb[] = [];
  for (let start = 0; start < shown.length;) {
    let end = start;
    while (end < shown.length && shown[end] === shown[start]) end++;
    const weights = blend && end < shown.length ? crossfadeWeights(end - start) : [];
    for (let k = start; k < end; k++) {
      const w = weights[k - start] ?? 0;
      const [own, next] = [drawn(shown[start]), end < shown.length ? drawn(shown[end]) : [0, 0, 0]];
      colours.push(own.map((value, c) => value * (1 - w) + next[c] * w) as unknown as Rgb);
    }
    start = end;
  }
  return colours;
}

const NO_GAINS: Rgb[] = COLOURS.map(() => [1, 1, 1]);
const CAST_TAKEN_OUT: Rgb[] = [[0.7, 1.2, 1.9], [1.6, 1, 0.55], [1, 1, 1], [0.9, 0.95, 1], [1.3, 1.9, 0.8]];

describe('native FFmpeg drawing an assembly with even light and blending', () => {
  it.each([
    ['gains, slots of whole frames', 2, 4, 1, CAST_TAKEN_OUT, false],
    ['gains, slots between frames, each photo on two entries', 1.9, 3, 2, CAST_TAKEN_OUT, false],
    ['a blend over slots of 10 frames', 2, 5, 1, NO_GAINS, true],
    ['a blend over slots of 7 and 8 frames, with gains', 1.5, 5, 1, CAST_TAKEN_OUT, true],
    ['a blend over two-frame slots (all fade), with gains', 0.4, 5, 1, CAST_TAKEN_OUT, true],
    ['a blend where slots are one frame (no fade), with gains', 0.2, 5, 1, CAST_TAKEN_OUT, true],
  ] as const)('%s: every frame shows its picture as asked, on the timeline of the plain render', { timeout }, async (_, lengthSeconds, photos, repeat, gains, blend) => {
    const { files, root, paths, list, text, args } = assembly(lengthSeconds, photos, repeat);
    await files.writeFile(list, new TextEncoder().encode(text));
    const colourGains = new Map(paths.map((path, i) => [path, gains[i]]));
    const result = await new NodeFfmpegRunner(files).run(args, { colourGains, ...(blend && { blend }) });
    expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
    const frames = frameColours(join(root, 'cache', 'out.mp4'));
    const expected = expectedColours(lengthSeconds, photos, repeat, gains, blend);
    expect(frames).toHaveLength(expected.length);
    const worst = Math.max(...frames.flatMap((frame, k) => frame.map((value, c) => Math.abs(value - expected[k][c]))));
    expect(worst, JSON.stringify({ frames, expected })).toBeLessThanOrEqual(LEVELS);
    // The list and filter script it wrote for the run are gone.
    expect(readdirSync(join(root, 'cache')).sort()).toEqual(['out.mp4', 'photolist.txt']);
  });
});

/** Every frame shrunk to 8×8 RGB: where each photo lies in the frame, and its bars. */
const frameMaps = (video: string) => execFileSync(ffmpeg, ['-v', 'error', '-i', video, '-vf', 'scale=8:8:flags=area,format=rgb24', '-f', 'rawvideo', '-'], { maxBuffer: 1 << 24 });

/** The colour range, space, transfer and primaries the video's stream is tagged with. */
const colourTags = (video: string) => execFileSync('/usr/bin/ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries',
  'stream=color_range,color_space,color_transfer,color_primaries', '-of', 'compact', video]).toString();

/** Whether each frame shows one photo alone (not a fade), on the timeline of `expectedColours`. */
function unfaded(lengthSeconds: number, photos: number, blend: boolean): boolean[] {
  const colours = expectedColours(lengthSeconds, photos, 1, NO_GAINS, blend);
  const alone = expectedColours(lengthSeconds, photos, 1, NO_GAINS, false);
  return colours.map((colour, k) => colour.every((value, c) => value === alone[k][c]));
}

describe('native FFmpeg drawing an assembly of photos of several sizes', () => {
  it.each([
    ['with gains of one', { colourGains: 'ones' }],
    ['blended', { blend: true }],
  ] as const)('%s: each photo shown alone is fitted on black as in the plain render, on its timeline', { timeout }, async (_, asked) => {
    const { files, root, paths, list, text, args } = assembly(2.3, 5);
    await files.writeFile(list, new TextEncoder().encode(text));
    const runner = new NodeFfmpegRunner(files);
    expect((await runner.run(args)).returnCode).toBe(0);
    const plain = frameMaps(join(root, 'cache', 'out.mp4'));
    const plainTags = colourTags(join(root, 'cache', 'out.mp4'));
    const options = 'blend' in asked ? { blend: true } : { colourGains: new Map(paths.map((path) => [path, [1, 1, 1] as const])) };
    expect((await runner.run(args, options)).returnCode).toBe(0);
    const drawn = frameMaps(join(root, 'cache', 'out.mp4'));
    expect(drawn.length).toBe(plain.length);
    // Tagged with the plain render's colour space, which players read its colours by.
    expect(colourTags(join(root, 'cache', 'out.mp4'))).toBe(plainTags);
    const alone = unfaded(2.3, 5, 'blend' in asked);
    const off = [...drawn].flatMap((value, i) => (alone[Math.floor(i / 192)] && Math.abs(value - plain[i]) > LEVELS ? [i] : []));
    expect(off.map((i) => `frame ${Math.floor(i / 192)}, value ${i % 192}: ${plain[i]} → ${drawn[i]}`)).toEqual([]);
  });
});
