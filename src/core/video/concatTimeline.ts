/** FFmpeg's frame rate for still pictures read through a concat list, and so the output's. */
const CONCAT_FRAME_RATE = 25;

/**
 * Which list entry each output frame shows, exactly as FFmpeg 5 gives it for a concat list of still
 * pictures written at 25 fps constant frame rate. Entry i arrives at frame round(25 · start_i), start_i
 * being the sum of the durations before it (entries without one last no time). FFmpeg's rate conversion
 * then writes, per entry that arrives `ahead` frames after the next frame to write: ahead + 1 frames
 * (the previous entry ahead − 1 times, then this one twice) when ahead ≥ 1, none when it is three or more
 * frames late, else one. At the end it repeats the last entry as often as the median of the last three
 * repeat counts.
 *
 * With an output length (-t), entries arriving at or after round(25 · length) frames are cut off
 * before the rate conversion, and the frames from 25 · length on after it.
 */
export function concatTimeline(durationsUs: readonly (number | undefined)[], lengthUs?: number): number[] {
  const frames: number[] = [];
  const recentRepeats = [0, 0, 0];
  const cutFrame = lengthUs === undefined ? Infinity : arrivalFrame(lengthUs);
  let startUs = 0;
  let last = -1;
  for (const [entry, durationUs] of durationsUs.entries()) {
    const arrival = arrivalFrame(startUs);
    if (arrival >= cutFrame) break;
    last = entry;
    const ahead = arrival - frames.length;
    startUs += durationUs ?? 0;
    const count = ahead >= 1 ? ahead + 1 : ahead <= -3 ? 0 : 1;
    const repeats = ahead >= 2 ? ahead - 1 : 0;
    recentRepeats.unshift(repeats);
    recentRepeats.length = 3;
    for (let i = 0; i < count; i++) frames.push(i < repeats && entry > 0 ? entry - 1 : entry);
  }
  const tail = [...recentRepeats].sort((a, b) => a - b)[1];
  for (let i = 0; i < tail && last >= 0; i++) frames.push(last);
  if (lengthUs === undefined) return frames;
  const kept = frames.findIndex((_, k) => k * (1_000_000 / CONCAT_FRAME_RATE) >= lengthUs);
  return kept < 0 ? frames : frames.slice(0, kept);
}

/** Reads "SS[.ffffff]" or "HH:MM:SS[.ffffff]" the way FFmpeg's duration parser does; NaN when it is neither. */
export function durationMicroseconds(text: string): number {
  const match = /^(-?)(?:(\d+):)?(?:(\d+):)?(\d+)(?:\.(\d*))?$/.exec(text.trim());
  if (!match) return Number.NaN;
  const [, sign, first, second, seconds, fraction = ''] = match;
  const [hours, minutes] = second === undefined ? [0, Number(first ?? 0)] : [Number(first), Number(second)];
  const whole = (hours * 60 + minutes) * 60 + Number(seconds);
  const us = whole * 1_000_000 + Number(fraction.padEnd(6, '0').slice(0, 6));
  return sign ? -us : us;
}

/** av_rescale_q from microseconds to 1/25 s, rounding halves away from zero. */
function arrivalFrame(startUs: number): number {
  return Math.floor((startUs * CONCAT_FRAME_RATE + 500_000) / 1_000_000);
}
