import { Face, FaceLandmark, type FaceContourType, type FaceLandmarkType } from '../models/Face';
import { Point } from '../models/geometry';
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

/** Both of `fresh`'s eyes lie within `stored`'s box: they are the eyes of that face. */
export function hasEyesWithin(fresh: Face, stored: Face): boolean {
  const eyes = eyeCentres(fresh);
  const box = stored.boundingBox;
  const inside = (p: PlanePoint) => p.x >= box.left && p.x <= box.right && p.y >= box.top && p.y <= box.bottom;
  return eyes !== undefined && inside(eyes.left) && inside(eyes.right);
}

/**
 * `stored` with eye landmarks at the eye centres of `fresh`, a later analysis of the same face (whole pixels,
 * as faces are stored); everything else as stored. Undefined when `fresh` has no eyes.
 */
export function withEyesOf(stored: Face, fresh: Face): Face | undefined {
  const eyes = eyeCentres(fresh);
  if (!eyes) return undefined;
  const landmarks = new Map(stored.landmarks);
  const landmark = (type: 'leftEye' | 'rightEye', p: PlanePoint) => new FaceLandmark(type, new Point(Math.round(p.x), Math.round(p.y)));
  landmarks.set('leftEye', landmark('leftEye', eyes.left));
  landmarks.set('rightEye', landmark('rightEye', eyes.right));
  return new Face({ ...stored, landmarks, contours: new Map(stored.contours) });
}
