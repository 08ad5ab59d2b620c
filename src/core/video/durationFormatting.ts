const twoDigits = (value: number) => String(value).padStart(2, '0');

/** How a clock text counts its minutes. */
export interface ClockRules {
  /** Minutes within the hour, hours dropped (1 h 2 min 5 s gives 02:05); otherwise every minute counts (60:00). */
  hoursDropped?: boolean;
}

/** "mm:ss" of the whole seconds (fractions cut, below zero as zero), each part at least two digits. */
export function clockText(seconds: number, { hoursDropped = false }: ClockRules = {}): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${twoDigits(hoursDropped ? minutes % 60 : minutes)}:${twoDigits(whole % 60)}`;
}

/** The music clock's "mm:ss": minutes within the hour. */
export const formatTime = (seconds: number): string => clockText(seconds, { hoursDropped: true });

/** A length as words from the two unit texts: "1 min 15 sec", "10 sec"; rounded to whole seconds first. */
export function formatVideoLength(seconds: number, units: { minutes: string; seconds: string }): string {
  const s = Math.round(seconds);
  return s >= 60 ? `${Math.floor(s / 60)} ${units.minutes} ${s % 60} ${units.seconds}` : `${s} ${units.seconds}`;
}
