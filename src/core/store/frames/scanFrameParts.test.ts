/*
 * Holds scanFrameParts to the result of scanFrames over the same bytes, for sound and damaged
 * files cut into parts of many sizes. The walk over the whole file is the reference, so these
 * tests state no expected damage themselves and rely on scanFrames being tested elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { OneDayPhotos } from '../../models/OneDayPhotos';
import { framesOf, registry, sampleDay, withChecksum } from '../testing';
import { scanFrameParts, scanFrames, type BoxScan } from './scanFrames';

async function* partsOf(bytes: Uint8Array, partBytes: number): AsyncIterable<Uint8Array> {
  // The last part may be shorter, and an empty file yields no part at all.
  for (let at = 0; at < bytes.length; at += partBytes) yield bytes.slice(at, at + partBytes);
}

const summary = (scan: BoxScan) => ({
  entries: scan.index.entries().map(({ key, value, offset, length }) => ({ key, value, offset, length })),
  deadFrames: scan.deadFrames,
  nextKey: scan.nextKey,
  recoveredAt: scan.recoveredAt,
  damage: scan.damage,
});

/**
 * Key 0 is written twice and key 1 is deleted, so keys 0, 9 and the text key stay live and the
 * next key is 10.
 */
const clean = framesOf([[0, sampleDay(0, 2, true)], [1, sampleDay(1)], [0, sampleDay(5, 1)], ['text key', sampleDay(7)], [1, undefined], [9, sampleDay(9, 3, true)]]);
const flipped = clean.slice();
flipped[Math.floor(clean.length / 2)] ^= 0x10;
// An unknown tag where the value starts.
const undecodable = withChecksum(framesOf([[4, 'x']]).map((byte, i) => (i === 9 ? 0x0c : byte)));
/**
 * This value decodes well and is damage only because the walks are given a value class.
 */
const notADay = framesOf([[5, 'not a day']]);

const files: [string, Uint8Array][] = [
  ['sound frames', clean],
  ['an empty file', new Uint8Array()],
  ['a torn tail', clean.subarray(0, clean.length - 5)],
  ['a tail too short to hold a length', new Uint8Array([...clean, 1, 2])],
  ['a flipped bit in the middle', flipped],
  ['a frame whose checksum holds but whose value does not decode', new Uint8Array([...clean, ...undecodable, ...clean])],
  ['a value of another kind than the box holds', new Uint8Array([...notADay, ...clean])],
];
/**
 * Parts of 1 and 3 bytes split even the four-byte length of a frame; the last size hands over the
 * sound file in one part.
 */
const partSizes = [1, 3, 13, 100, 1000, clean.length];

describe('walking a box file that arrives in parts', () => {
  describe.each(files)('%s', (_name, bytes) => {
    const whole = scanFrames(bytes, registry, 'days', { valueClass: OneDayPhotos });
    it.each(partSizes)('finds what a walk over the whole file finds, in parts of %i bytes', async (partBytes) => {
      const { scan, length, bytes: joined } = await scanFrameParts(partsOf(bytes, partBytes), registry, 'days', { valueClass: OneDayPhotos });
      expect(summary(scan)).toEqual(summary(whole));
      expect(length).toBe(bytes.length);
      // The whole file is given back when it had to be walked whole, as it is needed for a copy of damage.
      if (whole.damage.length > 0 || whole.recoveredAt !== null) expect(joined).toEqual(bytes);
    });
  });

  it('finds what a walk over the whole file finds whichever byte of it is flipped', async () => {
    const small = framesOf([[0, sampleDay(0)], [1, sampleDay(1)], [0, undefined]]);
    // The flips reach lengths, keys, values and checksums. At byte 3 the flip changes the first
    // length by 67108864, so the walk by parts waits for bytes that never come and must fall back
    // to the whole file.
    for (let at = 0; at < small.length; at++) {
      const spoilt = small.slice();
      spoilt[at] ^= 0x04;
      const { scan } = await scanFrameParts(partsOf(spoilt, 7), registry, 'days');
      expect(summary(scan), `byte ${at} flipped`).toEqual(summary(scanFrames(spoilt, registry, 'days')));
    }
  });

  it('gives no bytes back for sound frames, so that their parts are not joined', async () => {
    const { bytes } = await scanFrameParts(partsOf(clean, 64), registry, 'days');
    expect(bytes).toBeUndefined();
  });
});
