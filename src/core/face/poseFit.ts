/** A point of a face mesh: image pixels, x to the right, y down (depth, if any, is not used). */
export type MeshPoint = readonly [number, number, ...number[]];

/** A 3-D reference face: x right, y up, z toward the viewer, with the weight of each fitted vertex. */
export interface ReferenceFace {
  vertices: readonly (readonly [number, number, number])[];
  basis: readonly (readonly [number, number])[];
}

/** Head angles in degrees: x looking up, y turned toward the image's right side, z tilted counter-clockwise. */
export interface HeadPose {
  x: number;
  y: number;
  z: number;
  /** Pixels per reference unit. */
  scale: number;
}

type Vec3 = [number, number, number];
type Mat3 = [Vec3, Vec3, Vec3];

const DEGREES = 180 / Math.PI;

function cross(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

function invert3(m: Mat3): Mat3 {
  const [a, b, c] = m;
  const r0 = cross(b, c);
  const r1 = cross(c, a);
  const r2 = cross(a, b);
  const det = a[0] * r0[0] + a[1] * r0[1] + a[2] * r0[2];
  if (Math.abs(det) < 1e-12) throw new Error('The face mesh is degenerate');
  // The inverse is the transposed cofactor matrix over the determinant.
  return [
    [r0[0] / det, r1[0] / det, r2[0] / det],
    [r0[1] / det, r1[1] / det, r2[1] / det],
    [r0[2] / det, r1[2] / det, r2[2] / det],
  ];
}

/**
 * Weighted least-squares fit of a scaled orthographic camera that maps the reference face onto
 * the mesh: first the general 2 × 3 linear map, then the nearest map of two orthonormal rows
 * times a scale (polar decomposition), completed to a rotation.
 */
export function fitHeadPose(mesh: readonly MeshPoint[], reference: ReferenceFace): HeadPose {
  let weightSum = 0;
  const meanP: Vec3 = [0, 0, 0];
  const meanQ = [0, 0];
  for (const [index, weight] of reference.basis) {
    const point = mesh[index];
    if (!point) throw new Error(`The face mesh has no point ${index}`);
    const vertex = reference.vertices[index];
    weightSum += weight;
    for (let i = 0; i < 3; i++) meanP[i] += weight * vertex[i];
    meanQ[0] += weight * point[0];
    meanQ[1] -= weight * point[1]; // image y points down, the reference's y up
  }
  for (let i = 0; i < 3; i++) meanP[i] /= weightSum;
  meanQ[0] /= weightSum;
  meanQ[1] /= weightSum;

  const pp: Mat3 = [[0, 0, 0], [0, 0, 0], [0, 0, 0]];
  const qp: [Vec3, Vec3] = [[0, 0, 0], [0, 0, 0]];
  for (const [index, weight] of reference.basis) {
    const vertex = reference.vertices[index];
    const p: Vec3 = [vertex[0] - meanP[0], vertex[1] - meanP[1], vertex[2] - meanP[2]];
    const q = [mesh[index][0] - meanQ[0], -mesh[index][1] - meanQ[1]];
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) pp[i][j] += weight * p[i] * p[j];
      qp[0][i] += weight * q[0] * p[i];
      qp[1][i] += weight * q[1] * p[i];
    }
  }
  const ppInverse = invert3(pp);
  const m = qp.map((row) => [0, 1, 2].map((j) => row[0] * ppInverse[0][j] + row[1] * ppInverse[1][j] + row[2] * ppInverse[2][j])) as [Vec3, Vec3];

  // (M Mᵀ)^(-1/2) M has orthonormal rows; sqrt of a 2 × 2 SPD matrix A is (A + √det I) / √(tr + 2√det).
  const a = m[0][0] ** 2 + m[0][1] ** 2 + m[0][2] ** 2;
  const b = m[0][0] * m[1][0] + m[0][1] * m[1][1] + m[0][2] * m[1][2];
  const d = m[1][0] ** 2 + m[1][1] ** 2 + m[1][2] ** 2;
  const rootDet = Math.sqrt(Math.max(0, a * d - b * b));
  const norm = Math.sqrt(a + d + 2 * rootDet);
  if (!(rootDet > 0 && norm > 0)) throw new Error('The face mesh is degenerate');
  const sa = (a + rootDet) / norm;
  const sb = b / norm;
  const sd = (d + rootDet) / norm;
  const sqrtDet = sa * sd - sb * sb;
  const inv = [
    [sd / sqrtDet, -sb / sqrtDet],
    [-sb / sqrtDet, sa / sqrtDet],
  ];
  const r1 = [0, 1, 2].map((j) => inv[0][0] * m[0][j] + inv[0][1] * m[1][j]) as Vec3;
  const r2 = [0, 1, 2].map((j) => inv[1][0] * m[0][j] + inv[1][1] * m[1][j]) as Vec3;
  const rotation: Mat3 = [r1, r2, cross(r1, r2)];
  return { ...eulerAngles(rotation), scale: (sa + sd) / 2 };
}

/**
 * Angles of R = Rz(z) · Ry(y) · Rx(−x) (axes: x right, y up, z toward the viewer; positive
 * angles counter-clockwise about each axis). Turning toward +x is a positive y; nodding the
 * face's forward direction up is a positive x.
 */
function eulerAngles(r: Mat3): { x: number; y: number; z: number } {
  const y = Math.asin(Math.max(-1, Math.min(1, -r[2][0])));
  const x = -Math.atan2(r[2][1], r[2][2]);
  const z = Math.atan2(r[1][0], r[0][0]);
  return { x: x * DEGREES + 0, y: y * DEGREES + 0, z: z * DEGREES + 0 };
}

/** Rz(z) · Ry(y) · Rx(−x), angles in degrees: the rotation `eulerAngles` reads back. */
export function rotationFromAngles(x: number, y: number, z: number): Mat3 {
  const [cx, sx] = [Math.cos(-x / DEGREES), Math.sin(-x / DEGREES)];
  const [cy, sy] = [Math.cos(y / DEGREES), Math.sin(y / DEGREES)];
  const [cz, sz] = [Math.cos(z / DEGREES), Math.sin(z / DEGREES)];
  return [
    [cz * cy, cz * sy * sx - sz * cx, cz * sy * cx + sz * sx],
    [sz * cy, sz * sy * sx + cz * cx, sz * sy * cx - cz * sx],
    [-sy, cy * sx, cy * cx],
  ];
}
