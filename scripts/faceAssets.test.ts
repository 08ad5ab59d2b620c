/*
 * Drives the Vite plugin's hooks directly, with no Vite server or bundler running. A fresh plugin
 * first gets its base through configResolved, since the middleware builds its path prefix from it.
 * Then either generateBundle runs against a fake emitFile, or one request goes through the
 * captured middleware and its outcome is reported.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { FACE_ASSET_DIR, faceAssets } from './faceAssets';

type Hook = (...args: unknown[]) => unknown;
const NAMES = ['human.esm.js', 'blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin', 'tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'];

function plugin(base = '/') {
  const p = faceAssets();
  (p.configResolved as Hook)({ base });
  return p;
}

/** Calls the dev-server middleware with a request for `url`. */
function serve(url: string, base = '/') {
  let handler: Hook | undefined;
  (plugin(base).configureServer as Hook)({ middlewares: { use: (h: Hook) => (handler = h) } });
  const headers: Record<string, string> = {};
  let body: Buffer | undefined;
  let passed = false;
  const response = Object.assign(new EventEmitter(), {
    setHeader: (name: string, value: string) => (headers[name] = value),
    end: (data: Buffer) => (body = data),
  });
  // The middleware reads the file synchronously, so headers, body and passed are settled when this
  // call returns.
  handler!({ url }, response, () => (passed = true));
  return { headers, body, passed };
}

describe('face assets', () => {
  it('puts every model and WASM file into the build', () => {
    const emitted: { fileName: string; source: Buffer }[] = [];
    (plugin().generateBundle as Hook).call({ emitFile: (file: { fileName: string; source: Buffer }) => emitted.push(file) });
    expect(emitted.map((file) => file.fileName).sort()).toEqual(NAMES.map((name) => FACE_ASSET_DIR + name).sort());
    for (const file of emitted) expect(file.source.length).toBeGreaterThan(10_000);
  });

  // The query is cut off before the lookup, and with base /app/ the prefix to match becomes
  // /app/assets/face/.
  it.each([
    ['/assets/face/facemesh.bin', '/', 'application/octet-stream'],
    ['/assets/face/tfjs-backend-wasm-simd.wasm?v=1', '/', 'application/wasm'],
    ['/app/assets/face/blazeface.json', '/app/', 'application/json'],
  ])('serves %s in development', (url, base, type) => {
    const { headers, body, passed } = serve(url, base);
    expect(passed).toBe(false);
    expect(headers['Content-Type']).toBe(type);
    expect(body!.length).toBeGreaterThan(10_000);
  });

  // Only exact listed names are served: the first case looks up ../../package.json, which is no
  // key, and the third an empty name.
  it.each(['/assets/face/../../package.json', '/assets/face/iris.bin', '/assets/face/', '/index.html'])('passes %s on', (url) => {
    expect(serve(url).passed).toBe(true);
  });
});
