/**
 * How a date was stored, remembered per Date object so that a record read from an older file
 * is written back in the same form. Dates made by the app are written as local date-times.
 */
export type DateForm = 'legacy' | 'utc' | 'local';

const forms = new WeakMap<Date, DateForm>();

export function rememberDateForm(date: Date, form: DateForm): void {
  if (form !== 'local') forms.set(date, form);
}

export function dateFormOf(date: Date): DateForm {
  return forms.get(date) ?? 'local';
}
