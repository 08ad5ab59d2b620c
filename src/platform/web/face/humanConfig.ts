import type { Config } from '@vladmandic/human';

/**
 * Human as the TensorFlow.js runtime only: the WASM backend loaded from `assetBase`, no model of its
 * own (the face models are run directly, see MeshFinder).
 */
export function humanConfig(assetBase: string): Partial<Config> {
  const off = { enabled: false };
  return {
    backend: 'wasm',
    modelBasePath: assetBase,
    wasmPath: assetBase,
    cacheModels: false,
    debug: false,
    warmup: 'none',
    filter: off,
    gesture: off,
    face: off,
    body: off,
    hand: off,
    object: off,
    segmentation: off,
  } as Partial<Config>;
}
