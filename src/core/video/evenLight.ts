import { median } from '../util/median';

/** A red, green and blue value. */
export type Rgb = readonly [number, number, number];

/** Photos on each side of one that its running target is taken over (about a fortnight of days). */
const NEIGHBOURS = 7;
/** The most a gain may brighten or darken a channel: one exposure step either way. */
const [LEAST_GAIN, MOST_GAIN] = [0.5, 2];
/**
 * The steepest slow change a series is taken to have, in log units a photo (about 1 % a day: twice the light
 * in ten weeks). A steeper run of slopes in a window is more a step (a move, a new lamp) than a drift, and
 * tilting the line to it would pull the photos beside the step further towards the other side.
 */
const STEEPEST_DRIFT = 0.01;
/** The fewest photos a window must have to tell a cast from a change. */
const FEWEST_IN_WINDOW = 3;
/** Channel means below this are too dark to tell a cast from noise. */
const DARKEST_MEAN = 4;

/**
 * Per photo of a series (in its order), the per-channel gains that take its measured mean colour to a
 * smooth running target: within the photo and its neighbours (±7), a robust line through the log means
 * (the repeated median of the slopes, no steeper than a slow drift), placed by the median of the values
 * it detrends. A cast or exposure change of a few photos is taken out; a change that builds up over the
 * series lies on the line and is kept. Gains stay within one exposure step; a channel too dark to measure keeps its value, and so does a
 * series too short to tell a cast from a change.
 */
export function evenLightGains(means: readonly Rgb[]): Rgb[] {
  const channels = [0, 1, 2].map((channel) => channelGains(means.map((mean) => mean[channel])));
  return means.map((_, index) => [channels[0][index], channels[1][index], channels[2][index]] as const);
}

function channelGains(means: readonly number[]): number[] {
  const logs = means.map((mean) => Math.log(Math.max(mean, DARKEST_MEAN)));
  return logs.map((own, index) => {
    if (means[index] < DARKEST_MEAN) return 1;
    const first = Math.max(0, index - NEIGHBOURS);
    const window = logs.slice(first, Math.min(logs.length, index + NEIGHBOURS + 1));
    if (window.length < FEWEST_IN_WINDOW) return 1;
    // The repeated median: for each photo the median slope to the others, then the median of those.
    const fitted = median(window.map((from, j) => median(window.flatMap((to, k) => (k === j ? [] : [(to - from) / (k - j)])))));
    const slope = Math.max(-STEEPEST_DRIFT, Math.min(STEEPEST_DRIFT, fitted));
    const target = median(window.map((value, offset) => value - slope * (first + offset - index)));
    return Math.min(MOST_GAIN, Math.max(LEAST_GAIN, Math.exp(target - own)));
  });
}

/** A box of a picture, in its own pixels. */
export interface MeasureBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The mean colour of the RGBA pixels within `box` (clipped to the picture; the whole picture without one or where nothing is left). */
export function meanColour(rgba: Uint8ClampedArray, width: number, height: number, box?: MeasureBox): Rgb {
  const clip = box && {
    left: Math.max(0, Math.floor(box.left)),
    top: Math.max(0, Math.floor(box.top)),
    right: Math.min(width, Math.ceil(box.right)),
    bottom: Math.min(height, Math.ceil(box.bottom)),
  };
  const area = clip && clip.right > clip.left && clip.bottom > clip.top ? clip : { left: 0, top: 0, right: width, bottom: height };
  const sums = [0, 0, 0];
  for (let y = area.top; y < area.bottom; y++) {
    for (let x = area.left; x < area.right; x++) {
      const at = (y * width + x) * 4;
      sums[0] += rgba[at];
      sums[1] += rgba[at + 1];
      sums[2] += rgba[at + 2];
    }
  }
  const count = Math.max(1, (area.right - area.left) * (area.bottom - area.top));
  return [sums[0] / count, sums[1] / count, sums[2] / count];
}

/** Multiplies each pixel's channels by `gains`, in place (alpha kept). */
export function applyChannelGains(rgba: Uint8ClampedArray, gains: Rgb): void {
  const tables = gains.map((gain) => Uint8ClampedArray.from({ length: 256 }, (_, value) => Math.round(value * gain)));
  const [red, green, blue] = tables;
  for (let at = 0; at < rgba.length; at += 4) {
    rgba[at] = red[rgba[at]];
    rgba[at + 1] = green[rgba[at + 1]];
    rgba[at + 2] = blue[rgba[at + 2]];
  }
}
