import type { FfmpegRunner } from '../../../core/ports/ffmpeg';
import type { FileSystem } from '../../../core/ports/files';
import { OpfsFileSystem } from '../OpfsFileSystem';
import { WasmFfmpegRunner, type OpenBlob } from './WasmFfmpegRunner';

export interface WebFfmpegRunnerDeps {
  files: FileSystem;
  /** Opens a file as a Blob; by default OPFS's disk-backed File, else the file read whole. */
  openBlob?: OpenBlob;
}

function defaultOpenBlob(files: FileSystem): OpenBlob {
  if (files instanceof OpfsFileSystem) return (path) => files.openFile(path);
  return async (path) => new Blob([(await files.readFile(path)) as Uint8Array<ArrayBuffer>]);
}

/** The browser's FFmpeg runner. */
export function createWebFfmpegRunner(deps: WebFfmpegRunnerDeps): FfmpegRunner {
  const openBlob = deps.openBlob ?? defaultOpenBlob(deps.files);
  return new WasmFfmpegRunner({ files: deps.files, openBlob });
}
