import type { MotionReading } from '../ports/motion';

/** Colours of the level check, ARGB. */
export const levelColors = {
  tilted: 0xffda1111,
  level: 0xff89e08c,
  taking: 0xff35e20a,
} as const;

export type LevelColor = (typeof levelColors)[keyof typeof levelColors];

/** Readings across and out of the screen must stay strictly inside this many m/s²: a tilt under about 5.9°. */
const LEVEL_TOLERANCE = 1;

/**
 * The phone is held upright when gravity hardly pulls across the screen (x, or y when held sideways) nor out of
 * it (z). Strict: a reading of exactly 1 m/s² is tilted.
 */
export function isLevel(reading: MotionReading, isLandscape: boolean): boolean {
  const across = isLandscape ? reading.y : reading.x;
  return Math.abs(across) < LEVEL_TOLERANCE && Math.abs(reading.z) < LEVEL_TOLERANCE;
}

export interface BubbleOffset {
  left: number;
  top: number;
}

const BUBBLE_SCALE = 5;

/** Where the bubble moves from the centre of the ring, in screen units. */
export function bubbleOffset(reading: MotionReading, isLandscape: boolean): BubbleOffset {
  return isLandscape
    ? { left: 0 + reading.z * BUBBLE_SCALE, top: 0 + reading.y * BUBBLE_SCALE }
    : { left: 0 - reading.x * BUBBLE_SCALE, top: 0 - reading.z * BUBBLE_SCALE };
}
