// Serves the face model and the WASM runtime from the app itself, in development and in the build.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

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

const contentTypes: Record<string, string> = { js: 'text/javascript', json: 'application/json', bin: 'application/octet-stream', wasm: 'application/wasm' };

export function faceAssets(): Plugin {
  let base = '/';
  return {
    name: 'tavimo-face-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const prefix = base + FACE_ASSET_DIR;
        const name = path.startsWith(prefix) ? path.slice(prefix.length) : undefined;
        const source = name !== undefined && Object.hasOwn(files, name) ? files[name] : undefined;
        if (!source || !name) return next();
        response.setHeader('Content-Type', contentTypes[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
        response.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
        response.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [name, source] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: FACE_ASSET_DIR + name, source: readFileSync(source) });
      }
    },
  };
}
