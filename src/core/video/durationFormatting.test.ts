import { describe, expect, it } from 'vitest';
import { formatVideoLength, formatTime } from './durationFormatting';

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [5.9, '00:05'],
    [75, '01:15'],
    [231, '03:51'],
    [3600 + 125, '02:05'],
    [-1, '00:00'],
  ])('formatTime(%s) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  const units = { minutes: 'min', seconds: 'sec' };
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
