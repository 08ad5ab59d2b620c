// Serves the FFmpeg WebAssembly cores (single- and multi-threaded) from the app itself.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { packageAssets } from './packageAssets';

const require = createRequire(import.meta.url);
/** The ES module build of a core package (`require.resolve` finds its UMD build). */
const esm = (pkg: string) => join(dirname(require.resolve(pkg)), '..', 'esm');

/** Where the files are served, below the app's base URL. */
export const FFMPEG_ASSET_DIR = 'assets/ffmpeg/';

const files: Record<string, string> = {
  'core/ffmpeg-core.js': join(esm('@ffmpeg/core'), 'ffmpeg-core.js'),
  'core/ffmpeg-core.wasm': join(esm('@ffmpeg/core'), 'ffmpeg-core.wasm'),
  'core-mt/ffmpeg-core.js': join(esm('@ffmpeg/core-mt'), 'ffmpeg-core.js'),
  'core-mt/ffmpeg-core.wasm': join(esm('@ffmpeg/core-mt'), 'ffmpeg-core.wasm'),
  'core-mt/ffmpeg-core.worker.js': join(esm('@ffmpeg/core-mt'), 'ffmpeg-core.worker.js'),
};

export function ffmpegAssets(): Plugin {
  return packageAssets('tavimo-ffmpeg-assets', FFMPEG_ASSET_DIR, files);
}
