import { TZDate } from '@date-fns/tz';
import type { TimeOfDay } from '../settings/accessibleVariables';

/** The device's time zone by its IANA name ("Europe/Istanbul"). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The calendar day of a moment in a time zone, as "yyyy-MM-dd". */
export function dayKey(moment: Date, timeZone: string): string {
  const zoned = new TZDate(moment.getTime(), timeZone);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${zoned.getFullYear()}-${pad(zoned.getMonth() + 1)}-${pad(zoned.getDate())}`;
}

/**
 * The moment the wall clock of `timeZone` shows `time` on the day `daysLater` days after the day of `from`.
 * A time skipped by a daylight-saving change falls on the first moment after the gap, a time that occurs
 * twice on its first occurrence.
 */
export function wallClockMoment(from: Date, daysLater: number, time: TimeOfDay, timeZone: string): Date {
  const day = new TZDate(from.getTime(), timeZone);
  const moment = new TZDate(day.getFullYear(), day.getMonth(), day.getDate() + daysLater, time.hour, time.minute, 0, 0, timeZone);
  return new Date(moment.getTime());
}
