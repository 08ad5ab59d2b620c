// Serves the face model and the WASM runtime from the app itself, in development and in the build.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { packageAssets } from './packageAssets';

const require = createRequire(import.meta.url);
const humanModels = join(dirname(require.resolve('@vladmandic/human')), '..', 'models');
const wasmDist = dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));

/** Where the files are served, below the app's base URL. */
export const FACE_ASSET_DIR = 'assets/face/';

const files: Record<string, string> = {
  'human.esm.js': join(dirname(require.resolve('@vladmandic/human')), 'human.esm.js'),
  'blazeface.json': join(humanModels, 'blazeface.json'),
  'blazeface.bin': join(humanModels, 'blazeface.bin'),
  'facemesh.json': join(humanModels, 'facemesh.json'),
  'facemesh.bin': join(humanModels, 'facemesh.bin'),
  'tfjs-backend-wasm.wasm': join(wasmDist, 'tfjs-backend-wasm.wasm'),
  'tfjs-backend-wasm-simd.wasm': join(wasmDist, 'tfjs-backend-wasm-simd.wasm'),
  'tfjs-backend-wasm-threaded-simd.wasm': join(wasmDist, 'tfjs-backend-wasm-threaded-simd.wasm'),
};

export function faceAssets(): Plugin {
  return packageAssets('tavimo-face-assets', FACE_ASSET_DIR, files);
}
