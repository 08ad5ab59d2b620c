import { adjustmentSimilarity, type FrameAdjustment } from '../alignment/frameAdjustment';
import { applySimilarity, composeSimilarity, fitSimilarity, invertSimilarity, similarityAbout, type PlanePoint, type Similarity } from '../alignment/similarity';
import { cropScale, uprightRotation } from '../face/cropGeometry';
import type { Face } from '../models/Face';
import type { ImageSize } from '../ports/imaging';

/**
 * The face-centred frame of a `width` × `height` photo as one similarity of photo pixels into a frame of
 * the photo's size: the face centre on the frame centre, the face box's diagonal at the target size, the
 * head turned upright. Undefined for a face that cannot be centred (an empty box, no head angle).
 */
export function faceCentredSimilarity(face: Face, width: number, height: number): Similarity | undefined {
  const diagonal = Math.hypot(face.boundingBox.width, face.boundingBox.height);
  const tilt = face.headEulerAngleZ;
  if (!(diagonal > 0) || tilt === undefined || !Number.isFinite(tilt)) return undefined;
  const centre = face.boundingBox.center;
  return similarityAbout({ x: centre.dx, y: centre.dy }, uprightRotation(face), cropScale(face), width / 2 - centre.dx, height / 2 - centre.dy);
}

/**
 * Where the photo's pixels land in a video frame of `frame` size: face-centred on `face` when one is
 * given and can be centred, else the whole photo fitted in the frame, centred.
 */
export function frameSimilarity(photo: ImageSize, face: Face | undefined, frame: ImageSize): Similarity {
  const fitted = fitSimilarity(photo, frame);
  const centred = face && faceCentredSimilarity(face, photo.width, photo.height);
  return centred ? composeSimilarity(fitted, centred) : fitted;
}

/** The frame as the video shows it once the user's adjustment is applied after the automatic alignment. */
export function adjustedFrameSimilarity(base: Similarity, adjustment: FrameAdjustment, frame: ImageSize): Similarity {
  return composeSimilarity(adjustmentSimilarity(adjustment, frame.width, frame.height), base);
}

/**
 * A picture's place in a frame before the user's adjustment: photo pixels into the frame the adjustment applies
 * in (`base`), and, where that is not the frame itself, its size and where it lands in the frame (`adjustedIn`).
 */
export interface AdjustablePlacement {
  base: Similarity;
  adjustedIn?: { size: ImageSize; into: Similarity };
}

/** Where the picture's pixels land in `frame` once `adjustment` is applied in the frame it applies in. */
export function adjustedPlacementSimilarity({ base, adjustedIn }: AdjustablePlacement, adjustment: FrameAdjustment, frame: ImageSize): Similarity {
  if (!adjustedIn) return adjustedFrameSimilarity(base, adjustment, frame);
  return composeSimilarity(adjustedIn.into, adjustedFrameSimilarity(base, adjustment, adjustedIn.size));
}

/** The frame a picture's adjustment applies in: its size, and where a point of the shown frame (its pixels) is in it. */
export interface AdjustmentFrame {
  size: ImageSize;
  pointOf(point: PlanePoint): PlanePoint;
}

/** The frame the picture's adjustment applies in, for the gestures, so that a drag moves the picture with the finger. */
export function adjustmentFrame({ adjustedIn }: AdjustablePlacement, frame: ImageSize): AdjustmentFrame {
  if (!adjustedIn) return { size: frame, pointOf: (point) => point };
  const out = invertSimilarity(adjustedIn.into);
  return { size: adjustedIn.size, pointOf: (point) => applySimilarity(out, point) };
}
