/*
 * Runs appendInPlace against an in-memory file that fails on demand, then compares the bytes left
 * behind and the error passed on. Each test makes its own file with one fault, appends once and
 * reads the result through the closures returned beside the file.
 */
import { describe, expect, it } from 'vitest';
import { appendInPlace, type InPlaceFile } from './appendInPlace';

type Fault = 'none' | 'write throws halfway' | 'write falls short' | 'flush throws' | 'flush and cut back throw';

/** A file in memory whose next write or flushes fail as told. */
function fileWith(content: number[], fault: Fault = 'none') {
  let bytes = Uint8Array.from(content);
  let flushes = 0;
  const file: InPlaceFile = {
    getSize: () => bytes.length,
    write(data, { at }) {
      // Half is rounded up, so 2 of 3 bytes land, the count the short-write message gives. Both
      // flush faults let the whole write through.
      const count = fault === 'none' || fault.startsWith('flush') ? data.length : Math.ceil(data.length / 2);
      const grown = new Uint8Array(Math.max(bytes.length, at + count));
      grown.set(bytes);
      grown.set(data.subarray(0, count), at);
      // The partial bytes are stored before the throw, so there is a torn tail to cut back.
      bytes = grown;
      if (fault === 'write throws halfway') throw new Error('disk full');
      return count;
    },
    truncate(length) {
      if (fault === 'flush and cut back throw') throw new Error('cannot cut');
      bytes = bytes.slice(0, length);
    },
    flush() {
      flushes++;
      // Only the first flush fails; the one that follows the cut goes through.
      if (fault.startsWith('flush') && flushes === 1) throw new Error('flush failed');
    },
  };
  // Functions, because `bytes` is reassigned on each write or cut and a plain property would keep
  // the starting values.
  return { file, content: () => [...bytes], flushes: () => flushes };
}

describe('appending in place', () => {
  it('writes at the end and flushes', () => {
    const { file, content, flushes } = fileWith([1, 2]);
    appendInPlace(file, Uint8Array.of(3, 4, 5));
    expect(content()).toEqual([1, 2, 3, 4, 5]);
    expect(flushes()).toBe(1);
  });

  it.each([
    ['write throws halfway', /disk full/],
    ['write falls short', /Only 2 of 3 bytes could be written/],
    ['flush throws', /flush failed/],
  ] as const)('cuts the file back to its old length when the %s, and reports it', (fault, message) => {
    const { file, content } = fileWith([1, 2], fault);
    expect(() => appendInPlace(file, Uint8Array.of(3, 4, 5))).toThrow(message);
    expect(content()).toEqual([1, 2]);
  });

  it('reports a short write as full storage', () => {
    const { file } = fileWith([1, 2], 'write falls short');
    expect(() => appendInPlace(file, Uint8Array.of(3, 4, 5))).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
  });

  it('reports the failed write, not the failed cut, when both fail', () => {
    const { file } = fileWith([1], 'flush and cut back throw');
    expect(() => appendInPlace(file, Uint8Array.of(2))).toThrow('flush failed');
  });
});
