/*
 * Checks the name of each palette colour, orange for anything else including a changed alpha, and
 * that a negative signed integer still matches.
 */
import { describe, expect, it } from 'vitest';
import { getAppColorName } from './colorNames';

describe('getAppColorName', () => {
  it.each([
    [0xff187fda, 'blue'],
    [0xff1eb826, 'green'],
    [0xffdf211e, 'red'],
    [0xff991fbb, 'purple'],
    [0xffff6900, 'orange'],
    [0xff187fdb, 'orange'],
    [0x80187fda, 'orange'],
    [0xff187fda | 0, 'blue'],
  ])('names %i as %s', (color, name) => {
    expect(getAppColorName(color)).toBe(name);
  });
});
