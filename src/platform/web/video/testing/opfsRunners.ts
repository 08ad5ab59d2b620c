import type { FfmpegRunOptions } from '../../../../core/ports/ffmpeg';
import { OpfsFileSystem } from '../../OpfsFileSystem';
import { WasmFfmpegRunner } from '../WasmFfmpegRunner';
import { WebCodecsRunner } from '../WebCodecsRunner';

/** A test folder of its own in OPFS, with FFmpeg in WebAssembly and the WebCodecs render on it; the latter fails a run it does not take. */
export function opfsRunners() {
  const files = new OpfsFileSystem(`/test-${crypto.randomUUID()}`);
  const openBlob = (path: string) => files.openFile(path);
  const wasm = new WasmFfmpegRunner({ files, openBlob });
  const fast = {
    run: async (args: readonly string[], options?: FfmpegRunOptions) =>
      (await new WebCodecsRunner({ files, openBlob }).tryRun(args, options)) ?? Promise.reject(new Error(`Not taken by WebCodecs: ${args.join(' ')}`)),
  };
  return { files, wasm, fast };
}
