/*
 * Checks the pose fit by a round trip: the canonical face is turned by known angles, projected
 * into an image, and the fit must return those angles and the scale. Because one rotation function
 * makes the input and the fit reads it back, a sign error shared by both would pass; a separate
 * test therefore ties the signs to where eyes and nose land on screen.
 */
import { describe, expect, it } from 'vitest';
import { canonicalFace } from './canonicalFace';
import { fitHeadPose, rotationFromAngles, type MeshPoint } from './poseFit';

/** The canonical face turned by the angles, projected orthographically into an image (y down). */
function projectedMesh(x: number, y: number, z: number, { scale = 20, mirror = false, noise = 0 } = {}): MeshPoint[] {
  const r = rotationFromAngles(x, y, z);
  // A fixed seed makes the noise the same on every run, so the tolerance test cannot fail by
  // chance.
  let seed = 7;
  const jitter = () => {
    seed = (seed * 16807) % 2147483647;
    // The quotient lies between 0 and 1, so the result spans −noise to +noise pixels.
    return (seed / 2147483647 - 0.5) * 2 * noise;
  };
  // Depth after the turn is dropped, as the projection is orthographic. Model y points up and
  // image y down, hence the minus in 300 − scale · cy.
  return canonicalFace.vertices.map(([px, py, pz]) => {
    const cx = r[0][0] * px + r[0][1] * py + r[0][2] * pz;
    const cy = r[1][0] * px + r[1][1] * py + r[1][2] * pz;
    const imageX = 320 + scale * cx;
    return [mirror ? 640 - imageX : imageX, 300 - scale * cy + jitter()] as const;
  });
}

describe('head pose fit', () => {
  it.each([
    [0, 0, 0],
    [-10, 0, 0],
    [15, -20, 5],
    [-12, 25, -10],
    [5, 10, 30],
  ])('reads back X %d, Y %d, Z %d from a projected mesh', (x, y, z) => {
    const pose = fitHeadPose(projectedMesh(x, y, z), canonicalFace);
    expect(pose.x).toBeCloseTo(x, 6);
    expect(pose.y).toBeCloseTo(y, 6);
    expect(pose.z).toBeCloseTo(z, 6);
    expect(pose.scale).toBeCloseTo(20, 6);
  });

  // The noise shifts y alone, by up to one pixel at 20 pixels per centimetre.
  it('stays within half a degree on a mesh with a pixel of noise', () => {
    const pose = fitHeadPose(projectedMesh(-8, 12, 6, { noise: 1 }), canonicalFace);
    expect(Math.abs(pose.x + 8)).toBeLessThan(0.5);
    expect(Math.abs(pose.y - 12)).toBeLessThan(0.5);
    expect(Math.abs(pose.z - 6)).toBeLessThan(0.5);
  });

  it('reads a tilt counter-clockwise on screen as positive Z and a turn to the right as positive Y', () => {
    // A tilt counter-clockwise on screen lifts the face's right-hand side (its left eye, vertex 263).
    const tilted = projectedMesh(0, 0, 10);
    // Image y grows downward, so the smaller y is the higher eye.
    expect(tilted[263][1]).toBeLessThan(tilted[33][1]);
    // Turned toward the image's right, the nose tip (vertex 1) moves right of the eyes' midpoint.
    const turned = projectedMesh(0, 20, 0);
    expect(turned[1][0]).toBeGreaterThan((turned[33][0] + turned[263][0]) / 2);
    expect(fitHeadPose(tilted, canonicalFace).z).toBeCloseTo(10, 6);
    expect(fitHeadPose(turned, canonicalFace).y).toBeCloseTo(20, 6);
  });

  // The first mesh has 100 of the 468 vertices; the second has the full count but no extent, so a
  // length check alone would not catch it.
  it('rejects a mesh that is too short or collapsed to a point', () => {
    expect(() => fitHeadPose(projectedMesh(0, 0, 0).slice(0, 100), canonicalFace)).toThrow();
    expect(() => fitHeadPose(Array(468).fill([10, 10]), canonicalFace)).toThrow();
  });
});
