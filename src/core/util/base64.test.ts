/*
 * Checks `bytesToBase64` on empty input, three bytes and 100,000 bytes, which take four slices.
 */
import { expect, it } from 'vitest';
import { bytesToBase64 } from './base64';

it.each([
  [new Uint8Array([]), ''],
  [new Uint8Array([0, 255, 16]), 'AP8Q'],
  [new Uint8Array(100_000).fill(7), Buffer.alloc(100_000, 7).toString('base64')],
])('encodes %# as Node does', (bytes, text) => {
  expect(bytesToBase64(bytes)).toBe(text);
});
