import type { Face, FaceContourType, FaceLandmarkType } from '../models/Face';
import type { PlanePoint } from './similarity';

/** The centres of the face's two eyes, in pixels of its picture; `left` is the person's own left eye. */
export interface EyePair {
  readonly left: PlanePoint;
  readonly right: PlanePoint;
}

function eyeCentre(face: Face, eye: FaceLandmarkType & FaceContourType): PlanePoint | undefined {
  const landmark = face.landmarks.get(eye);
  if (landmark) return { x: landmark.position.x, y: landmark.position.y };
  const points = face.contours.get(eye)?.points ?? [];
  if (points.length === 0) return undefined;
  const sum = points.reduce((total, point) => ({ x: total.x + point.x, y: total.y + point.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

/** The eye centres from the face's eye landmarks, else the middle of its eye contours; undefined when an eye is missing or both coincide. */
export function eyeCentres(face: Face): EyePair | undefined {
  const left = eyeCentre(face, 'leftEye');
  const right = eyeCentre(face, 'rightEye');
  if (!left || !right || (left.x === right.x && left.y === right.y)) return undefined;
  return { left, right };
}
