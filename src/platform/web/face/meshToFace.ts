import { fitHeadPose, type MeshPoint } from '../../../core/face/poseFit';
import { canonicalFace } from '../../../core/face/canonicalFace';
import { Face } from '../../../core/models/Face';
import { Rect } from '../../../core/models/geometry';

/** Points of the face mesh proper; a longer mesh carries iris points after them. */
export const MESH_POINTS = 468;

/**
 * A face record from a mesh found in a letterboxed copy of the picture: points are mapped back
 * by `scale`, the box is the mesh's extent and the head angles come from the pose fit.
 */
export function meshToFace(letterboxMesh: readonly MeshPoint[], scale: number): Face {
  if (letterboxMesh.length < MESH_POINTS) throw new Error('The face mesh is incomplete');
  const mesh: MeshPoint[] = letterboxMesh.slice(0, MESH_POINTS).map(([x, y]) => [x / scale, y / scale]);
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of mesh) {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  }
  const pose = fitHeadPose(mesh, canonicalFace);
  return new Face({
    boundingBox: new Rect(left, top, right, bottom),
    headEulerAngleX: pose.x,
    headEulerAngleY: pose.y,
    headEulerAngleZ: pose.z,
  });
}
