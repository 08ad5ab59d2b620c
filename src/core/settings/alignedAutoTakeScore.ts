import { preferenceKeys } from './preferenceKeys';

/** The range and step of the score that aligned auto-take waits for. */
export const ALIGNED_AUTO_TAKE_SCORE = { min: 50, max: 100, step: 5, default: preferenceKeys.alignedAutoTakeScore.default } as const;

/** A stored or asked-for threshold brought onto the control's range and steps; anything unreadable is the default. */
export function clampAlignedAutoTakeScore(value: number): number {
  const { min, max, step } = ALIGNED_AUTO_TAKE_SCORE;
  if (!Number.isFinite(value)) return ALIGNED_AUTO_TAKE_SCORE.default;
  return Math.min(max, Math.max(min, Math.round(value / step) * step));
}
