/*
 * Checks the light correction on synthetic pictures whose true colours are known. Each picture is
 * a wall with a face box, multiplied by a chosen light; the face means go through
 * `evenLightGains`, the gains are applied to the pixels, and the face is measured again. The
 * results are compared with the face under the slow light alone, without the casts. Further tests
 * feed means straight to the gains, or check `meanColour` with different boxes.
 */
import { describe, expect, it } from 'vitest';
import { applyChannelGains, evenLightGains, meanColour, type MeasureBox, type Rgb } from './evenLight';

/**
 * The right and bottom edges are exclusive, so the face covers 6 × 6 = 36 of the 144 pixels and
 * the wall 108; the expected means further down rest on these counts.
 */
const [SIDE, FACE]: [number, MeasureBox] = [12, { left: 3, top: 3, right: 9, bottom: 9 }];
const SKIN: Rgb = [120, 90, 75];
const WALL: Rgb = [40, 60, 90];

/** A small picture: a wall with a face box, both lit by `light` (a per-channel factor). */
function picture(light: Rgb): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const inFace = x >= FACE.left && x < FACE.right && y >= FACE.top && y < FACE.bottom;
      const colour = inFace ? SKIN : WALL;
      // A different rounding offset for each pixel, so that the mean of a box is not rounded away.
      const dither = (((y * SIDE + x) * 0.618_034) % 1) - 0.5;
      // The clamped array rounds each value as it is stored. No light used here reaches its limit
      // of 255: the brightest face is the last photo of the ramp, 120 × 1.2 × 1.6 = 230.4. A
      // clipped channel would lose its cast for good and spoil the comparison.
      rgba.set([...colour.map((value, channel) => value * light[channel] + dither), 255], (y * SIDE + x) * 4);
    }
  }
  return rgba;
}

/** A seeded generator, so that every run sees the same series. */
function random(seed: number): () => number {
  let state = seed;
  return () => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31);
}

const uniform = (light: number): Rgb => [light, light, light];
const times = (a: Rgb, b: Rgb): Rgb => [a[0] * b[0], a[1] * b[1], a[2] * b[2]];
const luma = ([r, g, b]: Rgb) => 0.299 * r + 0.587 * g + 0.114 * b;
const std = (values: number[]) => {
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return Math.sqrt(values.reduce((sum, value) => sum + (value - mean) ** 2, 0) / values.length);
};

/** Each photo's face colour before and after the correction measured on the faces. */
function corrected(lights: readonly Rgb[]) {
  const pictures = lights.map(picture);
  // Measured before the gains are applied, because `applyChannelGains` changes the pixels in
  // place.
  const before = pictures.map((rgba) => meanColour(rgba, SIDE, SIDE, FACE));
  const gains = evenLightGains(before);
  pictures.forEach((rgba, index) => applyChannelGains(rgba, gains[index]));
  return { before, after: pictures.map((rgba) => meanColour(rgba, SIDE, SIDE, FACE)), gains };
}

const COUNT = 40;
/**
 * Rises from 0.85 to 1.2, about 0.0088 a photo in log units on average, just under the steepest
 * drift of 0.01 that the fitted line may follow.
 */
const ramp = (index: number) => 0.85 + (0.35 * index) / (COUNT - 1);
const STEP_AT = 25;
const step = (index: number) => (index < STEP_AT ? 0.8 : 1.1);
const anywhere = () => 0.02;
/**
 * Photos 21 to 29 may be off by 15 %, as their windows hold many photos from the other side of the
 * step.
 */
const besideStep = (index: number) => (Math.abs(index - STEP_AT) <= 4 ? 0.15 : 0.02);
/**
 * Photos 17 and 18 are a run of two that need a gain of 1 / 0.5 = 2, exactly the upper limit.
 * Photo 39 is the last, so its window reaches back only.
 */
const casts: Record<number, Rgb> = { 5: [1.15, 1, 0.85], 17: uniform(0.5), 18: uniform(0.5), 30: [0.9, 1.1, 1.12], 39: uniform(1.6) };
const withCasts = (light: (index: number) => Rgb) => Array.from({ length: COUNT }, (_, index) => times(light(index), casts[index] ?? uniform(1)));

describe('evening out the light of a series', () => {
  it.each([
    ['a few photos with a cast or an exposure change, in steady light', withCasts(() => uniform(1)), () => SKIN, anywhere],
    ['the same casts under a light that brightens over the series', withCasts((index) => uniform(ramp(index))), (index: number) => times(SKIN, uniform(ramp(index))), anywhere],
    ['the same casts under a light that warms over the series', withCasts((index) => [ramp(index), 1, 2 - ramp(index)]), (index: number) => times(SKIN, [ramp(index), 1, 2 - ramp(index)]), anywhere],
    // The photos beside a step are drawn towards the other side (further where a cast photo is there too); the rest keep their light.
    ['the same casts across a step in the light (a move to a brighter room)', withCasts((index) => uniform(step(index))), (index: number) => times(SKIN, uniform(step(index))), besideStep],
  ])('%s: each cast is taken out, the slow change kept, no face changed by more than its cast', (_, lights, truth, tolerance) => {
    const { before, after } = corrected(lights);
    for (const [index, colour] of after.entries()) {
      const expected = truth(index);
      for (const channel of [0, 1, 2]) {
        // Within 2 % of the face as the day's light showed it.
        expect(Math.abs(colour[channel] / expected[channel] - 1), `photo ${index}, channel ${channel}`).toBeLessThan(tolerance(index));
        const cast = (casts[index] ?? uniform(1))[channel];
        const change = Math.abs(colour[channel] / before[index][channel] - 1);
        // Taking out a cast changes a channel by 1 / cast - 1: a face at half light may double,
        // while a photo without a cast may move by the tolerance alone.
        expect(change, `photo ${index}, channel ${channel}`).toBeLessThanOrEqual(Math.abs(1 / cast - 1) + tolerance(index));
      }
    }
  });

  it('leaves a series without casts as it is', () => {
    const { gains } = corrected(Array.from({ length: COUNT }, (_, index) => uniform(ramp(index))));
    // Not exactly 1: the ramp is straight in brightness but slightly curved in the logs the line
    // is fitted to.
    for (const gain of gains.flat()) expect(Math.abs(gain - 1)).toBeLessThan(0.01);
  });

  it('takes out random exposure (±1 EV) and casts (±15 % a channel) on every photo: the face luma spreads a third as much', () => {
    const next = random(7);
    const lights = Array.from({ length: 60 }, (): Rgb => {
      // Between 2^-0.6 ≈ 0.66 and 2^0.6 ≈ 1.52; each channel then gets its own factor from 0.85 to
      // 1.15.
      const exposure = 2 ** (next() * 1.2 - 0.6);
      return [0, 1, 2].map(() => exposure * (0.85 + next() * 0.3)) as unknown as Rgb;
    });
    const { before, after } = corrected(lights);
    expect(std(after.map(luma)) / std(before.map(luma))).toBeLessThan(0.35);
  });

  it.each([
    ['one photo', 1],
    ['two photos', 2],
  ])('a series of %s is left as it is', (_, count) => {
    // The second photo is much darker, yet a window of fewer than three photos returns a gain of
    // 1.
    const { gains } = corrected(Array.from({ length: count }, (_, index) => uniform(index === 0 ? 1 : 0.6)));
    // Two photos make a line of their own: neither is told from a change.
    for (const gain of gains.flat()) expect(gain).toBeCloseTo(1, 9);
  });

  it('keeps a channel too dark to measure, and gains within one exposure step', () => {
    const means: Rgb[] = [[100, 100, 1], [100, 100, 1], [10, 100, 1], [100, 100, 1], [100, 100, 1]];
    const gains = evenLightGains(means);
    expect(gains.map((gain) => gain[2])).toEqual([1, 1, 1, 1, 1]);
    // Red would need 100 / 10 = 10 and is held at 2. Blue, at 1, lies below the darkest mean that
    // is measured.
    expect(gains[2][0]).toBe(2);
  });
});

describe('the mean colour of a picture', () => {
  // The third box is clipped to 6 to 12 on both axes: 36 pixels, 9 of them face. The last box has
  // nothing left after clipping, which falls back to the whole picture.
  it.each([
    ['within the face box', FACE, SKIN],
    ['of the whole picture without a box', undefined, [0, 1, 2].map((channel) => (SKIN[channel] * 36 + WALL[channel] * 108) / 144)],
    ['of the part of a box inside the picture', { left: 6, top: 6, right: 40, bottom: 40 }, [0, 1, 2].map((channel) => (SKIN[channel] * 9 + WALL[channel] * 27) / 36)],
    ['of the whole picture for a box outside it', { left: 20, top: 20, right: 30, bottom: 30 }, [0, 1, 2].map((channel) => (SKIN[channel] * 36 + WALL[channel] * 108) / 144)],
  ])('%s', (_, box, expected) => {
    const mean = meanColour(picture(uniform(1)), SIDE, SIDE, box);
    for (const channel of [0, 1, 2]) expect(mean[channel]).toBeCloseTo(expected[channel], 6);
  });
});
