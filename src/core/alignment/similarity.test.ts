/*
 * Checks the plane transforms by pushing points through them and comparing where they land, not by
 * comparing matrix entries. The table builds a transform from two point pairs and reads its scale
 * and angle back. Later cases combine, undo and centre transforms, so one wrong sign in any helper
 * shows up as a moved point.
 */
import { describe, expect, it } from 'vitest';
import { adjustmentSimilarity } from './frameAdjustment';
import { applySimilarity, composeSimilarity, invertSimilarity, similarityAbout, similarityDegrees, similarityFromPairs, similarityScale, type PlanePoint } from './similarity';

const close = (p: PlanePoint, q: PlanePoint) => {
  // Nine digits means a difference below 0.0000000005, which leaves room for floating-point
  // rounding only.
  expect(p.x).toBeCloseTo(q.x, 9);
  expect(p.y).toBeCloseTo(q.y, 9);
};

describe('similarity transforms', () => {
  it.each([
    { name: 'shift only', from: [{ x: 0, y: 0 }, { x: 10, y: 0 }], to: [{ x: 5, y: 7 }, { x: 15, y: 7 }], scale: 1, degrees: 0 },
    { name: 'double size', from: [{ x: 1, y: 1 }, { x: 3, y: 1 }], to: [{ x: 2, y: 2 }, { x: 6, y: 2 }], scale: 2, degrees: 0 },
    { name: 'quarter turn clockwise on screen', from: [{ x: 0, y: 0 }, { x: 1, y: 0 }], to: [{ x: 0, y: 0 }, { x: 0, y: 1 }], scale: 1, degrees: 90 },
    { name: 'turned, scaled and shifted eyes', from: [{ x: 400, y: 520 }, { x: 640, y: 480 }], to: [{ x: 420, y: 700 }, { x: 660, y: 700 }], scale: 0.986, degrees: 9.46 },
  ] as const)('maps both points of a pair exactly: $name', ({ from, to, scale, degrees }) => {
    const t = similarityFromPairs(from, to)!;
    close(applySimilarity(t, from[0]), to[0]);
    close(applySimilarity(t, from[1]), to[1]);
    // The eyes row is rounded by hand: u = (240, −40) and v = (240, 0) give a ≈ 0.973 and b ≈
    // 0.162, so scale ≈ 0.986 and angle ≈ 9.46.
    expect(similarityScale(t)).toBeCloseTo(scale, 2);
    expect(similarityDegrees(t)).toBeCloseTo(degrees, 1);
  });

  it('has no transform for two equal points', () => {
    expect(similarityFromPairs([{ x: 1, y: 1 }, { x: 1, y: 1 }], [{ x: 0, y: 0 }, { x: 1, y: 0 }])).toBeUndefined();
  });

  it('composes in order and inverts', () => {
    const turn = similarityAbout({ x: 50, y: 50 }, 30, 1.2);
    const shift = similarityAbout({ x: 0, y: 0 }, 0, 1, 7, -3);
    const p = { x: 12, y: 80 };
    close(applySimilarity(composeSimilarity(shift, turn), p), applySimilarity(shift, applySimilarity(turn, p)));
    close(applySimilarity(invertSimilarity(turn), applySimilarity(turn, p)), p);
  });

  it('turns and scales an adjustment about the frame centre, then shifts by shares of the frame', () => {
    const t = adjustmentSimilarity({ dx: 0.1, dy: -0.05, scale: 2, rotationDeg: 90 }, 1080, 1920);
    // The centre is the fixed point of the turn, so only the shift moves it: 0.1 · 1080 = 108 and
    // −0.05 · 1920 = −96.
    close(applySimilarity(t, { x: 540, y: 960 }), { x: 540 + 108, y: 960 - 96 });
    // A point right of the centre ends below it, twice as far.
    close(applySimilarity(t, { x: 640, y: 960 }), { x: 540 + 108, y: 960 + 200 - 96 });
  });
});
