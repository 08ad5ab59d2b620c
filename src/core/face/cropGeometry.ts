import { composeSimilarity, similarityAbout, type Similarity } from '../alignment/similarity';
import type { Face } from '../models/Face';
import type { PictureRect } from '../ports/ffmpeg';
import type { EditOperation, ImageSize } from '../ports/imaging';
import { rotatedSize } from './rotatedSize';
import { boxDiagonal, TARGET_FACE_DIAGONAL } from './faceMetrics';

export interface CropCuts {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * How much to cut from each side of a W × H picture so that the face centre becomes the centre of
 * what remains: twice the face centre's offset from the picture centre, from the farther side.
 */
export function cropCuts(face: Face, width: number, height: number): CropCuts {
  const { dx: cx, dy: cy } = face.boundingBox.center;
  const halfW = width / 2;
  const halfH = height / 2;
  return {
    left: halfW < cx ? Math.trunc((cx - halfW) * 2) : 0,
    right: halfW > cx ? Math.trunc((halfW - cx) * 2) : 0,
    top: halfH < cy ? Math.trunc((cy - halfH) * 2) : 0,
    bottom: halfH > cy ? Math.trunc((halfH - cy) * 2) : 0,
  };
}

/** The factor that brings the face box's diagonal to the target size. */
export function cropScale(face: Face): number {
  const diagonal = boxDiagonal(face);
  if (!(diagonal > 0)) throw new Error('The face box is empty');
  return TARGET_FACE_DIAGONAL / diagonal;
}

/** Whole degrees that turn the face upright: its tilt truncated toward zero. */
export function uprightRotation(face: Face): number {
  const tilt = face.headEulerAngleZ;
  if (tilt === undefined || !Number.isFinite(tilt)) throw new Error('The face has no head angle Z');
  return Math.trunc(tilt) + 0;
}

/** Clip around the face, scale it to the target size, turn it upright. */
export function cropOperations(face: Face, width: number, height: number): EditOperation[] {
  return cropSteps(face, width, height).operations;
}

/**
 * The aligned frame of a W × H photo as one editor job: the crop, then the cropped face centred unscaled on
 * an opaque black canvas of the photo's size (an odd difference in size leaves the extra pixel on the right
 * and bottom), then moved by `after` (canvas pixels to canvas pixels) where given.
 */
export function alignedFrameOperations(face: Face, width: number, height: number, after?: Similarity): EditOperation[] {
  const { operations, size } = cropSteps(face, width, height);
  const centring: Similarity = { a: 1, b: 0, tx: Math.floor((width - size.width) / 2), ty: Math.floor((height - size.height) / 2) };
  return [...operations, { kind: 'place', width, height, transform: after ? composeSimilarity(after, centring) : centring }];
}

/**
 * The aligned frame of `alignedFrameOperations` (without an adjustment) as one similarity of the photo's
 * pixels into the W × H canvas, and the clip it draws: the clip's centre lands where the editor puts the
 * centre of the cut, scaled and turned picture.
 */
export function alignedFramePlacement(face: Face, width: number, height: number): { transform: Similarity; clip: PictureRect } {
  const { size, clip, degree, scale } = cropFacts(face, width, height);
  const centre = { x: clip.x + clip.width / 2, y: clip.y + clip.height / 2 };
  const landing = { x: Math.floor((width - size.width) / 2) + size.width / 2, y: Math.floor((height - size.height) / 2) + size.height / 2 };
  return { transform: similarityAbout(centre, degree, scale, landing.x - centre.x, landing.y - centre.y), clip };
}

/** The crop's operations and the size of the picture they give. */
function cropSteps(face: Face, width: number, height: number): { operations: EditOperation[]; size: ImageSize } {
  const { clip, scaled, degree, size } = cropFacts(face, width, height);
  return {
    operations: [
      { kind: 'clip', ...clip },
      { kind: 'scale', ...scaled, keepAspectRatio: false, widthFirst: true },
      { kind: 'rotate', degree },
    ],
    size,
  };
}

/** The crop's clip, the scale and its whole-pixel size, the turn, and the size of the turned picture. */
function cropFacts(face: Face, width: number, height: number) {
  const cuts = cropCuts(face, width, height);
  const scale = cropScale(face);
  const clip = { x: cuts.left, y: cuts.top, width: width - cuts.left - cuts.right, height: height - cuts.top - cuts.bottom };
  if (clip.width <= 0 || clip.height <= 0) throw new Error('The face lies outside the picture');
  const scaled = { width: Math.max(1, Math.trunc(clip.width * scale)), height: Math.max(1, Math.trunc(clip.height * scale)) };
  const degree = uprightRotation(face);
  return { clip, scale, scaled, degree, size: rotatedSize(scaled.width, scaled.height, degree) };
}
