import { fitHeadPose, type MeshPoint } from '../../../core/face/poseFit';
import { canonicalFace } from '../../../core/face/canonicalFace';
import { Face, FaceLandmark } from '../../../core/models/Face';
import { Point, Rect } from '../../../core/models/geometry';

/** Points of the face mesh proper; a longer mesh carries iris points after them. */
export const MESH_POINTS = 468;

/** The mesh's corner points of each eye; the person's own left eye is on the right of an unmirrored picture. */
const EYE_CORNERS = { leftEye: [362, 263], rightEye: [33, 133] } as const;

/** An eye's landmark: the middle of its two corners, which the gaze and the eyelids do not move. */
function eyeLandmark(mesh: readonly MeshPoint[], eye: keyof typeof EYE_CORNERS): FaceLandmark {
  const [inner, outer] = EYE_CORNERS[eye].map((index) => mesh[index]);
  return new FaceLandmark(eye, new Point(Math.round((inner[0] + outer[0]) / 2), Math.round((inner[1] + outer[1]) / 2)));
}

/**
 * A face record from a mesh found in a letterboxed copy of the picture: points are mapped back
 * by `scale`, the box is the mesh's extent, the head angles come from the pose fit and the eyes are
 * the middles of their corners.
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
    landmarks: new Map([
      ['leftEye', eyeLandmark(mesh, 'leftEye')],
      ['rightEye', eyeLandmark(mesh, 'rightEye')],
    ]),
  });
}
