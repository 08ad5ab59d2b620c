import type { FfmpegResult, FfmpegRunner, FfmpegRunOptions, FramePlacement } from '../../../core/ports/ffmpeg';
import type { FileSystem } from '../../../core/ports/files';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { WasmFfmpegRunner, type OpenBlob } from './WasmFfmpegRunner';
import { WebCodecsRunner } from './WebCodecsRunner';

export interface WebFfmpegRunnerDeps {
  files: FileSystem;
  /** Opens a file as a Blob; by default OPFS's disk-backed File, else the file read whole. */
  openBlob?: OpenBlob;
}

function defaultOpenBlob(files: FileSystem): OpenBlob {
  if (files instanceof OpfsFileSystem) return (path) => files.openFile(path);
  return async (path) => new Blob([(await files.readFile(path)) as Uint8Array<ArrayBuffer>]);
}

/** WebCodecs for the runs it knows, FFmpeg in WebAssembly for every other; only WebCodecs places pictures. */
class WebFfmpegRunner implements FfmpegRunner {
  constructor(
    private readonly fast: WebCodecsRunner,
    private readonly wasm: WasmFfmpegRunner,
  ) {}

  async run(args: readonly string[], options: FfmpegRunOptions = {}): Promise<FfmpegResult> {
    return (await this.fast.tryRun(args, options)) ?? (await this.wasm.run(args, options));
  }

  runPlaced(args: readonly string[], placements: ReadonlyMap<string, FramePlacement>, options: FfmpegRunOptions = {}): Promise<FfmpegResult | undefined> {
    return this.fast.tryRun(args, options, placements);
  }
}

/** The browser's FFmpeg runner. */
export function createWebFfmpegRunner(deps: WebFfmpegRunnerDeps): FfmpegRunner {
  const openBlob = deps.openBlob ?? defaultOpenBlob(deps.files);
  return new WebFfmpegRunner(new WebCodecsRunner({ files: deps.files, openBlob }), new WasmFfmpegRunner({ files: deps.files, openBlob }));
}
