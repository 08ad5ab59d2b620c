import type { FfmpegResult, FfmpegRunOptions, FramePlacement } from '../../../core/ports/ffmpeg';
import { isFileNotFound, type FileSystem } from '../../../core/ports/files';
import { parseConcatList } from '../../../core/video/concatList';
import { concatTimeline } from '../../../core/video/concatTimeline';
import type { RenderMessage, RenderRequest } from './fast/protocol';
import { inLanes } from '../../../core/util/inLanes';
import { recogniseRun, type FastRun } from './recogniseRun';
import type { OpenBlob } from './WasmFfmpegRunner';

export interface WebCodecsRunnerOptions {
  files: FileSystem;
  openBlob: OpenBlob;
  /** How long a render may go without a word from its worker before it is stopped (default 60 s). */
  stallMs?: number;
  /** Starts the render worker; tests give their own. */
  startWorker?: () => Worker;
}

const startRenderWorker = () => new Worker(new URL('./fast/renderWorker.ts', import.meta.url), { type: 'module', name: 'video-render' });

/** Pictures opened at once: each open waits on storage. */
const OPENS_AT_ONCE = 32;

/** FFmpeg's exit code when it is stopped from outside. */
const STOPPED_CODE = 255;

/**
 * Marks an input that does not exist, so that `tryRun` can end with return code 1; other errors
 * from opening files go on to the caller.
 */
class MissingInputError extends Error {
  constructor(readonly path: string) {
    super(`${path}: No such file or directory`);
  }
}

/** Whether this browser encodes AAC itself (most phones do; desktop Chromium without proprietary codecs does not). */
async function hasAacEncoder(): Promise<boolean> {
  // Naming an undeclared global directly would throw, `typeof` does not.
  if (typeof AudioEncoder === 'undefined') return false;
  try {
    return (await AudioEncoder.isConfigSupported({ codec: 'mp4a.40.2', sampleRate: 44_100, numberOfChannels: 2, bitrate: 128_000 })).supported === true;
  } catch {
    // A rejected query counts as no encoder, which sends the music run to FFmpeg.
    return false;
  }
}

type Outcome = Exclude<RenderMessage, { type: 'progress' }> | { type: 'cancelled' } | { type: 'stalled' };

/**
 * Makes the app's three runs (the concat-list assembly, the logo overlay, the music) with WebCodecs in a
 * worker, giving what FFmpeg gives for them: the same size, 25 fps constant frame rate, the same frame
 * for every moment. `tryRun` answers undefined for anything else, or where this browser cannot encode
 * H.264 (or, for the music, AAC), so that FFmpeg runs it. With `placements` the concat-list assembly
 * draws each listed picture that has one through it (see `FfmpegRunner.runPlaced`); no other run takes them.
 */
export class WebCodecsRunner {
  private readonly stallMs: number;

  constructor(private readonly options: WebCodecsRunnerOptions) {
    // The worker speaks after every picture and every second of video: a minute of silence is a stall.
    this.stallMs = options.stallMs ?? 60_000;
  }

  async tryRun(
    args: readonly string[],
    { onProgress, onLog, signal, ...drawing }: FfmpegRunOptions = {},
    placements?: ReadonlyMap<string, FramePlacement>,
  ): Promise<FfmpegResult | undefined> {
    const run = recogniseRun(args);
    if (!run || typeof VideoEncoder === 'undefined') return undefined;
    if (placements && run.kind !== 'slideshow') return undefined;
    if (run.kind === 'music' && !(await hasAacEncoder())) return undefined;
    const logs: string[] = [];
    const log = (line: string) => {
      logs.push(line);
      onLog?.(line);
    };
    if (signal?.aborted) return { returnCode: STOPPED_CODE, logs, cancelled: true };
    // The worker loads while the inputs are opened.
    const worker = this.startWorker();
    let prepared: { request: RenderRequest; names: string[] } | undefined;
    try {
      if (run.kind === 'slideshow') prepared = await this.slideshow(run, placements, drawing);
      else if (run.kind === 'logo') prepared = await this.logo(run);
      else prepared = await this.music(run);
    } catch (error) {
      worker.terminate();
      if (!(error instanceof MissingInputError)) throw error;
      log(error.message);
      return { returnCode: 1, logs, cancelled: false };
    }
    if (!prepared) {
      worker.terminate();
      return undefined;
    }

    const { names, request } = prepared;
    // A render that stalls (a codec that stops answering, seen on busy machines) is made once more in a fresh worker.
    let outcome = await this.render(worker, request, onProgress, signal);
    if (outcome.type === 'stalled') {
      log(`The video encoder made no progress for ${Math.round(this.stallMs / 1000)} s; trying once more`);
      outcome = await this.render(this.startWorker(), request, onProgress, signal);
    }
    switch (outcome.type) {
      case 'cancelled':
        return { returnCode: STOPPED_CODE, logs, cancelled: true };
      case 'stalled':
        log(`The video encoder made no progress for ${Math.round(this.stallMs / 1000)} s and was stopped`);
        return { returnCode: STOPPED_CODE, logs, cancelled: false };
      case 'declined':
      case 'failed':
        log(`WebCodecs could not render this (${outcome.reason}); FFmpeg renders it`);
        return undefined;
      case 'badPhoto':
        log(`${names[outcome.photo]}: Invalid data found when processing input (${outcome.reason})`);
        return { returnCode: 1, logs, cancelled: false };
      case 'done':
        try {
          await this.options.files.writeFile(run.output, new Uint8Array(outcome.mp4));
        } catch (error) {
          log(`${run.output}: ${error instanceof Error ? error.message : String(error)}`);
          return { returnCode: 1, logs, cancelled: false };
        }
        log(`WebCodecs wrote ${outcome.frames} frames to ${run.output}`);
        return { returnCode: 0, logs, cancelled: false };
    }
  }

  private async open(path: string): Promise<Blob> {
    try {
      return await this.options.openBlob(path);
    } catch (error) {
      if (isFileNotFound(error)) throw new MissingInputError(path);
      throw error;
    }
  }

  private async slideshow(
    { list: listPath, width, height, fit, lengthUs }: Extract<FastRun, { kind: 'slideshow' }>,
    placements?: ReadonlyMap<string, FramePlacement>,
    { blend, colourGains }: Pick<FfmpegRunOptions, 'blend' | 'colourGains'> = {},
  ) {
    let text: string;
    try {
      text = new TextDecoder().decode(await this.options.files.readFile(listPath));
    } catch (error) {
      if (isFileNotFound(error)) throw new MissingInputError(listPath);
      throw error;
    }
    const entries = parseConcatList(text, listPath);
    if (entries.length === 0 || entries.some((entry) => Number.isNaN(entry.durationUs))) return undefined;
    const timeline = concatTimeline(entries.map((entry) => entry.durationUs), lengthUs);
    if (timeline.length === 0) return undefined;
    // Only the pictures the video shows are opened and sent, each once.
    const names: string[] = [];
    const indexOf = new Map<string, number>();
    const frames = Int32Array.from(timeline, (entry) => {
      const { path } = entries[entry];
      if (!indexOf.has(path)) indexOf.set(path, names.push(path) - 1);
      return indexOf.get(path)!;
    });
    const photos: Blob[] = [];
    await inLanes(names, OPENS_AT_ONCE, async (name, index) => {
      photos[index] = await this.open(name);
    });
    const request: RenderRequest = { kind: 'slideshow', photos, frames, width, height, fit };
    if (placements) request.placements = names.map((name) => placements.get(name));
    if (blend) request.blend = true;
    if (colourGains) request.colourGains = names.map((name) => colourGains.get(name));
    return { request, names };
  }

  private async logo(run: Extract<FastRun, { kind: 'logo' }>) {
    // The video is opened first, so it is the one reported when both files are missing.
    const [video, logo] = [await this.open(run.video), await this.open(run.logo)];
    const request: RenderRequest = { kind: 'logo', video, logo, logoSize: run.logoSize, logoShiftY: run.logoShiftY, size: run.size };
    return { request, names: [run.video, run.logo] };
  }

  private async music(run: Extract<FastRun, { kind: 'music' }>) {
    const [video, audio] = [await this.open(run.video), await this.open(run.audio)];
    return { request: { kind: 'music', video, audio, startSeconds: run.startSeconds } satisfies RenderRequest, names: [run.video, run.audio] };
  }

  private startWorker(): Worker {
    return (this.options.startWorker ?? startRenderWorker)();
  }

  /** Runs the request in `worker`, a fresh one, which is stopped when it ends, is cancelled or stays silent for `stallMs`. */
  private render(worker: Worker, request: RenderRequest, onProgress: FfmpegRunOptions['onProgress'], signal: AbortSignal | undefined): Promise<Outcome> {
    return new Promise<Outcome>((resolve) => {
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      const alive = () => {
        clearTimeout(watchdog);
        watchdog = setTimeout(() => end({ type: 'stalled' }), this.stallMs);
      };
      const end = (outcome: Outcome) => {
        clearTimeout(watchdog);
        signal?.removeEventListener('abort', cancel);
        worker.terminate();
        resolve(outcome);
      };
      const cancel = () => end({ type: 'cancelled' });
      signal?.addEventListener('abort', cancel);
      worker.onmessage = ({ data }: MessageEvent<RenderMessage>) => {
        if (data.type !== 'progress') return end(data);
        alive();
        onProgress?.({ frame: data.frame, timeSeconds: data.timeSeconds });
      };
      worker.onerror = (event) => {
        event.preventDefault();
        end({ type: 'failed', reason: event.message || 'the render worker stopped' });
      };
      alive();
      // The Blobs are not transferred: a second try posts the same request.
      worker.postMessage(request);
    });
  }
}
