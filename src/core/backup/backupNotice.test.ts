/*
 * Checks backupNotice against a fixed `now`, with a table of limits and missing values, and
 * firstDayOf, which finds the kind of first day that backupNotice falls back on when no backup
 * date can be read.
 */
import { describe, expect, it } from 'vitest';
import { backupNotice, firstDayOf } from './backupNotice';

const now = new Date('2027-01-10T12:00:00Z');
const longAgo = new Date('2026-06-01T12:00:00Z');

describe('the home page\'s word on backups', () => {
  // The limit is strict: seven days are 168 hours, so a backup exactly that old is passed over in
  // silence, while one of 169 hours is due and is told as floor(169 / 24) = 7 days.
  it.each([
    { case: 'a backup within the interval', last: '2027-01-05T12:00:00Z', days: 7, first: longAgo, notice: undefined },
    { case: 'a backup exactly an interval old', last: '2027-01-03T12:00:00Z', days: 7, first: longAgo, notice: undefined },
    { case: 'a backup older than the interval', last: '2027-01-03T11:00:00Z', days: 7, first: longAgo, notice: { kind: 'since', days: 7 } },
    { case: 'a month-old backup with a two-week interval', last: '2026-12-10T12:00:00Z', days: 14, first: longAgo, notice: { kind: 'since', days: 31 } },
    { case: 'no backup yet', last: undefined, days: 7, first: longAgo, notice: { kind: 'never' } },
    { case: 'an unreadable date', last: 'soon', days: 7, first: longAgo, notice: { kind: 'never' } },
    { case: 'the reminder off', last: '2020-01-01T00:00:00Z', days: 0, first: longAgo, notice: undefined },
    { case: 'a diary without photos', last: undefined, days: 7, first: undefined, notice: undefined },
    { case: 'no backup of a diary begun within the interval', last: undefined, days: 7, first: new Date('2027-01-05T12:00:00Z'), notice: undefined },
    { case: 'a backup dated after now', last: '2027-02-01T00:00:00Z', days: 7, first: longAgo, notice: undefined },
  ])('$case', ({ last, days, first, notice }) => {
    expect(backupNotice(last, days, now, first)).toEqual(notice);
  });

  it('counts a diary from its earliest day, whatever the order of the days', () => {
    // Months count from zero, so these are June, February and September. The earliest stands in
    // the middle, where taking the first or the last entry would fail.
    const days = [new Date(2026, 5, 3), new Date(2026, 1, 1), new Date(2026, 8, 9)].map((date) => ({ date }));
    expect(firstDayOf(days)).toEqual(new Date(2026, 1, 1));
    expect(firstDayOf([])).toBeUndefined();
  });
});
