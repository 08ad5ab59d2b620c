/*
 * Runs the video runners in a browser over one OPFS folder and checks how they fail, stop, try
 * again and hand work over. Tests that need photos begin with freshInputs, which clears the input
 * and output folders and writes the pictures made in beforeAll. The table of runners puts both
 * implementations through the same two failures; later groups check what is particular to each,
 * often by shrinking a time limit or swapping the worker. Outcomes are read from the return code,
 * the joined logs and the output file, whose frames and duration videoFacts measures.
 */
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input } from 'mediabunny';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FfmpegResult, FfmpegRunOptions } from '../../../core/ports/ffmpeg';
import { shownFrames } from '../../../core/video/videoCommands';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { createWebFfmpegRunner } from './createWebFfmpegRunner';
import type { RenderMessage } from './fast/protocol';
import { renderMusic } from './fast/renderMusic';
import { numberedPhotos } from './testing/numberedPhotos';
import { PHOTO_FOLDER, photoName, scenarioRuns, writeInputs } from './testing/renderScenario';
import { videoFacts } from './testing/videoFacts';
import { WasmFfmpegRunner } from './WasmFfmpegRunner';
import { WebCodecsRunner } from './WebCodecsRunner';

/**
 * OPFS outlives a page load, so a random root keeps files left by an earlier run out of this one.
 */
const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
const openBlob = (path: string) => files.openFile(path);
const OUTPUT = '/Download/Tavimo/out.mp4';
const [assembly] = scenarioRuns({ width: 360, height: 640, lengthSeconds: 4 }, OUTPUT);
/**
 * Takes the same zero-based index as `photos`, so photo(5) is the path of the bytes in photos[5].
 */
const photo = (index: number) => `${PHOTO_FOLDER}/${photoName(index)}`;
/**
 * Filled once in beforeAll and only read afterwards; tests damage the stored files, not these
 * arrays.
 */
let photos: Uint8Array[];

beforeAll(async () => {
  photos = (await numberedPhotos(8)).map((made) => made.jpeg);
}, 60_000);

/**
 * Deletes whole folders instead of overwriting: an OUTPUT left by an earlier test would break the
 * next "no video" check. The first call finds neither folder, so deleteFolder has to accept a
 * missing one.
 */
async function freshInputs(): Promise<void> {
  await files.deleteFolder('/documents');
  await files.deleteFolder('/Download');
  await writeInputs(files, photos, 4);
}

/**
 * Factories rather than instances, so each test gets a runner with no state from the one before.
 */
const runners = {
  'the WebCodecs fast path': () => ({
    // Gives tryRun the shape of run. It can answer undefined for arguments it does not take; the
    // cast hides that from the types, and such an answer would make the test throw at
    // result.returnCode.
    run: async (args: readonly string[], options?: FfmpegRunOptions) => (await new WebCodecsRunner({ files, openBlob }).tryRun(args, options)) as FfmpegResult,
  }),
  'FFmpeg in WebAssembly': () => new WasmFfmpegRunner({ files, openBlob }),
};

describe.each(Object.entries(runners))('%s', (_name, runner) => {
  it('fails naming the photo that is missing, and writes no video', async () => {
    await freshInputs();
    // The list written by freshInputs still names this photo; only the file is gone. The path must
    // then appear in the logs, so that the failure can be traced to one picture.
    await files.deleteFile(photo(3));
    const result = await runner().run(assembly);
    expect(result.returnCode).not.toBe(0);
    expect(result.logs.join('\n')).toContain(photo(3));
    expect(await files.exists(OUTPUT)).toBe(false);
  }, 300_000);

  it('stops at once when cancelled, and writes no video', async () => {
    await freshInputs();
    const controller = new AbortController();
    // The abort comes from the first progress report, which places it inside the run and not
    // before its start. Later reports may call abort again, which does nothing. Without any report
    // the run would finish and the `cancelled` check would fail.
    const running = runner().run(assembly, { signal: controller.signal, onProgress: () => controller.abort() });
    const result = await running;
    expect(result).toMatchObject({ cancelled: true });
    expect(result.returnCode).not.toBe(0);
    expect(await files.exists(OUTPUT)).toBe(false);
  }, 300_000);
});

describe('the WebCodecs fast path', () => {
  it('opens only the photos the video shows: one the list names but a short video skips may be missing', async () => {
    await freshInputs();
    // Writes the inputs again for 0.2 s, so that the stored list matches the short run built below
    // and not the 4 s one.
    await writeInputs(files, photos, 0.2);
    // Finds the first photo that is not among the frames shown in 0.2 s.
    const skipped = photos.findIndex((_, index) => !shownFrames(photos.length, 0.2).includes(index));
    // Rules out two useless cases at once: -1, where no photo is skipped, and 0, the very first
    // photo.
    expect(skipped).toBeGreaterThan(0);
    await files.deleteFile(photo(skipped));
    const [short] = scenarioRuns({ width: 360, height: 640, lengthSeconds: 0.2 }, OUTPUT);
    // The `!` states that the fast path takes this run; undefined would mean it was left to
    // FFmpeg.
    const result = (await new WebCodecsRunner({ files, openBlob }).tryRun(short))!;
    expect(result.returnCode, result.logs.join('\n')).toBe(0);
    // Five frames in 0.2 s is 25 a second, so the missing photo has not shortened the video.
    expect((await videoFacts(await files.openFile(OUTPUT))).frames).toBe(5);
  }, 300_000);

  it('fails naming a photo that cannot be decoded', async () => {
    await freshInputs();
    // The first 300 bytes leave a file that exists and opens but holds no complete picture, which
    // separates this failure from that of a missing file.
    await files.writeFile(photo(5), photos[5].subarray(0, 300));
    const result = (await new WebCodecsRunner({ files, openBlob }).tryRun(assembly))!;
    expect(result.returnCode).toBe(1);
    expect(result.logs.join('\n')).toContain(`${photo(5)}: Invalid data found when processing input`);
    expect(await files.exists(OUTPUT)).toBe(false);
  }, 300_000);

  describe('a worker that goes silent', () => {
    // The worker accepts messages and never posts one back, so the runner can notice it only by
    // the time that passes.
    const silentWorker = () => new Worker(URL.createObjectURL(new Blob(['onmessage = () => {};'], { type: 'text/javascript' })));
    // The URL is written out against import.meta.url inside `new Worker`, the form by which Vite
    // finds and bundles a worker's module.
    const renderWorker = () => new Worker(new URL('./fast/renderWorker.ts', import.meta.url), { type: 'module' });

    it('is stopped, tried once more in a fresh worker, and the run fails saying so, with no video', async () => {
      await freshInputs();
      let started = 0;
      // The comma expression counts the start, then returns the new worker.
      const startWorker = () => (started++, silentWorker());
      const result = (await new WebCodecsRunner({ files, openBlob, stallMs: 300, startWorker }).tryRun(assembly))!;
      // A stall must be told apart from a cancelled run: both end with a non-zero code, and only
      // this flag differs.
      expect(result).toMatchObject({ cancelled: false });
      expect(result.returnCode).not.toBe(0);
      expect(result.logs.at(-1)).toMatch(/made no progress for \d+ s and was stopped/);
      // One first try and one more: a third start would mean that the retry has no end.
      expect(started).toBe(2);
      expect(await files.exists(OUTPUT)).toBe(false);
    }, 300_000);

    it('once is made good by the second try', async () => {
      await freshInputs();
      // Handed out in order by shift: the silent worker for the first try, the real one for the
      // second. A third start would call undefined and throw, and the list being empty at the end
      // proves that both were used.
      const workers = [silentWorker, renderWorker];
      // The limit is far longer than the 300 ms above because the second worker really renders and
      // must report progress within it.
      const result = (await new WebCodecsRunner({ files, openBlob, stallMs: 10_000, startWorker: () => workers.shift()!() }).tryRun(assembly))!;
      expect(result.returnCode, result.logs.join('\n')).toBe(0);
      expect(workers).toEqual([]);
      expect(await files.exists(OUTPUT)).toBe(true);
    }, 300_000);
  });

  it('leaves what it does not know to FFmpeg, which runs it', async () => {
    await freshInputs();
    const args = ['-i', photo(0), '-vf', 'scale=64:-2', '-y', '/cache/small.png'];
    // Undefined means "not mine", unlike a result with a non-zero code, which means that the run
    // was tried and failed. The combined runner below is given the same arguments and has to
    // finish them.
    expect(await new WebCodecsRunner({ files, openBlob }).tryRun(args)).toBeUndefined();
    const result = await createWebFfmpegRunner({ files }).run(args);
    expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect((await files.readFile('/cache/small.png')).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  }, 300_000);
});

describe('FFmpeg in WebAssembly', () => {
  it.each([
    ['on many threads, and tried again on one', true, 2],
    ['on one thread', false, 1],
  ])('is stopped by its watchdog when it makes no progress, %s', async (_name, threads, stops) => {
    await freshInputs();
    // No run can report progress within 1 ms, so the watchdog fires on every try: twice with
    // threads, as the single-threaded retry stalls too, and once without.
    const result = await new WasmFfmpegRunner({ files, openBlob, stallMs: 1, threads }).run(assembly);
    expect(result).toMatchObject({ cancelled: false });
    expect(result.returnCode).not.toBe(0);
    const logs = result.logs.join('\n');
    // With the g flag, match returns every occurrence, so the length is the number of stops; no
    // match gives null, which fails here as well.
    expect(logs.match(/made no progress/g)).toHaveLength(stops);
    expect(logs.includes('again on one thread')).toBe(threads);
  }, 300_000);

  it('makes a run that fills the threaded core\'s fixed memory again on one thread, whose memory grows', async () => {
    // Reversing keeps every frame: 60 of 4096×4096, 1.5 GB, more than the threaded core's 1 GB.
    const args = ['-f', 'lavfi', '-i', 'color=s=4096x4096:d=2.4:r=25', '-vf', 'reverse', '-f', 'null', '-'];
    // Needs no freshInputs: the frames come from lavfi, 2.4 s × 25 = 60 of them, and the null
    // output writes no file.
    const result = await new WasmFfmpegRunner({ files, openBlob, threads: true }).run(args);
    const logs = result.logs.join('\n');
    // `[^]*` also crosses line breaks, which `.` would not. The pattern therefore checks the
    // order: first the abort for memory, then the new run.
    expect(logs).toMatch(/Aborted\(OOM\)[^]*Running FFmpeg again on one thread/);
    expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
  }, 300_000);

  it('makes the run on one thread when the threaded core does not load in time, and the later runs straight away', async () => {
    await freshInputs();
    // One runner serves both runs of this test, because what is checked is that it remembers the
    // failed load.
    const runner = new WasmFfmpegRunner({ files, openBlob, threads: true, threadedLoadMs: 1 });
    const first = await runner.run(assembly);
    expect(first.returnCode, first.logs.slice(-5).join('\n')).toBe(0);
    // The limit of 1 ms is reported as 0 s. The `\n` demands that the two log lines follow each
    // other directly.
    expect(first.logs.join('\n')).toMatch(/made no progress for 0 s while loading and was stopped\nRunning FFmpeg again on one thread/);
    expect((await videoFacts(await files.openFile(OUTPUT))).frames).toBeGreaterThan(0);
    const later = await runner.run(['-i', photo(0), '-vf', 'scale=64:-2', '-y', '/cache/small.png']);
    expect(later.returnCode).toBe(0);
    // A second attempt at loading the threaded core would again miss the 1 ms limit and leave one
    // of these lines.
    expect(later.logs.join('\n')).not.toMatch(/made no progress|again on one thread/);
  }, 300_000);

  it('adds the music: the video copied, AAC sound as long as the video', async () => {
    await freshInputs();
    const wasm = new WasmFfmpegRunner({ files, openBlob });
    // Ten seconds of tone cut at second 3 leave 7 s, more than the 4 s video, so `-shortest` ends
    // the file with the picture and not with the sound.
    const tone = await wasm.run(['-f', 'lavfi', '-i', 'sine=frequency=440:duration=10', '-c:a', 'libmp3lame', '-y', '/cache/audio.mp3']);
    expect(tone.returnCode, tone.logs.slice(-5).join('\n')).toBe(0);
    expect((await wasm.run(assembly)).returnCode).toBe(0);
    // `-ss 3` stands before the second `-i` and so applies to the audio only; the video starts at
    // its beginning.
    const music = ['-i', OUTPUT, '-ss', '3', '-i', '/cache/audio.mp3', '-map', '0:v', '-map', '1:a', '-c:v', 'copy', '-c:a', 'aac', '-shortest', '/Download/Tavimo/final.mp4'];
    const result = await createWebFfmpegRunner({ files }).run(music);
    expect(result.returnCode, result.logs.slice(-5).join('\n')).toBe(0);
    const [video, final] = [await videoFacts(await files.openFile(OUTPUT)), await videoFacts(await files.openFile('/Download/Tavimo/final.mp4'))];
    expect(final).toMatchObject({ width: 360, height: 640, frames: video.frames, audioCodec: 'aac' });
    // Sound ends on whole AAC frames of 1,024 samples, about 23 ms at 44.1 kHz, so the two
    // durations need not be equal.
    expect(Math.abs(final.durationSeconds - video.durationSeconds)).toBeLessThan(0.1);
    // The step copies the video: it runs on one thread, never waiting for a threaded core to load.
    const onThreads = await new WasmFfmpegRunner({ files, openBlob, threads: true, threadedLoadMs: 1 }).run(music);
    expect(onThreads.returnCode).toBe(0);
    // Loading the threaded core would have missed the 1 ms limit and logged it, so silence here
    // shows that it was not tried.
    expect(onThreads.logs.join('\n')).not.toMatch(/made no progress|again on one thread/);
  }, 300_000);
});

describe('the WebCodecs music run', () => {
  // This Chromium has no AAC encoder, so the run is tried with Opus: the same copying, cutting and muxing.
  it('copies the frames and cuts the sound at the start second, as long as the video', async () => {
    await freshInputs();
    const wasm = new WasmFfmpegRunner({ files, openBlob });
    // A tone that grows louder with time: its loudness tells where the sound starts.
    const tone = ['-f', 'lavfi', '-i', 'aevalsrc=0.09*t*sin(2*PI*440*t):d=10:s=44100', '-c:a', 'libmp3lame', '-y', '/cache/audio.mp3'];
    expect((await wasm.run(tone)).returnCode).toBe(0);
    expect((await wasm.run(assembly)).returnCode).toBe(0);
    const messages: RenderMessage[] = [];
    const request = { kind: 'music' as const, video: await files.openFile(OUTPUT), audio: await files.openFile('/cache/audio.mp3'), startSeconds: 3 };
    // Called directly, without a worker: the callback collects the messages that would otherwise
    // be posted.
    await renderMusic(request, (message) => messages.push(message), 'opus');
    const done = messages.find((message) => message.type === 'done');
    // Besides failing with the last message, this check narrows the union type so that `done.mp4`
    // can be read below.
    if (done?.type !== 'done') throw new Error(`No video: ${JSON.stringify(messages.at(-1))}`);
    const [video, final] = [await videoFacts(request.video), await videoFacts(new Blob([done.mp4]))];
    expect(final).toMatchObject({ width: 360, height: 640, frames: video.frames, audioCodec: 'opus' });
    expect(Math.abs(final.durationSeconds - video.durationSeconds)).toBeLessThan(0.1);
    // Loudness is 0.09 × t, so a start at 3 s gives about 0.27. One decimal allows a difference
    // below 0.05: a start at 2 s peaks near 0.19 and one at 4 s near 0.37, and both fail.
    expect(await firstPeak(new Blob([done.mp4]))).toBeCloseTo(0.09 * 3, 1);
  }, 300_000);
});

/** The loudest sample in the first 0.1 s of sound. */
async function firstPeak(video: Blob): Promise<number> {
  // Reads plane 0 only, which is enough because the tone is generated with a single channel.
  const input = new Input({ source: new BlobSource(video), formats: ALL_FORMATS });
  try {
    let peak = 0;
    for await (const sample of new AudioSampleSink((await input.getPrimaryAudioTrack())!).samples(0, 0.1)) {
      // allocationSize counts bytes, and a 32-bit float takes four of them.
      const samples = new Float32Array(sample.allocationSize({ planeIndex: 0, format: 'f32-planar' }) / 4);
      sample.copyTo(samples, { planeIndex: 0, format: 'f32-planar' });
      // Decoded samples hold memory until closed; the values have already been copied out, so this
      // one can go.
      sample.close();
      peak = Math.max(peak, ...samples.map(Math.abs));
    }
    return peak;
  } finally {
    input.dispose();
  }
}
