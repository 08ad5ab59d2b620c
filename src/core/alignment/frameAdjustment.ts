import { similarityAbout, type Similarity } from './similarity';

/**
 * The user's own correction of one video frame, kept per photo path and applied after the automatic
 * alignment, in the frame as it is shown: turn and scale about the frame's centre, then shift.
 */
export interface FrameAdjustment {
  /** Shift as a share of the frame's width (positive: right). */
  readonly dx: number;
  /** Shift as a share of the frame's height (positive: down). */
  readonly dy: number;
  /** Scale about the frame's centre; 1 leaves the size. */
  readonly scale: number;
  /** Turn about the frame's centre in degrees, clockwise on screen. */
  readonly rotationDeg: number;
}

export const noAdjustment: FrameAdjustment = { dx: 0, dy: 0, scale: 1, rotationDeg: 0 };

/** The adjustments a render reads, looked up by photo path. */
export interface FrameAdjustmentLookup {
  adjustmentFor(photoPath: string): FrameAdjustment | undefined;
}

/** `adjustment` as a transform of a `width`×`height` frame's pixels. */
export function adjustmentSimilarity(adjustment: FrameAdjustment, width: number, height: number): Similarity {
  return similarityAbout({ x: width / 2, y: height / 2 }, adjustment.rotationDeg, adjustment.scale, adjustment.dx * width, adjustment.dy * height);
}

export function isNoAdjustment(adjustment: FrameAdjustment): boolean {
  return adjustment.dx === 0 && adjustment.dy === 0 && adjustment.scale === 1 && adjustment.rotationDeg === 0;
}
