import { Face } from '../../models/Face';
import { Rect } from '../../models/geometry';

/** A face whose box has `diagonal` on a 3:4 aspect, centred on (cx, cy). */
export function faceAt(cx: number, cy: number, angles: { x?: number; y?: number; z?: number } = {}, diagonal = 950): Face {
  const width = diagonal * 0.6;
  const height = diagonal * 0.8;
  return new Face({
    boundingBox: new Rect(cx - width / 2, cy - height / 2, cx + width / 2, cy + height / 2),
    headEulerAngleX: angles.x ?? -12,
    headEulerAngleY: angles.y ?? 0,
    headEulerAngleZ: angles.z ?? 0,
  });
}
