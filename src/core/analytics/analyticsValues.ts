import { format } from 'date-fns';

/** Truth values travel as texts. */
export const truthText = (value: boolean): string => (value ? 'true' : 'false');

/** Absent values travel as the text "null". */
export function textOrNull(value: string | number | boolean | undefined | null): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'boolean' ? truthText(value) : String(value);
}

/**
 * A local date-time as "yyyy-MM-dd HH:mm:ss.SSS". The longer form with microseconds only appears for
 * sub-millisecond times, which a JavaScript Date never holds.
 */
export const dateTimeText = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
