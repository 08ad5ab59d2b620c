import { Offset } from '../models/geometry';
import type { ReferanceParts } from '../models/ReferanceParts';

export type MarkName = 'eye1' | 'eye2' | 'mouth';
export const markNames: readonly MarkName[] = ['eye1', 'eye2', 'mouth'];

/** Logical screen units. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** Where the top-left corner of a mark may go inside the photo area. */
export interface MarkLimits {
  topLimit: number;
  bottomLimit: number;
  leftLimit: number;
  rightLimit: number;
}

export function markLimits({ width: sw, height: sh }: ScreenSize): MarkLimits {
  return {
    topLimit: 0.05 * sh,
    bottomLimit: sh - (0.05 * sh + 55 + 0.24 * sh),
    leftLimit: 0.1 * sw,
    rightLimit: sw - (0.1 * sw + 55),
  };
}

/** From the finger to the mark's corner, so that the finger does not hide the mark it drags. */
export function dragOffset(mark: MarkName, isLandscape: boolean): Offset {
  if (!isLandscape) return new Offset(-75, -190);
  return mark === 'mouth' ? new Offset(25, -150) : new Offset(50, -150);
}

/**
 * The new corner of a dragged mark: the finger's screen position plus the drag offset, kept within the
 * limits. The checks run in this order, so where a lower limit exceeds an upper one the lower one wins.
 */
export function updatePosition(finger: Offset, offset: Offset, limits: MarkLimits): Offset {
  let x = finger.dx + offset.dx;
  let y = finger.dy + offset.dy;
  if (x > limits.rightLimit) x = limits.rightLimit;
  if (x < limits.leftLimit) x = limits.leftLimit;
  if (y > limits.bottomLimit) y = limits.bottomLimit;
  if (y < limits.topLimit) y = limits.topLimit;
  return new Offset(x, y);
}

/** Moves one mark of `parts` to follow the finger. */
export function dragMark(parts: ReferanceParts, mark: MarkName, finger: Offset, isLandscape: boolean, screen: ScreenSize): void {
  parts[mark] = updatePosition(finger, dragOffset(mark, isLandscape), markLimits(screen));
}
