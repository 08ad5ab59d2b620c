import type { Offset } from '../models/geometry';

/** Euclidean distance of two points. */
export function calculateTwoPointDistance(a: Offset, b: Offset): number {
  return Math.hypot(b.dx - a.dx, b.dy - a.dy);
}

/** The face helpers of the app's page helper set. */
export const Helper = { calculateTwoPointDistance } as const;
