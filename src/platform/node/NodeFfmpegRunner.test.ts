/*
 * Runs the render code and NodeFfmpegRunner against a real ffmpeg and checks the files that come
 * out. Photos, logo and music are generated by ffmpeg into fresh temporary folders, then
 * renderFixture is set up with real files and the real runner in place of its doubles. The results
 * are measured with ffprobe, with the project's own MP4 reader or by sampling colours. Later tests
 * call the runner directly for aborting, failing and unusual runs. The tests need ffmpeg and
 * ffprobe installed under /usr/bin.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readMp4Facts } from '../../core/video/mp4Facts';
import { renderFixture } from '../fake/testing/renderFixture';
import { NodeFfmpegRunner } from './NodeFfmpegRunner';
import { NodeFileSystem } from './NodeFileSystem';

const ffmpeg = '/usr/bin/ffmpeg';
/**
 * In ms. Encoding can take far longer than Vitest's default limit for a test.
 */
const timeout = 120_000;

/**
 * Has ffprobe decode the first video stream to count its frames, rather than believe a count in
 * the header. Number() is needed because ffprobe prints several of these values as strings.
 */
function probe(file: string): { frames: number; duration: number; pixFmt: string; width: number; height: number } {
  const out = execFileSync('/usr/bin/ffprobe', ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries',
    'stream=nb_read_frames,duration,pix_fmt,width,height', '-of', 'json', file]).toString();
  const stream = (JSON.parse(out) as { streams: Record<string, string | number>[] }).streams[0];
  return { frames: Number(stream.nb_read_frames), duration: Number(stream.duration), pixFmt: String(stream.pix_fmt), width: Number(stream.width), height: Number(stream.height) };
}

/** Photos 1…count as small JPEGs under the root, the second one 4:4:4 and landscape, the third in a folder with a space and a quote. */
function photoRoot(count: number): { root: string; paths: string[] } {
  const root = mkdtempSync(join(tmpdir(), 'tavimo-ffmpeg-'));
  const paths = Array.from({ length: count }, (_, i) => (i === 2 ? `/documents/My 'odd' Photos/${i + 1}.jpg` : `/documents/Photos/${i + 1}.jpg`));
  paths.forEach((path, i) => {
    const real = join(root, ...path.split('/').filter(Boolean));
    // The '..' is resolved by join, so this makes the folder around the photo; ffmpeg does not
    // create folders itself.
    mkdirSync(join(real, '..'), { recursive: true });
    const size = i === 1 ? '400x300' : '300x400';
    // The red part tells the photos apart: the third gets 80 (0x50), the fourth 120 (0x78). Steps
    // of 40 modulo 256 repeat only after 32 photos. The padding keeps a value such as 0 at two
    // digits, so the colour stays six digits long.
    execFileSync(ffmpeg, ['-v', 'error', '-f', 'lavfi', '-i', `color=c=0x${(i * 40 % 256).toString(16).padStart(2, '0')}8040:s=${size}`,
      '-frames:v', '1', ...(i === 1 ? ['-pix_fmt', 'yuvj444p'] : []), '-y', real]);
  });
  return { root, paths };
}

/**
 * Builds a fixture over real files. Since it passes `files`, renderFixture does not write its own
 * tiny JPEGs, and the photos made here are used.
 */
function nodeRender(count: number) {
  const { root, paths } = photoRoot(count);
  const files = new NodeFileSystem(root);
  const logo = join(root, 'logo.png');
  execFileSync(ffmpeg, ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=white@0.5:s=64x64,format=rgba', '-frames:v', '1', '-y', logo]);
  // Every asset the render asks for is answered with the generated logo.
  const fixture = renderFixture({ photos: count, files, ffmpeg: new NodeFfmpegRunner(files), readAsset: async () => new Uint8Array(readFileSync(logo)) });
  // The fixture numbers its photos in one plain folder, so the paths are replaced before the
  // export starts; otherwise the third photo would not be found in its odd folder.
  fixture.days.forEach((day, i) => (day.photos[0].path = paths[i]));
  return { ...fixture, root, real: (path: string) => files.realPath(path) };
}

describe('rendering with native ffmpeg', () => {
  it('makes a portrait 720p video of the full length, 4:2:0, from mixed photos, with the logo', { timeout }, async () => {
    const render = nodeRender(8);
    render.mixin.variables.videoLengthInputController = '2';
    await render.mixin.exportAction();
    // Dialogs are recorded instead of shown, so an empty list means the export raised none.
    expect(render.messenger.dialogs).toEqual([]);
    // The name comes from the fixture's fixed clock, new Date(2024, 2, 5, 21, 7, 9), where month 2
    // is March.
    const final = render.real('/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4');
    // 2 seconds at 25 frames per second make 50 frames.
    expect(probe(final)).toEqual({ frames: 50, duration: 2, pixFmt: 'yuv420p', width: 720, height: 1280 });
    expect(readMp4Facts(new Uint8Array(readFileSync(final)))).toMatchObject({ videoFrames: 50, durationSeconds: 2, width: 720, height: 1280 });
    expect(await render.exportFolder.list()).toEqual(['2024-03-05_21-07-09_tavimo.mp4']);
    expect(render.progress.fraction).toBe(1);
  });

  // The slots run from long to very short: 3 photos over 20 s get about 6.7 s each, while 30 over
  // 1 s get 0.033 s each, less than one frame of 0.04 s.
  it.each([
    [3, '20'],
    [7, '10'],
    [30, '1'],
  ])('%i photos over %s s make a video of that length, taken as good', { timeout }, async (count, length) => {
    const render = nodeRender(count);
    render.options.isBrandLogoActive = false;
    render.mixin.variables.videoLengthInputController = length;
    await render.mixin.exportAction();
    expect(render.messenger.dialogs).toEqual([]);
    const { duration } = probe(render.real('/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4'));
    // Allows two frames of 0.04 s; the 1e-9 absorbs rounding in the subtraction.
    expect(Math.abs(duration - Number(length))).toBeLessThanOrEqual(0.08 + 1e-9);
  });

  it('shows the newest photo for its whole slot', { timeout }, async () => {
    const render = nodeRender(4);
    render.options.isBrandLogoActive = false;
    render.mixin.variables.videoLengthInputController = '2';
    await render.mixin.exportAction();
    const final = render.real('/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4');
    // The last half second holds the fourth photo: its colour, not the third's.
    const colour = (at: string) => execFileSync(ffmpeg, ['-v', 'error', '-ss', at, '-i', final, '-frames:v', '1', '-vf', 'scale=1:1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
    // Each sample is a frame scaled down to one pixel of three bytes. With 4 photos over 2 s a
    // slot lasts 0.5 s, so 1.6 and 1.9 lie in the fourth slot and 1.4 in the third.
    expect([...colour('1.9')]).toEqual([...colour('1.6')]);
    expect([...colour('1.9')]).not.toEqual([...colour('1.4')]);
  });

  it('adds a music excerpt, copying the video', { timeout }, async () => {
    const render = nodeRender(3);
    render.options.isBrandLogoActive = false;
    const track = join(render.root, 'cache', 'song.mp3');
    mkdirSync(join(track, '..'), { recursive: true });
    execFileSync(ffmpeg, ['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=8', '-y', track]);
    render.mixin.variables.soundModelList.push({ name: 'song', path: '/cache/song.mp3', duration: 8, position: 0, isSelected: true, isPlaying: false, isAsset: false });
    render.mixin.variables.videoLengthInputController = '3';
    await render.mixin.exportAction();
    // Has to follow the export, since it adds the sound to the video made there. The 75 frames
    // expected below are 3 s at 25 per second, so none may be lost.
    await render.videoApi.addAudioToVideo('/cache/song.mp3', false, 2, false);
    const facts = readMp4Facts(new Uint8Array(readFileSync(render.real('/Download/Tavimo/2024-03-05_21-07-09_tavimo.mp4'))));
    expect(facts).toMatchObject({ videoFrames: 75, hasAudio: true });
  });

  it('stops at once when aborted and reports the run cancelled', { timeout }, async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavimo-ffmpeg-'));
    const files = new NodeFileSystem(root);
    const controller = new AbortController();
    const runner = new NodeFfmpegRunner(files);
    // The source lasts 600 s, so the run should still be going when the abort arrives.
    const run = runner.run(['-f', 'lavfi', '-i', 'testsrc=s=1280x720:r=25', '-t', '600', '-pix_fmt', 'yuv420p', '-y', '/cache/long.mp4'], {
      signal: controller.signal,
      // Waits for a first encoded frame, so that the abort hits a running ffmpeg and not one still
      // starting.
      onProgress: ({ frame }) => frame > 0 && controller.abort(),
    });
    const result = await run;
    expect(result.cancelled).toBe(true);
    expect(result.returnCode).not.toBe(0);
  });

  it('gives the exit code and the log of a failing run', { timeout }, async () => {
    const root = mkdtempSync(join(tmpdir(), 'tavimo-ffmpeg-'));
    writeFileSync(join(root, 'list.txt'), "file '/nowhere.jpg'\nduration 1.0\n");
    // A failing ffmpeg must resolve with its exit code and log, not reject, so that the caller can
    // read both.
    const result = await new NodeFfmpegRunner(new NodeFileSystem(root)).run(['-i', '/missing.jpg', '-y', '/out.mp4']);
    expect(result.returnCode).not.toBe(0);
    expect(result.logs.join('\n')).toMatch(/No such file/);
  });
});

// The input is a generated colour instead of a list of photos, so the extra options have nothing
// to work on and must not make the run fail.
describe('native ffmpeg asked to blend or even out the light of a run that is no concat-list assembly', () => {
  it.each([
    ['to blend', { blend: true }],
    ['to even out the light', { colourGains: new Map([['/x.jpg', [1.5, 1, 1] as const]]) }],
    ['to do both', { blend: true, colourGains: new Map() }],
  ])('%s: makes the video as it is', { timeout }, async (_, asked) => {
    const files = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'tavimo-ffmpeg-')));
    const result = await new NodeFfmpegRunner(files).run(['-f', 'lavfi', '-i', 'color=c=red:s=64x64:d=0.2', '-y', '/cache/out.mp4'], asked);
    expect(result.returnCode).toBe(0);
    // 0.2 s at the 25 frames per second of ffmpeg's colour source make 5 frames.
    expect(readMp4Facts(await files.readFile('/cache/out.mp4'))?.videoFrames).toBe(5);
  });
});
