/*
 * Pins the stored bytes of each kind of tagged value and the way damaged or unusual bytes are
 * read. Values go through the app's registry, mostly in both directions. Comparing with literal
 * hex matters because a round trip alone would still pass if writer and reader changed together.
 */
import { describe, expect, it } from 'vitest';
import { appRegistry, decodeValue, encodeValue, hex, toHex } from '../testing';
import { TypeRegistry } from './TypeRegistry';

const registry = appRegistry();
const roundTrip = (value: unknown) => decodeValue(registry, encodeValue(registry, value));

describe('tagged values', () => {
  // Lists of one kind carry a single tag and no tags per element; one fraction, as in [0.5, 1],
  // makes the whole list real. The mixed list falls back to 0A, where each element has its own
  // tag.
  it.each([
    ['absent', undefined, '00'],
    ['integer', 7, '01 00 00 00 00 00 00 1C 40'],
    ['real', 2.5, '02 00 00 00 00 00 00 04 40'],
    ['bool', true, '03 01'],
    ['text in UTF-8', 'ğ', '04 02 00 00 00 C4 9F'],
    ['bytes', new Uint8Array([1, 2]), '05 02 00 00 00 01 02'],
    ['integer list', [1, -2], '06 02 00 00 00 00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 C0'],
    ['real list', [0.5, 1], '07 02 00 00 00 00 00 00 00 00 00 E0 3F 00 00 00 00 00 00 F0 3F'],
    ['bool list', [true, false], '08 02 00 00 00 01 00'],
    ['text list', ['a', 'bc'], '09 02 00 00 00 01 00 00 00 61 02 00 00 00 62 63'],
    ['mixed list', [1, 'a', undefined], '0A 03 00 00 00 01 00 00 00 00 00 00 F0 3F 04 01 00 00 00 61 00'],
    ['map', new Map([['k', true]]), '0B 01 00 00 00 04 01 00 00 00 6B 03 01'],
  ])('writes %s with its tag and reads it back', (_kind, value, bytes) => {
    expect(toHex(encodeValue(registry, value))).toBe(bytes);
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads any non-zero bool byte as true', () => {
    expect(decodeValue(registry, hex('03 02'))).toBe(true);
    expect(decodeValue(registry, hex('08 02 00 00 00 00 FF'))).toEqual([false, true]);
  });

  // Rounding down instead of cutting would give -8 in the second row.
  it.each([
    ['7.9', '01 66 66 66 66 66 A6 1F 40', 7],
    ['-7.9', '01 66 66 66 66 66 A6 1F C0', -7],
  ])('cuts a stored real %s under the integer tag toward zero', (_real, bytes, expected) => {
    expect(decodeValue(registry, hex(bytes))).toBe(expected);
  });

  it('reads the older date tag as a local date-time and writes it back with that tag', () => {
    const stored = hex('10 00 00 40 1F 25 CC 78 42');
    const date = decodeValue(registry, stored) as Date;
    expect(date.getTime()).toBe(1_704_067_200_000);
    // The form is remembered for this very Date object; a new Date of the same time would be
    // written with tag 12 and a flag byte.
    expect(toHex(encodeValue(registry, date))).toBe(toHex(stored));
  });

  it.each([
    ['local', '00'],
    ['UTC', '01'],
  ])('keeps a %s date-time with its millisecond and its flag', (_form, flag) => {
    const stored = hex(`12 00 50 71 1F 25 CC 78 42 ${flag}`);
    const date = decodeValue(registry, stored) as Date;
    expect(date.getTime()).toBe(1_704_067_200_789);
    expect(toHex(encodeValue(registry, date))).toBe(toHex(stored));
  });

  it('writes a date made by the app as a local date-time', () => {
    expect(toHex(encodeValue(registry, new Date(1_704_067_200_000)))).toBe('12 00 00 40 1F 25 CC 78 42 00');
  });

  // Tag 0C (12) lies below 32, so it cannot be a record, while 50 is 80 and gives type id 80 - 32
  // = 48. The huge list count is refused before an array is allocated for it.
  it.each([
    ['an unknown built-in tag', '0C', /Unknown tag 12/],
    ['an unregistered record tag', '50', /Unknown type id 48/],
    ['a text longer than its bytes', '04 09 00 00 00 61', /Not enough bytes/],
    ['a list count larger than the bytes', '0A FF FF FF FF 00', /Not enough bytes/],
    ['a cut real', '02 00 00 00', /Not enough bytes/],
  ])('fails on %s', (_case, bytes, message) => {
    expect(() => decodeValue(registry, hex(bytes))).toThrow(message);
  });

  it('refuses to write an object of an unregistered kind', () => {
    expect(() => encodeValue(new TypeRegistry(), new (class Thing {})())).toThrow(/Thing.*no adapter/);
  });
});
