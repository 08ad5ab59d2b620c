import { adjustmentSimilarity, type FrameAdjustment } from '../alignment/frameAdjustment';
import { composeSimilarity, similarityAbout, type Similarity } from '../alignment/similarity';
import { cropCuts, cropScale, uprightRotation, type CropCuts } from '../face/cropGeometry';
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

/** What the face-centred crop cuts from each side of the photo before centring it; undefined where it does not centre the face. */
export function faceCentredCuts(face: Face, width: number, height: number): CropCuts | undefined {
  return faceCentredSimilarity(face, width, height) && cropCuts(face, width, height);
}

/**
 * Where the photo's pixels land in a video frame of `frame` size: face-centred on `face` when one is
 * given and can be centred, else the whole photo fitted in the frame, centred.
 */
export function frameSimilarity(photo: ImageSize, face: Face | undefined, frame: ImageSize): Similarity {
  const fit = Math.min(frame.width / photo.width, frame.height / photo.height);
  const fitted: Similarity = { a: fit, b: 0, tx: (frame.width - photo.width * fit) / 2, ty: (frame.height - photo.height * fit) / 2 };
  const centred = face && faceCentredSimilarity(face, photo.width, photo.height);
  return centred ? composeSimilarity(fitted, centred) : fitted;
}

/** The frame as the video shows it once the user's adjustment is applied after the automatic alignment. */
export function adjustedFrameSimilarity(base: Similarity, adjustment: FrameAdjustment, frame: ImageSize): Similarity {
  return composeSimilarity(adjustmentSimilarity(adjustment, frame.width, frame.height), base);
}
