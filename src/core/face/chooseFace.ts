import type { Face } from '../models/Face';
import type { Offset } from '../models/geometry';
import { calculateTwoPointDistance } from './Helper';

/** The face whose box centre is nearest the image centre; on a tie the earlier face. */
export function chooseFace(faces: readonly Face[], imageCenter: Offset): Face | undefined {
  let chosen: Face | undefined;
  let best = Infinity;
  for (const face of faces) {
    const distance = calculateTwoPointDistance(face.boundingBox.center, imageCenter);
    if (distance < best) {
      best = distance;
      chosen = face;
    }
  }
  return chosen;
}
