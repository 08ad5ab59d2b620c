const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" of a length in seconds: whole minutes within the hour and whole seconds; hours are dropped. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/** "1 min 20 sec" style, from the two unit texts. */
export function formatTimeLeft(seconds: number, units: { minutes: string; seconds: string }): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.round(seconds % 60);
  return minutes > 0 ? `${minutes} ${units.minutes} ${rest} ${units.seconds}` : `${rest} ${units.seconds}`;
}
