import { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import ffmpegClassWorkerUrl from '@ffmpeg/ffmpeg/worker?worker&url';
import type { FfmpegResult, FfmpegRunner, FfmpegRunOptions } from '../../../core/ports/ffmpeg';
import type { FileSystem } from '../../../core/ports/files';
import { canRunThreads } from '../threads';
import { parseConcatList, renameConcatFiles } from '../../../core/video/concatList';
import { copiesVideo, inputsOf, outputOf, progressOf, withFastX264Preset } from './ffmpegArgs';
import { drawnAssembly, type DrawingOptions } from '../../../core/video/drawingFilter';
import { picturesAtDrawnSize } from './drawnSize/picturesAtDrawnSize';

/** How long the check that FFmpeg's scripts can be fetched waits for their headers. */
const fetchCheckMs = 30_000;

/** Fails when `url` cannot be fetched within `limitMs`; only its headers are waited for. */
async function assertFetchable(url: string, limitMs: number): Promise<void> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(limitMs) });
  } catch (error) {
    throw new Error(`${url} could not be fetched (${error instanceof Error ? error.message : String(error)}); is the device offline?`);
  }
  await response.body?.cancel();
  if (!response.ok) throw new Error(`${url} could not be fetched (HTTP ${response.status})`);
}

/** Opens a file of the app's FileSystem as a Blob, ideally without reading it into memory. */
export type OpenBlob = (path: string) => Promise<Blob>;

export interface WasmFfmpegRunnerOptions {
  files: FileSystem;
  openBlob: OpenBlob;
  /** Absolute URL of the folder with the "core" and "core-mt" builds. */
  assetBase?: string;
  /** The multi-threaded core; by default where threads can run (see canRunThreads). */
  threads?: boolean;
  /** A run that prints nothing and makes no progress for this long is stopped. */
  stallMs?: number;
  /** The multi-threaded core, not loaded this long after the start, is stopped and the run made on one thread. */
  threadedLoadMs?: number;
}

function defaultFfmpegAssetBase(): string {
  return new URL(`${import.meta.env.BASE_URL}assets/ffmpeg/`, self.location.origin).href;
}

/** More threads than the multi-threaded core's worker pool holds make FFmpeg wait forever. */
const MAX_THREADS = 8;
const INPUT_DIR = '/input';
const OUTPUT_DIR = '/output';
/** FFmpeg's own exit code when it is stopped from outside. */
const STOPPED_CODE = 255;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * FFmpeg compiled to WebAssembly, a fresh core for every run. Input files (and the files a concat list
 * names) are mounted read-only as Blobs instead of being copied into the core's memory; the output is
 * written back to the app's FileSystem when FFmpeg succeeds.
 */
export class WasmFfmpegRunner implements FfmpegRunner {
  private readonly assetBase: string;
  private threads: boolean;
  private readonly stallMs: number;
  private readonly threadedLoadMs: number;

  constructor(private readonly options: WasmFfmpegRunnerOptions) {
    this.assetBase = options.assetBase ?? defaultFfmpegAssetBase();
    this.threads = options.threads ?? canRunThreads();
    // FFmpeg prints nothing while its encoder fills its look-ahead; on a slow or busy phone that takes minutes.
    this.stallMs = options.stallMs ?? 300_000;
    // Loading takes seconds; the threaded core in Firefox now and then never finishes loading.
    this.threadedLoadMs = options.threadedLoadMs ?? 60_000;
  }

  /**
   * Runs FFmpeg on a fresh core. The multi-threaded core can stop making progress for good (a known fault of its
   * thread runtime, more likely on a busy device: in Chromium while it runs, in Firefox while it loads): a run it
   * stalls is made again on one thread, and so is one that fills its memory, which cannot grow (the single-threaded
   * core's can).
   */
  async run(args: readonly string[], options: FfmpegRunOptions = {}): Promise<FfmpegResult> {
    const logs: string[] = [];
    const log = (line: string) => {
      logs.push(line);
      options.onLog?.(line);
    };
    // Copying the video leaves FFmpeg little to do, nothing that threads speed up.
    const threads = this.threads && !copiesVideo(args);
    // Made while the core loads.
    const pictures = this.drawnSizePictures(args, options.signal, log);
    const first = await this.runOnce(args, options, threads, log, pictures);
    const again = first.stalled || (first.returnCode !== 0 && ranOutOfMemory(logs));
    if (!again || !threads || options.signal?.aborted) return { returnCode: first.returnCode, logs, cancelled: first.cancelled };
    // A threaded core that does not load here will not load on later runs either.
    if (first.stalled === 'loading') this.threads = false;
    log('Running FFmpeg again on one thread');
    const second = await this.runOnce(args, options, false, log, pictures);
    return { returnCode: second.returnCode, logs, cancelled: second.cancelled };
  }

  /** The assembly's photos at the size they are drawn, by path; FFmpeg reads them in place of the photos. */
  private async drawnSizePictures(args: readonly string[], signal: AbortSignal | undefined, log: (line: string) => void): Promise<ReadonlyMap<string, Blob>> {
    try {
      const pictures = await picturesAtDrawnSize(args, this.options, signal);
      if (pictures.size > 0) log(`${pictures.size} photos handed to FFmpeg at the size they are drawn`);
      return pictures;
    } catch (error) {
      log(`FFmpeg reads the photos as they are (${error instanceof Error ? error.message : String(error)})`);
      return new Map();
    }
  }

  private async runOnce(
    args: readonly string[], { onProgress, signal, ...drawing }: FfmpegRunOptions, threads: boolean, log: (line: string) => void,
    pictures: Promise<ReadonlyMap<string, Blob>>,
  ): Promise<{ returnCode: number; cancelled: boolean; stalled: false | 'loading' | 'running' }> {
    if (signal?.aborted) return { returnCode: STOPPED_CODE, cancelled: true, stalled: false };
    const ffmpeg = new FFmpeg();
    let stalled = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    let loaded = false;
    let limitMs = 0;
    const alive = () => {
      limitMs = loaded || !threads ? this.stallMs : Math.min(this.stallMs, this.threadedLoadMs);
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        stalled = true;
        ffmpeg.terminate();
      }, limitMs);
    };
    const cancel = () => ffmpeg.terminate();
    signal?.addEventListener('abort', cancel);
    ffmpeg.on('log', ({ message }) => {
      alive();
      log(message);
      const progress = progressOf(message);
      if (progress) onProgress?.(progress);
    });
    ffmpeg.on('progress', alive);
    try {
      const kind = threads ? 'core-mt' : 'core';
      const classWorkerURL = new URL(ffmpegClassWorkerUrl, self.location.href).href;
      const coreURL = `${this.assetBase}${kind}/ffmpeg-core.js`;
      // A worker script that cannot be fetched (offline, before the offline copy is installed) leaves FFmpeg's load
      // waiting for ever: find that out first and say so. The watchdog times the load itself.
      await Promise.all([classWorkerURL, coreURL].map((url) => assertFetchable(url, fetchCheckMs)));
      if (signal?.aborted) return { returnCode: STOPPED_CODE, cancelled: true, stalled: false };
      alive();
      await ffmpeg.load({
        classWorkerURL,
        coreURL,
        wasmURL: `${this.assetBase}${kind}/ffmpeg-core.wasm`,
        ...(threads ? { workerURL: `${this.assetBase}${kind}/ffmpeg-core.worker.js` } : {}),
      });
      loaded = true;
      alive();
      const prepared = await this.prepare(ffmpeg, args, threads, drawing, await pictures);
      alive();
      const returnCode = await ffmpeg.exec(prepared.args);
      if (returnCode !== 0) return { returnCode, cancelled: false, stalled: false };
      if (prepared.output) {
        const data = await ffmpeg.readFile(prepared.output.inCore);
        if (typeof data === 'string') throw new Error('FFmpeg gave text for a binary file');
        await this.options.files.writeFile(prepared.output.path, data);
      }
      return { returnCode, cancelled: false, stalled: false };
    } catch (error) {
      if (signal?.aborted) return { returnCode: STOPPED_CODE, cancelled: true, stalled: false };
      if (stalled) log(`FFmpeg made no progress for ${Math.round(limitMs / 1000)} s${loaded ? '' : ' while loading'} and was stopped`);
      else log(`FFmpeg failed: ${error instanceof Error ? error.message : String(error)}`);
      return { returnCode: STOPPED_CODE, cancelled: false, stalled: stalled && (loaded ? 'running' : 'loading') };
    } finally {
      clearTimeout(watchdog);
      signal?.removeEventListener('abort', cancel);
      ffmpeg.terminate();
    }
  }

  /** Mounts the inputs, rewrites their paths (and those in concat lists) and caps the threads. */
  private async prepare(
    ffmpeg: FFmpeg, original: readonly string[], threads: boolean, drawing: DrawingOptions, pictures: ReadonlyMap<string, Blob>,
  ) {
    const drawn = await this.writeDrawing(ffmpeg, original, drawing);
    const args = withFastX264Preset(drawn ? drawn.args : original);
    const blobs: { name: string; data: Blob }[] = [];
    const mounted = new Map<string, string>();
    const mount = async (path: string) => {
      let inCore = mounted.get(path);
      if (!inCore) {
        const name = `${mounted.size}${extensionOf(path)}`;
        blobs.push({ name, data: pictures.get(path) ?? (await this.options.openBlob(path)) });
        inCore = `${INPUT_DIR}/${name}`;
        mounted.set(path, inCore);
      }
      return inCore;
    };
    const inputs = inputsOf(args);
    for (const [index, input] of inputs.entries()) {
      if (input.format === 'concat') {
        const list = drawn?.listAt === input.argIndex ? drawn.listText : await this.readText(input.path);
        for (const entry of parseConcatList(list, input.path)) await mount(entry.path);
        const inCore = `/list${index}.txt`;
        const renamed = renameConcatFiles(list, input.path, (path) => mounted.get(path) ?? path);
        await ffmpeg.writeFile(inCore, new TextEncoder().encode(renamed));
        args[input.argIndex] = inCore;
      } else if (input.format !== 'lavfi' && input.path.startsWith('/')) {
        args[input.argIndex] = await mount(input.path);
      }
    }
    await ffmpeg.createDir(INPUT_DIR);
    await ffmpeg.mount(FFFSType.WORKERFS, { blobs }, INPUT_DIR);

    const output = outputOf(args);
    let outputInCore: { path: string; inCore: string } | undefined;
    if (output) {
      await ffmpeg.createDir(OUTPUT_DIR);
      outputInCore = { path: output.path, inCore: `${OUTPUT_DIR}/output${extensionOf(output.path)}` };
      args[output.argIndex] = outputInCore.inCore;
    }
    return { args: threads ? capThreads(args, inputs.map((input) => input.argIndex)) : args, output: outputInCore };
  }

  /** Writes the filter script of a concat-list assembly drawn as `drawing` asks, if it asks anything, and gives the run that reads it. */
  private async writeDrawing(ffmpeg: FFmpeg, args: readonly string[], drawing: DrawingOptions) {
    const list = inputsOf(args).find((input) => input.format === 'concat');
    if (!list || (!drawing.blend && !drawing.colourGains)) return undefined;
    const drawn = drawnAssembly(args, await this.readText(list.path), drawing, DRAWING_SCRIPT);
    if (drawn) await ffmpeg.writeFile(DRAWING_SCRIPT, new TextEncoder().encode(drawn.script));
    return drawn;
  }

  private async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.options.files.readFile(path));
  }
}

/** Whether the core stopped having filled its memory, as Emscripten says it. */
function ranOutOfMemory(logs: readonly string[]): boolean {
  return logs.some((line) => line.includes('Aborted(OOM)'));
}

/** Where the filter script of an assembly drawn as asked is written in the core's memory. */
const DRAWING_SCRIPT = '/drawing.txt';

/** Gives each decoder, the encoders and the filter graphs a bounded number of threads. */
function capThreads(args: readonly string[], inputArgIndexes: number[]): string[] {
  const threads = String(Math.min(MAX_THREADS, navigator.hardwareConcurrency || MAX_THREADS));
  const capped: string[] = ['-filter_threads', threads];
  if (args.includes('-filter_complex')) capped.push('-filter_complex_threads', '1');
  args.forEach((arg, index) => {
    if (inputArgIndexes.includes(index + 1) && arg === '-i') capped.push('-threads', threads);
    if (index === args.length - 1) capped.push('-threads', threads);
    capped.push(arg);
  });
  return capped;
}
