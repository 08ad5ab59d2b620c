export const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss": minutes within the hour, seconds within the minute (1 h 2 min 5 s gives 02:05). */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/** A length as words from the two unit texts: "1 min 15 sec", "10 sec"; rounded to whole seconds first. */
export function formatVideoLength(seconds: number, units: { minutes: string; seconds: string }): string {
  const s = Math.round(seconds);
  return s >= 60 ? `${Math.floor(s / 60)} ${units.minutes} ${s % 60} ${units.seconds}` : `${s} ${units.seconds}`;
}
