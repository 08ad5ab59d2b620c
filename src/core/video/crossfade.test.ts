/*
 * Checks the weights with which a photo's slot fades into the next photo, first against exact
 * short slots and then by the shape of the fade in longer ones.
 */
import { describe, expect, it } from 'vitest';
import { crossfadeWeights } from './crossfade';

describe('a slot ends with a crossfade into the next photo', () => {
  it.each([
    [0, []],
    [1, [0]],
    [2, [1 / 3, 2 / 3]],
    [3, [0, 1 / 3, 2 / 3]],
    [6, [0, 0, 0, 0, 1 / 3, 2 / 3]],
    [9, [0, 0, 0, 0, 0, 0, 1 / 4, 2 / 4, 3 / 4]],
    [10, [0, 0, 0, 0, 0, 0, 0, 1 / 4, 2 / 4, 3 / 4]],
  ])('a slot of %i frames', (frames, weights) => {
    // A third of 3 frames would be a single fade frame, but the minimum of two applies, hence 0,
    // 1/3, 2/3.
    expect(crossfadeWeights(frames)).toEqual(weights);
  });

  it.each([25, 50, 251])('over a third of a slot of %i frames, climbing evenly, the next photo never shown whole', (frames) => {
    const weights = crossfadeWeights(frames);
    const fading = weights.filter((weight) => weight > 0);
    expect(fading.length).toBe(Math.round(frames / 3));
    // The fade is the end of the slot, each step the same.
    expect(weights.slice(frames - fading.length)).toEqual(fading);
    // The first step is measured from 0. A slot of 25 frames fades over 8, showing 1/9 to 8/9 in
    // steps of 1/9.
    const steps = fading.map((weight, index) => weight - (fading[index - 1] ?? 0));
    for (const step of steps) expect(step).toBeCloseTo(1 / (fading.length + 1), 12);
    expect(Math.max(...fading)).toBeLessThan(1);
  });
});
