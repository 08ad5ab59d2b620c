/*
 * Feeds FrameChecks one sample file in parts of many sizes and compares the offset it gives with
 * frame ends computed independently. The file is built from `writes`, and `frameEnds` holds the
 * offset where each of its frames ends. Undamaged files must be checked up to the last whole frame
 * received. Torn or spoiled copies must stop at the start of the frame that is not whole or fails.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, sampleDay } from '../testing';
import { FrameChecks } from './frameChecks';

// Frames of very different lengths: days with faces, a deletion, a short text and one longer than most parts.
const writes: [number, unknown][] = [[0, sampleDay(0, 2, true)], [1, 'a'], [0, undefined], [2, 'x'.repeat(3000)], [3, sampleDay(3)], [4, sampleDay(4, 5, true)]];
const file = framesOf(writes);
/**
 * Frames are encoded one after another, so the length of the file made from the first i + 1 writes
 * is the end of frame i.
 */
const frameEnds = writes.map((_, i) => framesOf(writes.slice(0, i + 1)).length);

/** The checks of `bytes` fed in parts of `size`: `checkedEnd` after each part, with the bytes received by then. */
function checkedInParts(bytes: Uint8Array, size: number): { received: number; checkedEnd: number }[] {
  const checks = new FrameChecks();
  const steps = [];
  for (let at = 0; at < bytes.length; at += size) {
    const part = bytes.slice(at, at + size);
    steps.push({ received: Math.min(bytes.length, at + size), checkedEnd: checks.add(part) });
  }
  return steps;
}

/**
 * Gives 0 until the first frame is complete. A part that ends exactly on a frame's end counts that
 * frame.
 */
const wholeFramesWithin = (received: number, ends = frameEnds) => ends.filter((end) => end <= received).at(-1) ?? 0;
const partSizes = [1, 3, 4, 7, 64, 1000, 2999, file.length];

describe('checking frames as the parts of their file come', () => {
  it.each(partSizes)('parts of %i bytes: after each part, up to the last whole frame received', (size) => {
    for (const { received, checkedEnd } of checkedInParts(file, size)) expect(checkedEnd, `${received} bytes received`).toBe(wholeFramesWithin(received));
  });

  it('a file in two parts, cut anywhere: the whole file', () => {
    for (let cut = 1; cut < file.length; cut++) {
      const checks = new FrameChecks();
      checks.add(file.slice(0, cut));
      expect(checks.add(file.slice(cut)), `cut at ${cut}`).toBe(file.length);
    }
  });

  it.each(partSizes)('parts of %i bytes: a torn tail is left unchecked', (size) => {
    const torn = file.slice(0, frameEnds[4] + 10);
    expect(checkedInParts(torn, size).at(-1)!.checkedEnd).toBe(frameEnds[4]);
  });

  describe.each([
    ['a flipped bit in its value', (bytes: Uint8Array, start: number) => void (bytes[start + 7] ^= 0x10)],
    ['a flipped bit in its checksum', (bytes: Uint8Array, _start: number, end: number) => void (bytes[end - 1] ^= 0x01)],
    ['a length below a frame', (bytes: Uint8Array, start: number) => new DataView(bytes.buffer).setUint32(start, 5, true)],
    ['a length one less', (bytes: Uint8Array, start: number, end: number) => new DataView(bytes.buffer).setUint32(start, end - start - 1, true)],
  ])('a frame with %s', (_case, spoil) => {
    it.each(partSizes)('parts of %i bytes: the checks stop where it starts', (size) => {
      // The first frame, the 3000-character text and the last one. Sound frames after a spoiled
      // one must not move `checkedEnd` again.
      for (const frame of [0, 3, 5]) {
        const damaged = file.slice();
        const start = frame === 0 ? 0 : frameEnds[frame - 1];
        spoil(damaged, start, frameEnds[frame]);
        expect(checkedInParts(damaged, size).at(-1)!.checkedEnd, `frame ${frame}`).toBe(start);
      }
    });
  });
});
