import { adjustmentSimilarity, type FrameAdjustment } from '../alignment/frameAdjustment';
import {
  applySimilarity, composeSimilarity, similarityAbout, similarityDegrees, similarityFromPairs, similarityScale,
  type PlanePoint, type Similarity,
} from '../alignment/similarity';
import type { ImageSize } from '../ports/imaging';
import { limitedAdjustment } from './FrameAdjustments';

/** How the on-screen controls change an adjustment: zoom factor and turn in degrees per press. */
export const adjustSteps = { zoom: 1.05, turnDeg: 0.5 } as const;

/** The adjustment whose transform of a frame of `frame` size is `t`. */
export function adjustmentFromSimilarity(t: Similarity, frame: ImageSize): FrameAdjustment {
  const centre = { x: frame.width / 2, y: frame.height / 2 };
  const moved = applySimilarity(t, centre);
  return {
    dx: (moved.x - centre.x) / frame.width,
    dy: (moved.y - centre.y) / frame.height,
    scale: similarityScale(t),
    rotationDeg: similarityDegrees(t),
  };
}

/** `adjustment`, then the picture moved on screen by `move` (frame pixels), kept within the limits. */
function followedBy(adjustment: FrameAdjustment, move: Similarity, frame: ImageSize): FrameAdjustment {
  const now = adjustmentSimilarity(adjustment, frame.width, frame.height);
  return limitedAdjustment(adjustmentFromSimilarity(composeSimilarity(move, now), frame));
}

/** One finger (or the mouse) dragged by `by` frame pixels. */
export function dragged(adjustment: FrameAdjustment, by: PlanePoint, frame: ImageSize): FrameAdjustment {
  return limitedAdjustment({ ...adjustment, dx: adjustment.dx + by.x / frame.width, dy: adjustment.dy + by.y / frame.height });
}

/**
 * Two fingers moved from `from` to `to` (frame pixels): the picture follows them, shifted, scaled and
 * turned so that the points under the fingers stay under them. Fingers on one spot change nothing.
 */
export function pinched(
  adjustment: FrameAdjustment, from: readonly [PlanePoint, PlanePoint], to: readonly [PlanePoint, PlanePoint], frame: ImageSize,
): FrameAdjustment {
  const move = similarityFromPairs(from, to);
  return move ? followedBy(adjustment, move, frame) : adjustment;
}

/** Scaled by `factor` about `point` (the mouse wheel under the pointer). */
export function zoomedAbout(adjustment: FrameAdjustment, factor: number, point: PlanePoint, frame: ImageSize): FrameAdjustment {
  return followedBy(adjustment, similarityAbout(point, 0, factor), frame);
}

/** Scaled by `factor` about the picture's own centre (the zoom buttons). */
export function zoomed(adjustment: FrameAdjustment, factor: number): FrameAdjustment {
  return limitedAdjustment({ ...adjustment, scale: adjustment.scale * factor });
}

/** Turned by `degrees` (clockwise) about the picture's own centre (the turn buttons). */
export function turned(adjustment: FrameAdjustment, degrees: number): FrameAdjustment {
  return limitedAdjustment({ ...adjustment, rotationDeg: adjustment.rotationDeg + degrees });
}
