/*
 * Checks that the precache list keeps one of the three face runtimes, chosen by SIMD support, and
 * leaves other entries in place and in order.
 */
import { expect, it } from 'vitest';
import { hasWasmSimd, withOneFaceRuntime } from './faceRuntime';

/**
 * Mixes objects with a plain string, since a precache list may hold both and the filter must read
 * the URL from either.
 */
const entries = [
  { url: 'index.html', revision: '1' },
  { url: 'assets/face/tfjs-backend-wasm.wasm', revision: '2' },
  { url: 'assets/face/tfjs-backend-wasm-simd.wasm', revision: '3' },
  { url: 'assets/face/tfjs-backend-wasm-threaded-simd.wasm', revision: '4' },
  'assets/face/facemesh.bin',
];

it.each([
  [true, 'assets/face/tfjs-backend-wasm-threaded-simd.wasm'],
  [false, 'assets/face/tfjs-backend-wasm.wasm'],
])('with SIMD %s precaches the one runtime it will run, and everything else', (simd, kept) => {
  const urls = withOneFaceRuntime(entries, simd).map((entry) => (typeof entry === 'string' ? entry : entry.url));
  expect(urls).toEqual(['index.html', kept, 'assets/face/facemesh.bin']);
});

it('tells SIMD support as the engine does (Node runs WASM SIMD)', () => {
  expect(hasWasmSimd()).toBe(true);
});
