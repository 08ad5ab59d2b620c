import type { EyePair } from './eyeCentres';
import { adjustmentSimilarity, type FrameAdjustment } from './frameAdjustment';
import { composeSimilarity, similarityDegrees, similarityFromPairs, type PlanePoint, type Similarity } from './similarity';

/**
 * The similarity that takes a photo's eye centres (photo pixels) onto the two `target` points (frame
 * pixels). The target's points may be in either order: the eyes go to them the way that turns the
 * photo least, so a mirrored or reordered target never flips the face over.
 */
export function eyeTransform(eyes: EyePair, target: readonly [PlanePoint, PlanePoint]): Similarity | undefined {
  const straight = similarityFromPairs([eyes.left, eyes.right], target);
  const crossed = similarityFromPairs([eyes.right, eyes.left], target);
  if (!straight || !crossed) return undefined;
  return Math.abs(similarityDegrees(straight)) <= Math.abs(similarityDegrees(crossed)) ? straight : crossed;
}

/** The eye transform followed by the user's own adjustment of the frame, when there is one. */
export function eyeAnchoredFrame(
  eyes: EyePair,
  target: readonly [PlanePoint, PlanePoint],
  frame: { width: number; height: number },
  adjustment?: FrameAdjustment,
): Similarity | undefined {
  const transform = eyeTransform(eyes, target);
  if (!transform || !adjustment) return transform;
  return composeSimilarity(adjustmentSimilarity(adjustment, frame.width, frame.height), transform);
}
