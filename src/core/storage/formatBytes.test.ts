/*
 * Checks the scaling, rounding and decimal mark of formatted sizes.
 */
import { expect, it } from 'vitest';
import { formatBytes } from './formatBytes';

// 1536 / 1024 is 1.5, shown without decimals as 2.
it.each([
  [0, 'en', '0 byte'],
  [1536, 'en', '2 kB'],
  [12.34 * 1024 ** 2, 'en', '12.3 MB'],
  [12.34 * 1024 ** 2, 'tr', '12,3 MB'],
  [3.5 * 1024 ** 3, 'en', '3.5 GB'],
])('formats %d bytes in %s as %s', (bytes, language, text) => {
  expect(formatBytes(bytes, language)).toBe(text);
});
