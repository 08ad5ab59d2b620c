/*
 * Checks how a stored hour and minute are read back, each falling back to its own default, and how
 * a time is shown as text. Each row reads twice from the same in-memory store: the first pass may
 * report and repair a value, and the second must give the same time without adding a line.
 */
import { describe, expect, it } from 'vitest';
import { TypedPreferences } from '../settings/TypedPreferences';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { formatTimeOfDay, readNotificationTime } from './notificationTime';

describe('the stored reminder time', () => {
  // Hour and minute are judged separately: 24 with 30 gives 12:30 and one report, while -1 with 60
  // breaks both limits and gives two. A missing minute is absent rather than out of range, so it
  // reads as 0 without a report.
  it.each([
    { stored: { selectedHour: 8, selectedMinute: 5 }, time: { hour: 8, minute: 5 }, reports: 0 },
    { stored: { selectedHour: 23, selectedMinute: 59 }, time: { hour: 23, minute: 59 }, reports: 0 },
    { stored: { selectedHour: 8 }, time: { hour: 8, minute: 0 }, reports: 0 },
    { stored: { selectedHour: 24, selectedMinute: 30 }, time: { hour: 12, minute: 30 }, reports: 1 },
    { stored: { selectedHour: -1, selectedMinute: 60 }, time: { hour: 12, minute: 0 }, reports: 2 },
    { stored: { selectedHour: 7, selectedMinute: 1000 }, time: { hour: 7, minute: 0 }, reports: 1 },
  ] as { stored: Record<string, number>; time: { hour: number; minute: number }; reports: number }[])('$stored reads as $time', async ({ stored, time, reports }) => {
    const store = new MemoryPreferences(stored);
    const lines: string[] = [];
    const log = { print: (line: string) => lines.push(line) };
    expect(await readNotificationTime(new TypedPreferences(store), log)).toEqual(time);
    expect(lines).toHaveLength(reports);
    // The default takes the bad value's place, so the next start reads it without a report.
    expect(await readNotificationTime(new TypedPreferences(store), log)).toEqual(time);
    expect(lines).toHaveLength(reports);
  });

  it('shows as two-digit hour and minute', () => {
    expect(formatTimeOfDay({ hour: 8, minute: 5 })).toBe('08:05');
    expect(formatTimeOfDay({ hour: 20, minute: 30 })).toBe('20:30');
  });
});
