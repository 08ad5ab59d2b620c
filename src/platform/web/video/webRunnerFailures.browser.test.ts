import { beforeAll, describe, expect, it } from 'vitest';
import type { FfmpegResult, FfmpegRunOptions } from '../../../core/ports/ffmpeg';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { createWebFfmpegRunner } from './createWebFfmpegRunner';
import { numberedPhotos } from './testing/numberedPhotos';
import { PHOTO_FOLDER, photoName, scenarioRuns, writeInputs } from './testing/renderScenario';
import { videoFacts } from './testing/videoFacts';
import { WasmFfmpegRunner } from './WasmFfmpegRunner';
import { WebCodecsRunner } from './WebCodecsRunner';

const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const openBlob = (path: string) => files.openFile(path);
const OUTPUT = '/Download/Tavimo/out.mp4';
const [assembly] = scenarioRuns({ width: 360, height: 640, lengthSeconds: 4 }, OUTPUT);
const photo = (index: number) => `${PHOTO_FOLDER}/${photoName(index)}`;
let photos: Uint8Array[];

beforeAll(async () => {
  photos = (await numberedPhotos(8)).map((made) => made.jpeg);
}, 60_000);

async function freshInputs(): Promise<void> {
  await files.deleteFolder('/documents');
  await files.deleteFolder('/Download');
  await writeInputs(files, photos, 4);
}

const runners = {
  'the WebCodecs fast path': () => ({
    run: async (args: readonly string[], options?: FfmpegRunOptions) => (await new WebCodecsRunner({ files, openBlob }).tryRun(args, options)) as FfmpegResult,
  }),
  'FFmpeg in WebAssembly': () => new WasmFfmpegRunner({ files, openBlob }),
};

describe.each(Object.entries(runners))('%s', (_name, runner) => {
  it('fails naming the photo that is missing, and writes no video', async () => {
    await freshInputs();
    await files.deleteFile(photo(3));
    const result = await runner().run(assembly);
    expect(result.returnCode).not.toBe(0);
    expect(result.logs.join('\n')).toContain(photo(3));
    expect(await files.exists(OUTPUT)).toBe(false);
  }, 300_000);

  it('stops at once when cancelled, and writes no video', async () => {
    await freshInputs();
    const controller = new AbortController();
    const running = runner().run(assembly, { signal: controller.signal, onProgress: () => controller.abort() });
    const result = await running;
    expect(result).toMatchObject({ cancelled: true });
    expect(result.returnCode).not.toBe(0);
    expect(await files.exists(OUTPUT)).toBe(false);
  }, 300_000);
});

describe('the WebCodecs fast path', () => {
  it('fails naming a photo that cannot be decoded', async () => {
    await freshInputs();
    await files.writeFile(photo(5), photos[5].subarray(0, 300));
    const result = (await new WebCodecsRunner({ files, openBlob }).tryRun(assembly))!;
    expect(result.returnCode).toBe(1);
    expect(result.logs.join('\n')).toContain(`${photo(5)}: Invalid data found when processing input`);
    expect(await files.exists(OUTPUT)).toBe(false);
  }, 300_000);

  it('leaves what it does not know to FFmpeg, which runs it', async () => {
    await freshInputs();
    const args = ['-i', photo(0), '-vf', 'scale=64:-2', '-y', '/cache/small.png'];
    expect(await new WebCodecsRunner({ files, openBlob }).tryRun(args)).toBeUndefined();
    const result = await createWebFfmpegRunner({ files }).run(args);
    expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
    expect((await files.readFile('/cache/small.png')).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  }, 300_000);
});

describe('FFmpeg in WebAssembly', () => {
  it('is stopped by its watchdog when it makes no progress', async () => {
    await freshInputs();
    const result = await new WasmFfmpegRunner({ files, openBlob, stallMs: 1 }).run(assembly);
    expect(result).toMatchObject({ cancelled: false });
    expect(result.returnCode).not.toBe(0);
    expect(result.logs.join('\n')).toContain('made no progress');
  }, 300_000);

  it('adds the music: the video copied, AAC sound as long as the video', async () => {
    await freshInputs();
    const wasm = new WasmFfmpegRunner({ files, openBlob });
    const tone = await wasm.run(['-f', 'lavfi', '-i', 'sine=frequency=440:duration=10', '-c:a', 'libmp3lame', '-y', '/cache/audio.mp3']);
    expect(tone.returnCode, tone.logs.slice(-5).join('\n')).toBe(0);
    expect((await wasm.run(assembly)).returnCode).toBe(0);
    const music = ['-i', OUTPUT, '-ss', '3', '-i', '/cache/audio.mp3', '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', '-shortest', '/Download/Tavimo/final.mp4'];
    const result = await createWebFfmpegRunner({ files }).run(music);
    expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
    const [video, final] = [await videoFacts(await files.openFile(OUTPUT)), await videoFacts(await files.openFile('/Download/Tavimo/final.mp4'))];
    expect(final).toMatchObject({ width: 360, height: 640, frames: video.frames, audioCodec: 'aac' });
    expect(Math.abs(final.durationSeconds - video.durationSeconds)).toBeLessThan(0.1);
  }, 300_000);
});
