/** The part of a photo's slot its crossfade into the next photo takes. */
const FADE_SHARE = 1 / 3;
/** The fewest frames a crossfade takes, where the slot has more than one. */
const FADE_FLOOR = 2;

/**
 * For each frame of a photo's slot of `slotFrames` frames, how much of the next photo it shows (0: none,
 * the photo alone). The slot ends with a crossfade over a third of it (at least two frames, all of a
 * two-frame slot; none in a one-frame slot) whose weights climb evenly towards the next slot, which
 * starts with the next photo alone: n fade frames show 1/(n+1) … n/(n+1) of it.
 */
export function crossfadeWeights(slotFrames: number): number[] {
  const weights = new Array<number>(Math.max(0, slotFrames)).fill(0);
  if (slotFrames <= 1) return weights;
  const fade = Math.min(slotFrames, Math.max(FADE_FLOOR, Math.round(slotFrames * FADE_SHARE)));
  for (let step = 1; step <= fade; step++) weights[slotFrames - fade + step - 1] = step / (fade + 1);
  return weights;
}
