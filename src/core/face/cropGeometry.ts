import type { Face } from '../models/Face';
import type { EditOperation } from '../ports/imaging';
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
  const cuts = cropCuts(face, width, height);
  const k = cropScale(face);
  const clipWidth = width - cuts.left - cuts.right;
  const clipHeight = height - cuts.top - cuts.bottom;
  if (clipWidth <= 0 || clipHeight <= 0) throw new Error('The face lies outside the picture');
  return [
    { kind: 'clip', x: cuts.left, y: cuts.top, width: clipWidth, height: clipHeight },
    {
      kind: 'scale',
      width: Math.max(1, Math.trunc(clipWidth * k)),
      height: Math.max(1, Math.trunc(clipHeight * k)),
      keepAspectRatio: false,
      widthFirst: true,
    },
    { kind: 'rotate', degree: uprightRotation(face) },
  ];
}
