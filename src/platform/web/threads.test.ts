/*
 * Feeds `canRunThreads` made-up scopes that each lack or break one requirement, so that every
 * early exit, the caught constructor error and the final buffer check are reached.
 */
import { describe, expect, it } from 'vitest';
import { canRunThreads, type ThreadScope } from './threads';

/**
 * Throws on construction, which `canRunThreads` must turn into false instead of passing on.
 */
class RefusedMemory {
  constructor() {
    throw new RangeError('shared memory is not supported');
  }
}

/** A memory whose buffer is a plain ArrayBuffer, as an engine without shared memory gives. */
class UnsharedMemory {
  /**
   * 65536 bytes is one WebAssembly page, matching the `initial: 1` asked for; only the buffer's
   * type makes the answer false.
   */
  readonly buffer = new ArrayBuffer(65536);
}

describe('the choice of threaded WebAssembly', () => {
  // The runtime's own constructors, so the positive case makes a real shared memory.
  const real = { SharedArrayBuffer, WebAssembly } as const;
  it.each<[string, ThreadScope, boolean]>([
    ['isolated, with shared memory', { crossOriginIsolated: true, ...real }, true],
    ['isolated, without SharedArrayBuffer', { crossOriginIsolated: true, WebAssembly }, false],
    ['isolated, SharedArrayBuffer not a constructor', { crossOriginIsolated: true, SharedArrayBuffer: {}, WebAssembly }, false],
    ['isolated, a shared memory refused', { crossOriginIsolated: true, SharedArrayBuffer, WebAssembly: { Memory: RefusedMemory as never } }, false],
    ['isolated, a memory that is not shared', { crossOriginIsolated: true, SharedArrayBuffer, WebAssembly: { Memory: UnsharedMemory as never } }, false],
    ['isolated, without WebAssembly', { crossOriginIsolated: true, SharedArrayBuffer }, false],
    ['not isolated', { crossOriginIsolated: false, ...real }, false],
    ['isolation unknown', { ...real }, false],
  ])('%s', (_case, scope, threads) => {
    expect(canRunThreads(scope)).toBe(threads);
  });
});
