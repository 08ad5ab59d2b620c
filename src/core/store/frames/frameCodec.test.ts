/*
 * Checks the bytes of the frame encoder and the checksum under it, then reads encoded frames back
 * through scanFrames. The layout is compared with bytes written out by hand, and crc32 with a
 * known value and a bit-by-bit calculation, so a mistake shared by writer and reader cannot pass
 * as agreement.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../models/geometry';
import { ReferanceParts } from '../../models/ReferanceParts';
import { appRegistry, hex, sampleDay, toHex } from '../testing';
import { crc32 } from './crc32';
import { encodeDeletionFrame, encodeFrame } from './frameCodec';
import { scanFrames } from './scanFrames';

const registry = appRegistry();
const offset = '23 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40';

describe('frames', () => {
  it('frames a ReferanceParts under key 0 with its length and checksum', () => {
    const parts = new ReferanceParts(new Offset(1, 2), new Offset(1, 2), new Offset(1, 2));
    // The length counts itself: 4 bytes, 5 of key, 56 of value and 4 of checksum make 69, or 0x45.
    const expected = `45 00 00 00 | 00 00 00 00 00 | 22 03 00 ${offset} 01 ${offset} 02 ${offset} | 61 73 6F 24`;
    expect(toHex(encodeFrame(registry, 0, parts))).toBe(toHex(hex(expected)));
  });

  it('frames the deletion of key 0 in 13 bytes', () => {
    expect(toHex(encodeDeletionFrame(registry, 0))).toBe('0D 00 00 00 00 00 00 00 00 F9 F3 46 17');
  });

  it('checksums with the IEEE polynomial', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  // Without the shifted term the bytes would repeat every 256, and a table step that mixed up such
  // positions could go unseen.
  const long = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31 + (i >> 3)) & 0xff);
  // Windows of a buffer seen through views that start at various byte offsets of their memory.
  it.each([
    ['empty', 0, 0, 0],
    ['shorter than one step', 0, 3, 18],
    ['one step and a tail', 0, 1, 1 + 16 + 5],
    ['long, from an odd offset', 0, 7, 1000],
    ['long, ending inside a step', 0, 0, 999],
    ['long, in a view at an odd offset', 5, 6, 1000],
    ['long, in a view at an even offset off the word boundary', 2, 2, 998],
  ])('checksums a window of the buffer: %s', (_case, viewStart, start, end) => {
    // The reference works without tables or word reads. In the case 0, 1, 22 crc32 takes three
    // single bytes up to the word boundary, one step of sixteen, then two single bytes.
    let bitwise = 0xffffffff;
    for (const byte of long.subarray(start, end)) {
      bitwise ^= byte;
      for (let k = 0; k < 8; k++) bitwise = bitwise & 1 ? 0xedb88320 ^ (bitwise >>> 1) : bitwise >>> 1;
    }
    expect(crc32(long.subarray(viewStart), start - viewStart, end - viewStart)).toBe((bitwise ^ 0xffffffff) >>> 0);
  });

  it('reads text keys and orders them after integer keys', () => {
    const file = new Uint8Array([
      ...encodeFrame(registry, 'b', 1), ...encodeFrame(registry, 5, 2), ...encodeFrame(registry, 'a', 3), ...encodeFrame(registry, 0, 4),
    ]);
    const scan = scanFrames(file, registry, 'mixed');
    expect(scan.index.entries().map((entry) => [entry.key, entry.value])).toEqual([[0, 4], [5, 2], ['a', 3], ['b', 1]]);
    // Only integer keys move the next key: the highest is 5, whatever the order of writing.
    expect(scan.nextKey).toBe(6);
  });

  // The limit for text counts bytes, not characters: 128 letters of two bytes each make 256.
  it.each([
    ['a negative key', -1],
    ['a fractional key', 1.5],
    ['a key above 32 bits', 2 ** 32],
    ['a text key over 255 bytes', 'ş'.repeat(128)],
  ])('refuses %s', (_case, key) => {
    expect(() => encodeFrame(registry, key, sampleDay(0))).toThrow(RangeError);
  });
});
