/*
 * Pins the rounding and carrying of the time texts: clocks cut fractions, while lengths in words
 * round them.
 */
import { describe, expect, it } from 'vitest';
import { clockText, formatVideoLength, formatTime } from './durationFormatting';

describe('time texts', () => {
  it.each([
    // The music clock (hours dropped).
    [0, { hoursDropped: true }, '00:00'],
    [5.9, { hoursDropped: true }, '00:05'],
    [75, { hoursDropped: true }, '01:15'],
    [231, { hoursDropped: true }, '03:51'],
    [3600 + 125, { hoursDropped: true }, '02:05'],
    [-1, { hoursDropped: true }, '00:00'],
    // The player's clock (every minute counts).
    [75, {}, '01:15'],
    [3600, {}, '60:00'],
    [0.9, {}, '00:00'],
    [61.5, {}, '01:01'],
  ])('clockText(%s, %o) is %s', (seconds, rules, text) => {
    expect(clockText(seconds, rules)).toBe(text);
  });

  it('formatTime is the music clock', () => {
    // 3725 seconds are 62 whole minutes and 5 seconds; 62 % 60 leaves 2.
    expect(formatTime(3600 + 125)).toBe('02:05');
  });

  const units = { minutes: 'min', seconds: 'sec' };
  // Rounding comes before the split into minutes: 59.5 becomes 60 and reads "1 min 0 sec", never
  // "60 sec".
  it.each([
    [75.4, '1 min 15 sec'],
    [9.6, '10 sec'],
    [59.5, '1 min 0 sec'],
    [60, '1 min 0 sec'],
    [5, '5 sec'],
    [0.4, '0 sec'],
    [119.6, '2 min 0 sec'],
  ])('formatVideoLength(%s) is "%s"', (length, text) => {
    expect(formatVideoLength(length, units)).toBe(text);
  });
});
