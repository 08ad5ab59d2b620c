import type { PrecacheEntry } from 'workbox-precaching';

/** The face detector's WASM runtimes: one of them runs, chosen by what the browser can do. */
const runtime = /\/tfjs-backend-wasm(-simd|-threaded-simd)?\.wasm$/;

/** The smallest module with a SIMD instruction: it validates only where WASM SIMD runs. */
const simdProbe = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11]);

export function hasWasmSimd(): boolean {
  try {
    return WebAssembly.validate(simdProbe);
  } catch {
    return false;
  }
}

/**
 * The precache without the runtimes this device will not run: pages under the worker are cross-origin
 * isolated, so a browser with SIMD runs the threaded SIMD one, any other the plain one. The others stay
 * reachable over the network.
 */
export function withOneFaceRuntime(entries: readonly (PrecacheEntry | string)[], simd: boolean): (PrecacheEntry | string)[] {
  const wanted = simd ? '-threaded-simd' : undefined;
  return entries.filter((entry) => {
    const match = runtime.exec(`/${typeof entry === 'string' ? entry : entry.url}`);
    return !match || match[1] === wanted;
  });
}
