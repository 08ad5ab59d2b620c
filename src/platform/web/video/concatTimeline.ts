/** FFmpeg's frame rate for still pictures read through a concat list, and so the output's. */
export const CONCAT_FRAME_RATE = 25;

/**
 * Which list entry each output frame shows, exactly as FFmpeg 5 gives it for a concat list of still
 * pictures written at 25 fps constant frame rate. Entry i arrives at frame round(25 · start_i), start_i
 * being the sum of the durations before it (entries without one last no time). FFmpeg's rate conversion
 * then writes, per entry that arrives `ahead` frames after the next frame to write: ahead + 1 frames
 * (the previous entry ahead − 1 times, then this one twice) when ahead ≥ 1, none when it is three or more
 * frames late, else one. At the end it repeats the last entry as often as the median of the last three
 * repeat counts.
 */
export function concatTimeline(durationsUs: readonly (number | undefined)[]): number[] {
  const frames: number[] = [];
  const recentRepeats = [0, 0, 0];
  let startUs = 0;
  durationsUs.forEach((durationUs, entry) => {
    const ahead = arrivalFrame(startUs) - frames.length;
    startUs += durationUs ?? 0;
    const count = ahead >= 1 ? ahead + 1 : ahead <= -3 ? 0 : 1;
    const repeats = ahead >= 2 ? ahead - 1 : 0;
    recentRepeats.unshift(repeats);
    recentRepeats.length = 3;
    for (let i = 0; i < count; i++) frames.push(i < repeats && entry > 0 ? entry - 1 : entry);
  });
  const tail = [...recentRepeats].sort((a, b) => a - b)[1];
  const last = durationsUs.length - 1;
  for (let i = 0; i < tail && last >= 0; i++) frames.push(last);
  return frames;
}

/** av_rescale_q from microseconds to 1/25 s, rounding halves away from zero. */
function arrivalFrame(startUs: number): number {
  return Math.floor((startUs * CONCAT_FRAME_RATE + 500_000) / 1_000_000);
}
